import type { SerieListModel } from '@/models/serie-list.model';
import { rangesInSlices } from '@/utils/slices';

/** Between two titles in the joined text. */
const SEPARATOR = '\u0000';

const lowerTitleOf = (serie: SerieListModel) => serie.title?.toLowerCase() ?? null;

/**
 * The lower-case titles of a list, joined into one text: a substring search is then the
 * engine's own string search over that text, not a loop over every entry (which costs several
 * milliseconds at 20,000 entries the first time it runs).
 */
export class TitleIndex {
  private constructor(
    private readonly list: readonly SerieListModel[],
    private readonly first: SerieListModel | undefined,
    private readonly last: SerieListModel | undefined,
    private readonly text: string,
    /** Where each title starts in `text`, and one more place past the end. */
    private readonly starts: Int32Array,
    /** Null where an entry has no title: it is searched as if its title were empty. */
    private readonly lowerTitles: readonly (string | null)[],
  ) {}

  /** Lowers every title of `list` (once, after the fetch: thousands of entries). */
  static lowering(list: readonly SerieListModel[]): TitleIndex {
    return TitleIndex.of(list, list.map(lowerTitleOf));
  }

  /** `lowering`, with the titles lowered in slices that give the thread back. */
  static async loweringInSlices(list: readonly SerieListModel[]): Promise<TitleIndex> {
    const lowered: (string | null)[] = new Array(list.length);
    await rangesInSlices(list.length, (from, to) => {
      for (let i = from; i < to; i++) {
        const title = list[i].title;
        lowered[i] = title === null ? null : title.toLowerCase();
      }
    });
    return TitleIndex.of(list, lowered);
  }

  /** `lowerTitles[i]` is `list[i]`'s title in lower case, or null where it has none. */
  static of(list: readonly SerieListModel[], lowerTitles: readonly (string | null)[]): TitleIndex {
    const n = list.length;
    const starts = new Int32Array(n + 1);
    let at = 0;
    for (let i = 0; i < n; i++) {
      starts[i] = at;
      at += (lowerTitles[i]?.length ?? 0) + SEPARATOR.length;
    }
    starts[n] = at;
    // join writes a missing title (null) as an empty text.
    const text = lowerTitles.join(SEPARATOR);
    return new TitleIndex(list, list[0], list[n - 1], text, starts, lowerTitles);
  }

  /** The index of `list` after its entries moved in place: new place i holds old place `moved[i]`. */
  reordered(list: readonly SerieListModel[], moved: ArrayLike<number>): TitleIndex {
    const { lowerTitles } = this;
    const lowered: (string | null)[] = new Array(moved.length);
    for (let i = 0; i < moved.length; i++) lowered[i] = lowerTitles[moved[i]];
    return TitleIndex.of(list, lowered);
  }

  /**
   * Whether this index still describes `list`: the same array, as long, with the same entries
   * at both ends. Entries put in or taken out by others show there; a sort of the list's own
   * makes a new index.
   */
  describes(list: readonly SerieListModel[]): boolean {
    const n = list.length;
    return (
      list === this.list &&
      n === this.starts.length - 1 &&
      list[0] === this.first &&
      list[n - 1] === this.last
    );
  }

  /** Whether `search` can answer for this needle from the joined text. */
  static accepts(needle: string): boolean {
    return !needle.includes(SEPARATOR);
  }

  /** The entries whose lower-case title holds `needle`, each once, in the list's order. */
  search(needle: string): SerieListModel[] {
    const { list, starts, text, lowerTitles } = this;
    // Such a needle could match across two titles of the joined text: each is looked at alone.
    if (!TitleIndex.accepts(needle)) {
      return list.filter((_, i) => (lowerTitles[i] ?? '').includes(needle));
    }
    const found: SerieListModel[] = [];
    let at = list.length > 0 ? text.indexOf(needle) : -1;
    let i = 0;
    while (at >= 0) {
      i = this.entryAt(at, i);
      found.push(list[i]);
      // On from the next title: an entry holding the needle twice is found once.
      at = starts[i + 1] <= text.length ? text.indexOf(needle, starts[i + 1]) : -1;
    }
    return found;
  }

  /**
   * The entry whose title holds the place `at` of the text: the last start at or before it,
   * looked for from entry `from` on (the matches come in order, mostly a few titles apart), in
   * steps that double, then halve.
   */
  private entryAt(at: number, from: number): number {
    const { starts } = this;
    const lastEntry = starts.length - 2;
    let low = from;
    let step = 1;
    while (low + step <= lastEntry && starts[low + step] <= at) {
      low += step;
      step *= 2;
    }
    let high = Math.min(low + step - 1, lastEntry);
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= at) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}
