/*
 * Five calls use only two keys, "1/true" and "1/false", so identity holds within a key and `make`
 * runs twice.
 */
import { keyed } from './keyed';

describe('keyed', () => {
  it('makes one value per key and hands the same one back', () => {
    const make = jest.fn((a: number, b: boolean) => ({ a, b }));
    const style = keyed((a: number, b: boolean) => `${a}/${b}`, make);
    expect(style(1, true)).toBe(style(1, true));
    expect(style(1, false)).not.toBe(style(1, true));
    expect(style(1, false)).toEqual({ a: 1, b: false });
    expect(make).toHaveBeenCalledTimes(2);
  });
});
