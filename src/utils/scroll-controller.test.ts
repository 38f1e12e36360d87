/*
 * Drives the controller with a fake list that records each offset it is sent and the moment it
 * came. Fake timers supply both the frames and the clock, so an animation plays out only when a
 * test advances them. The tests report positions through `onScroll` as a real list would, then
 * look at which moves arrive after an animation is started, replaced or cut off.
 */
import { ScrollController, decelerate } from './scroll-controller';

describe('ScrollController.animateTo', () => {
  // The clock starts at 0, so the times recorded in the first test are also the milliseconds
  // elapsed since its animation began.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  function attached() {
    const controller = new ScrollController();
    const offsets: number[] = [];
    const times: number[] = [];
    controller.attach({
      scrollToOffset: (offset) => {
        offsets.push(offset);
        times.push(Date.now());
      },
    });
    return { controller, offsets, times };
  }

  it('moves from the reported position to the target over the duration, on the curve', () => {
    const { controller, offsets, times } = attached();
    controller.onScroll(400);
    controller.animateTo(0, 1000, decelerate);
    // Nothing moves within the call itself: the first step waits for a frame.
    expect(offsets).toEqual([]);
    jest.advanceTimersByTime(2000);
    expect(offsets.at(-1)).toBe(0);
    expect(times.at(-1)).toBeGreaterThanOrEqual(1000);
    // Each step is where the curve puts it at that moment: 1 − (1 − t)² of the way.
    offsets.forEach((offset, i) => {
      const t = Math.min(1, times[i] / 1000);
      // Halfway, at 500 ms, t is 0.5 and 0.75 of the way is covered, so the offset is 100.
      expect(offset).toBeCloseTo(400 - 400 * (1 - (1 - t) * (1 - t)));
    });
    expect(controller.position).toBe(0);
  });

  it('starts from where a list attached since is, not from where the last one was', () => {
    const { controller, offsets } = attached();
    controller.onScroll(5000);
    controller.detach();
    // A new list (the grid rebuilt after an empty answer) starts at its top.
    const rebuilt: number[] = [];
    controller.attach({ scrollToOffset: (offset) => rebuilt.push(offset) });
    controller.animateTo(0, 1000, decelerate);
    jest.advanceTimersByTime(2000);
    // Attaching resets the known offset to 0, so this animation is already at its target; a kept
    // 5000 would have sent moves to the new list.
    expect([offsets, rebuilt]).toEqual([[], []]);
    controller.onScroll(300);
    controller.animateTo(0, 1000, decelerate);
    jest.advanceTimersByTime(2000);
    // No offset above 300 shows that the start came from the new list's own report.
    expect(Math.max(...rebuilt)).toBeLessThanOrEqual(300);
    expect(rebuilt.at(-1)).toBe(0);
  });

  it('does not move a list already at the target', () => {
    const { controller, offsets } = attached();
    controller.animateTo(0, 1000, decelerate);
    jest.advanceTimersByTime(2000);
    expect(offsets).toEqual([]);
  });

  it('stops an animation replaced by a newer one, or whose list went away', () => {
    const { controller, offsets } = attached();
    controller.onScroll(400);
    controller.animateTo(0, 1000, decelerate);
    jest.advanceTimersByTime(100);
    controller.onScroll(0);
    // Already at 0, this call moves nothing, yet it still takes a new animation number, and that
    // is what ends the first animation's pending step.
    controller.animateTo(0, 1000, decelerate);
    const moved = offsets.length;
    jest.advanceTimersByTime(2000);
    expect(offsets).toHaveLength(moved);

    controller.onScroll(300);
    controller.animateTo(0, 1000, decelerate);
    jest.advanceTimersByTime(100);
    // A frame is still scheduled here; its step must find the list gone and send nothing.
    controller.detach();
    const before = offsets.length;
    jest.advanceTimersByTime(2000);
    expect(offsets).toHaveLength(before);
  });
});
