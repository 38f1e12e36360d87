/*
 * Checks the text and integer jobs against a plain comparison sort that serves as the oracle. Each
 * case builds its keys, works out the expected order of indices, then runs a fresh job at once and
 * another in slices, and wants the same answer from both. The generated keys come from a seeded
 * sequence, so a failing case fails again with the same data.
 */
import { integerOrder, runInSlices, runNow, textOrder, type OrderJob } from './order-jobs';

/** Deterministic pseudo-random integers below `range`. */
function numbers(n: number, range: number, seed = 1): number[] {
  let x = seed;
  return Array.from({ length: n }, () => {
    // The state stays below 2^31. From seed 1 the first state is 1103527590, which gives 4 for a
    // range of 7.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x % range;
  });
}

/** Texts of `length` units at most, drawn from `alphabet`, with many shared prefixes and ties. */
function texts(n: number, alphabet: string, length: number, seed = 1): string[] {
  // Each text uses up `length + 1` picks: the first sets its size, the others its letters, whether
  // or not all are needed.
  const picks = numbers(n * (length + 1), alphabet.length * 4, seed);
  return Array.from({ length: n }, (_, i) => {
    const size = picks[i * (length + 1)] % (length + 1);
    let text = '';
    for (let j = 0; j < size; j++)
      text += alphabet[picks[i * (length + 1) + j + 1] % alphabet.length];
    return text;
  });
}

/** The comparison the catalogue has always sorted by, with an index tie-break: the oracle. */
function expected<K>(keys: K[], before: (a: K, b: K) => boolean): number[] {
  const order = keys.map((_, i) => i);
  // The index tie-break leaves no two entries equal, so just one order is right: the stable one.
  return order.sort((a, b) =>
    before(keys[a], keys[b]) ? -1 : before(keys[b], keys[a]) ? 1 : a - b,
  );
}

const ascending = <K>(a: K, b: K) => a < b;
const descending = (a: number, b: number) => a > b;

/** Both ways of running a job: at once, and in slices. */
async function bothWays(make: () => OrderJob): Promise<number[][]> {
  // A job keeps its progress and its result in itself, so each way needs a new one. The typed
  // arrays become plain ones to compare equal to the oracle's.
  return [Array.from(runNow(make())), Array.from(await runInSlices(make()))];
}

const wide = Array.from({ length: 300 }, (_, i) => String.fromCharCode(0x4e00 + i * 97)).join('');

describe('textOrder', () => {
  it.each([
    ['empty', [] as string[]],
    ['one', ['Naruto']],
    [
      'titles with accents, cases and ties',
      ['ano hana', 'Bleach', 'Élan', 'Zetman', 'Card Captor', 'Bleach', ''],
    ],
    ['empty titles and prefixes', ['ab', '', 'a', 'abc', '', 'a', 'ab ', 'a\u0000', 'a\u0000b']],
    ['all equal', Array.from({ length: 40 }, () => 'Kanrobo Zuchi 3ª Temporada')],
    ['many ties, short', texts(3000, 'abAB ', 3)],
    ['shared prefixes, accents', texts(5000, 'aáàâãbcçeéêz Z0ªº', 8, 7)],
    ['a wide script', texts(2000, wide, 4, 3)],
    ['long shared prefixes', texts(400, 'ab', 6).map((t) => `${'Episódio '.repeat(7)}${t}`)],
    ['surrogate pairs', ['\u{1F600}b', '\u{1F600}a', '\uFFFF', 'z', '\u{10000}']],
  ])('%s: as the comparison orders them', async (_, keys) => {
    const want = expected(keys, ascending);
    expect(await bothWays(() => textOrder(keys))).toEqual([want, want]);
  });
});

describe('integerOrder', () => {
  // The last case spans far more than 4 * 6 + 1024 values, so it is merged instead of counted.
  it.each([
    ['empty', [] as number[]],
    ['one', [5]],
    ['reversed', [5, 4, 3, 2, 1]],
    ['many ties', numbers(1000, 7)],
    ['episode counts', numbers(5001, 2000, 3)],
    ['negative and zero', [0, -3, 7, -3, 0, 12, -40]],
    ['a range too wide to count', [1, 2 ** 40, 3, -(2 ** 35), 3, 2 ** 40]],
  ])('%s: as the comparison orders them, both ways', async (_, keys) => {
    for (const [down, before] of [
      [true, descending],
      [false, ascending],
    ] as const) {
      // Ties keep ascending indices in both directions: the negative case, descending, gives [5,
      // 2, 0, 4, 1, 3, 6].
      const want = expected(keys, before);
      expect(await bothWays(() => integerOrder(keys, down))).toEqual([want, want]);
    }
  });
});
