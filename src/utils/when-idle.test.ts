/*
 * Plays the host's idle periods by hand, or its timers where it has none, to check that
 * `runWhenIdle` queues a step only after the one before it has run.
 */
import { runWhenIdle } from './when-idle';

describe('runWhenIdle', () => {
  afterEach(() => {
    // The callback sits on the global object, so it would outlive its test and keep the next one
    // from reaching the timers.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it('runs each step in an idle period of its own, in order', () => {
    const idle: (() => void)[] = [];
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (task: () => void) =>
      idle.push(task);
    const ran: number[] = [];
    runWhenIdle([() => ran.push(1), () => ran.push(2), () => ran.push(3)]);
    expect(ran).toEqual([]);
    for (let period = 1; period <= 3; period++) {
      expect(idle).toHaveLength(1);
      idle.shift()!();
      expect(ran).toHaveLength(period);
    }
    expect(idle).toHaveLength(0);
    expect(ran).toEqual([1, 2, 3]);
  });

  it('falls back to timers where the host has no idle callbacks', () => {
    jest.useFakeTimers();
    try {
      const ran: string[] = [];
      runWhenIdle([() => ran.push('a'), () => ran.push('b')]);
      // Runs the first step's timer alone: the second's is set during that run and waits for
      // `runAllTimers`.
      jest.advanceTimersByTime(0);
      expect(ran).toEqual(['a']);
      jest.runAllTimers();
      expect(ran).toEqual(['a', 'b']);
    } finally {
      jest.useRealTimers();
    }
  });
});
