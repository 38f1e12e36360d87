/*
 * Checks the arithmetic and the tap pairing behind the player's controls, without rendering
 * anything; the detector takes its times as arguments, so no timers are needed.
 */
import { DoubleTapDetector, skipTarget, speedLabel } from './playback-controls';

describe('skipTarget', () => {
  const cases: [string, number, number, number, number][] = [
    ['back within the picture', 25, -10, 30, 15],
    ['back past the start', 4, -10, 30, 0],
    ['forward within the picture', 5, 10, 30, 15],
    ['forward past the end', 25, 10, 30, 30],
    ['forward, length not known yet', 25, 10, 0, 35],
  ];
  it.each(cases)('%s', (_, current, by, duration, expected) => {
    // A duration of 0 means unknown, so 25 plus 10 gives 35 rather than being cut to 0.
    expect(skipTarget(current, by, duration)).toBe(expected);
  });
});

it('names the speeds as the controls show them', () => {
  expect([0.5, 0.75, 1, 1.25, 1.5, 2].map((s) => speedLabel(s as never))).toEqual([
    '0,5×',
    '0,75×',
    '1×',
    '1,25×',
    '1,5×',
    '2×',
  ]);
});

describe('DoubleTapDetector', () => {
  it('tells two quick taps on one outer third, and nothing else', () => {
    const taps = new DoubleTapDetector();
    // Across a width of 300 the left third ends at 100 and the right one starts after 200.
    expect(taps.tap(10, 300, 0)).toBeNull();
    expect(taps.tap(20, 300, 200)).toBe('left');
    // A third tap starts a new pair.
    expect(taps.tap(20, 300, 300)).toBeNull();
    expect(taps.tap(290, 300, 400)).toBeNull(); // the other side
    expect(taps.tap(290, 300, 1000)).toBeNull(); // too late
    expect(taps.tap(280, 300, 1200)).toBe('right');
    // Middle taps have no side, so even 100 ms apart they never pair.
    expect(taps.tap(150, 300, 2000)).toBeNull(); // the middle third
    expect(taps.tap(150, 300, 2100)).toBeNull();
  });
});
