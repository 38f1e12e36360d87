/**
 * `make`, called once per key and remembered: the same arguments get the same object back, so
 * style objects stay identical from render to render.
 */
export function keyed<Args extends unknown[], Value>(
  key: (...args: Args) => string | number,
  make: (...args: Args) => Value,
): (...args: Args) => Value {
  const made = new Map<string | number, Value>();
  return (...args) => {
    const k = key(...args);
    let value = made.get(k);
    if (value === undefined) {
      value = make(...args);
      made.set(k, value);
    }
    return value;
  };
}
