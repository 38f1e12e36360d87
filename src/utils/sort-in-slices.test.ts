/*
 * Compares the sliced merge sort with the engine's own sort, made strictly stable by an index
 * tie-break. Keys already in order must give null, others an array of old indices. The sizes are
 * picked around the insertion runs of 32, so that both the runs and the merges over them are
 * exercised.
 */
import { orderInSlices } from './sort-in-slices';

/** Deterministic pseudo-random integers below `range`. */
function numbers(n: number, range: number, seed = 1): number[] {
  let x = seed;
  return Array.from({ length: n }, () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x % range;
  });
}

/** The engine's sort with an index tie-break: the order to match. */
function expected<K>(keys: K[], before: (a: K, b: K) => boolean): number[] {
  const order = keys.map((_, i) => i);
  return order.sort((a, b) =>
    before(keys[a], keys[b]) ? -1 : before(keys[b], keys[a]) ? 1 : a - b,
  );
}

const ascending = (a: number, b: number) => a < b;
const descending = (a: number, b: number) => a > b;

describe('orderInSlices', () => {
  // Equal neighbours count as in order, since the check only stops where a key is strictly before
  // its predecessor.
  it.each([
    ['empty', [] as number[], ascending],
    ['one', [5], ascending],
    ['already in order', [1, 2, 2, 3, 9], ascending],
    ['already in order, descending', [9, 3, 3, 1], descending],
  ])('%s: null, nothing moves', async (_, keys, before) => {
    expect(await orderInSlices(keys, before)).toBeNull();
  });

  // 33 keys make a full run and a run of one, joined by a single merge. 5001 keys leave a last run
  // of 9 and take eight merge passes, 4096 take seven, so the two buffers end up swapped both
  // ways.
  it.each([
    ['reversed', [5, 4, 3, 2, 1], ascending],
    ['many ties (stable)', numbers(1000, 7), ascending],
    ['one run and a bit', numbers(33, 100), descending],
    ['several merges, odd size', numbers(5001, 1000, 3), ascending],
    ['several merges, descending', numbers(4096, 50, 9), descending],
  ])('%s: the stable order', async (_, keys, before) => {
    expect(await orderInSlices(keys, before)).toEqual(expected(keys, before));
  });

  it('orders texts by code units, as the catalogue sorts titles', async () => {
    const titles = ['ano hana', 'Bleach', 'Élan', 'Zetman', 'Card Captor', 'Bleach'];
    const order = await orderInSlices(titles, (a, b) => a < b);
    // Capitals come before small letters, and É, above both in code units, comes last.
    expect(order!.map((i) => titles[i])).toEqual([
      'Bleach',
      'Bleach',
      'Card Captor',
      'Zetman',
      'ano hana',
      'Élan',
    ]);
    // The two equal titles stay in their old order, index 1 before index 5.
    expect(order!.slice(0, 2)).toEqual([1, 5]);
  });
});
