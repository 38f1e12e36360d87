/**
 * Checks androidVersionCode on codes it accepts, inputs it refuses and the border between
 * neighbouring versions. The environment is handed in as an object, so an ANDROID_VERSION_CODE set
 * on the machine plays no part.
 */
const { androidVersionCode, BUILDS_PER_VERSION, codeOfVersion } = require('./android-version');

describe('the Android version code', () => {
  it.each([
    ['1.0.0', undefined, 1000000],
    ['2.13.4', '', 2130400],
    ['1.0.0', '1000007', 1000007],
    ['1.0.0', '1000099', 1000099],
  ])('of %s with ANDROID_VERSION_CODE=%s is %d', (version, raised, code) => {
    expect(androidVersionCode(version, { ANDROID_VERSION_CODE: raised })).toBe(code);
  });

  // 2100.0.0 is refused although its own code, 2100000000, only equals the ceiling: the last of
  // its hundred codes would pass it.
  it.each([
    ['1.0', undefined],
    ['1.100.0', undefined],
    ['1.0.0', '999999'],
    ['1.0.0', '1e5'],
    // The code 1.0.1 gets by itself.
    ['1.0.0', '1000100'],
    ['1.0.0', '2100000001'],
    ['2100.0.0', undefined],
  ])('refuses %s with ANDROID_VERSION_CODE=%s', (version, raised) => {
    expect(() => androidVersionCode(version, { ANDROID_VERSION_CODE: raised })).toThrow();
  });

  it.each([
    ['1.0.0', '1.0.1'],
    ['1.0.99', '1.1.0'],
    ['1.99.99', '2.0.0'],
  ])('never gives %s, however raised, a code that %s may have', (earlier, later) => {
    // Every code a version may have: for 1.0.99 these are 1009900 to 1009999, and 1.1.0 starts at
    // 1010000.
    const codes = (version) => {
      const own = codeOfVersion(version);
      return Array.from({ length: BUILDS_PER_VERSION }, (_, i) =>
        androidVersionCode(version, { ANDROID_VERSION_CODE: String(own + i) }),
      );
    };
    expect(Math.max(...codes(earlier))).toBeLessThan(Math.min(...codes(later)));
    expect(() =>
      androidVersionCode(earlier, { ANDROID_VERSION_CODE: String(codeOfVersion(later)) }),
    ).toThrow();
  });
});
