import { Slice } from './slices';

/** Runs put in order by insertion before the merges. */
const RUN = 32;
/** Merge steps between two looks at the clock. */
const STEPS_PER_LOOK = 256;

/**
 * The stable order of `keys` by `before` (strictly before), in slices that give the thread back:
 * new place i takes old place `order[i]`, equal keys keep their order. null when the keys are
 * already in order, which costs one pass.
 */
export async function orderInSlices<K>(
  keys: readonly K[],
  before: (a: K, b: K) => boolean,
): Promise<number[] | null> {
  const n = keys.length;
  const slice = new Slice();
  let i = 1;
  while (i < n && !before(keys[i], keys[i - 1])) {
    i++;
    if ((i & (STEPS_PER_LOOK - 1)) === 0 && slice.due()) await slice.next();
  }
  if (i >= n) return null;

  let from = new Int32Array(n);
  let to = new Int32Array(n);
  for (let j = 0; j < n; j++) from[j] = j;
  for (let lo = 0; lo < n; lo += RUN) {
    const hi = Math.min(lo + RUN, n);
    for (let j = lo + 1; j < hi; j++) {
      const moving = from[j];
      let k = j - 1;
      for (; k >= lo && before(keys[moving], keys[from[k]]); k--) from[k + 1] = from[k];
      from[k + 1] = moving;
    }
    if (slice.due()) await slice.next();
  }
  for (let width = RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let a = lo;
      let b = mid;
      let k = lo;
      while (a < mid && b < hi) {
        // The left run wins ties: that keeps the sort stable.
        to[k++] = before(keys[from[b]], keys[from[a]]) ? from[b++] : from[a++];
        if ((k & (STEPS_PER_LOOK - 1)) === 0 && slice.due()) await slice.next();
      }
      while (a < mid) to[k++] = from[a++];
      while (b < hi) to[k++] = from[b++];
    }
    [from, to] = [to, from];
    if (slice.due()) await slice.next();
  }
  return Array.from(from);
}
