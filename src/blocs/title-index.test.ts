/*
 * Checks the title search over small lists, a long list and an empty one, and the test for whether
 * an index still fits its list. Answers are compared by hash, which the helpers set to each
 * entry's position.
 */
import { SerieListModel } from '@/models/serie-list.model';

import { TitleIndex } from './title-index';

const entries = (...titles: (string | null)[]) =>
  titles.map((title, i) => new SerieListModel(String(i), title, '', 1, null, 'Dublado', ['']));
const indexOf = (list: SerieListModel[]) =>
  TitleIndex.of(
    list,
    list.map((s) => s.title?.toLowerCase() ?? null),
  );
const found = (index: TitleIndex, needle: string) => index.search(needle).map((s) => s.hash);

describe('TitleIndex.search', () => {
  // The empty title at place 2 puts two separators side by side in the joined text, so a start
  // that is off by one would name the wrong entry.
  const list = entries('Naruto', 'Bleach', '', 'Naruto Naruto', 'One Piece', 'Aruto', 'piece');
  const index = indexOf(list);

  it.each<[string, string[]]>([
    ['aru', ['0', '3', '5']],
    // Twice in one title, once in the answer.
    ['naruto', ['0', '3']],
    ['o n', ['3']],
    ['piece', ['4', '6']],
    // The first and the last title, whole.
    ['naruto naruto', ['3']],
    ['e', ['1', '4', '6']],
    // Never across two titles.
    ['tobleach', []],
    ['hpiece', []],
    ['zzz', []],
  ])('%j → %j', (needle, expected) => {
    expect(found(index, needle)).toEqual(expected);
  });

  it('finds every holder of the needle in a long list, near and far apart', () => {
    // Holders are mostly 7 places apart, with close neighbours at both ends, so `entryAt` is tried
    // with short and longer steps. From one holder to the next, its doubling moves 1, 2, then 4.
    const titles = Array.from({ length: 3000 }, (_, i) =>
      i % 7 === 0 || i % 1000 === 999 || i < 3 || i > 2996 ? `ab${i}` : `x${i}`,
    );
    const long = entries(...titles, '');
    const expected = titles.flatMap((title, i) => (title.includes('ab') ? [String(i)] : []));
    expect(found(indexOf(long), 'ab')).toEqual(expected);
  });

  it('answers nothing over an empty list, and searches an untitled entry as empty text', () => {
    expect(found(indexOf([]), 'abc')).toEqual([]);
    const untitled = indexOf(entries('Bleach', null, 'Bleach 2'));
    expect(found(untitled, 'ble')).toEqual(['0', '2']);
    expect(found(untitled, 'zzz')).toEqual([]);
    expect(untitled.search('h\u0000b')).toEqual([]);
  });

  it('describes its own list until others put entries in or take them out', () => {
    const own = entries('a', 'b', 'c');
    const ownIndex = indexOf(own);
    expect(ownIndex.describes(own)).toBe(true);
    expect(ownIndex.describes(own.slice())).toBe(false);
    own.push(...entries('d'));
    expect(ownIndex.describes(own)).toBe(false);
    own.pop();
    // Turns a, b, c into c, a, b: same array and length, so only the entries at the ends give the
    // change away.
    own.unshift(own.pop()!);
    expect(ownIndex.describes(own)).toBe(false);
  });

  it('leaves a needle holding its separator to the caller', () => {
    expect(TitleIndex.accepts('a\u0000b')).toBe(false);
    expect(TitleIndex.accepts('abc')).toBe(true);
  });
});
