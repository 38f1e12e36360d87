/**
 * Checks androidVersionCode on env objects passed in: 2.13.4 gives 2 * 10000 + 13 * 100 + 4 =
 * 21304, and undefined or '' raises nothing.
 */
const { androidVersionCode } = require('./android-version');

describe('the Android version code', () => {
  it.each([
    ['1.0.0', undefined, 10000],
    ['2.13.4', '', 21304],
    ['1.0.0', '10007', 10007],
  ])('of %s with ANDROID_VERSION_CODE=%s is %d', (version, raised, code) => {
    expect(androidVersionCode(version, { ANDROID_VERSION_CODE: raised })).toBe(code);
  });

  it.each([
    ['1.0', undefined],
    ['1.100.0', undefined],
    ['1.0.0', '9999'],
    ['1.0.0', '1e5'],
    ['1.0.0', '2100000001'],
  ])('refuses %s with ANDROID_VERSION_CODE=%s', (version, raised) => {
    // '1e5' would be 100000 as a number, but only plain digits are accepted.
    expect(() => androidVersionCode(version, { ANDROID_VERSION_CODE: raised })).toThrow();
  });
});
