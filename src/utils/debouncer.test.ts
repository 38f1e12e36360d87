/*
 * Checks on fake timers that a newer call replaces the pending one of its key, and that a
 * cancelled call never runs.
 */
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last call per key, after a pause, and keys apart do not interfere', () => {
    const d = new Debouncer();
    const got: string[] = [];
    const a = () => undefined;
    const b = () => undefined;
    for (const text of ['n', 'na']) {
      d.debounce(a, 150, () => got.push(`a:${text}`));
      jest.advanceTimersByTime(100);
    }
    // Made at 200 ms, replacing 'na' (due at 250), so both keys are now due at 350: nothing at
    // 349, both one millisecond later.
    d.debounce(a, 150, () => got.push('a:nar'));
    d.debounce(b, 150, () => got.push('b'));
    jest.advanceTimersByTime(149);
    expect(got).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(got).toEqual(['a:nar', 'b']);
  });

  it('drops a cancelled call', () => {
    const d = new Debouncer();
    const action = jest.fn();
    d.debounce('k', 1300, action);
    expect(d.isPending('k')).toBe(true);
    d.cancel('k');
    jest.advanceTimersByTime(2000);
    expect(action).not.toHaveBeenCalled();
  });
});
