/*
 * Checks the caps on a text's scale: 1.3 lowers 2 to 1.3 but leaves 1.2 and 0.85 as they are.
 */
import { effectiveScale } from './text';

describe('effectiveScale', () => {
  it.each([
    // scale, allowFontScaling, maxFontSizeMultiplier, drawn at
    [2, undefined, undefined, 2],
    [2, true, 1.3, 1.3],
    [1.2, undefined, 1.3, 1.2],
    [2, false, undefined, 1],
    [2, undefined, 0, 2],
    [2, undefined, null, 2],
    [0.85, undefined, 1.3, 0.85],
  ])('at %s, allow %s, cap %s: %s', (scale, allow, cap, expected) => {
    expect(effectiveScale(scale, allow, cap)).toBe(expected);
  });
});
