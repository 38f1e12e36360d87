import type { SerieListModel } from '@/models/serie-list.model';

/**
 * Which of the known genres each entry of a list has, one bit per genre in two 32-bit words per
 * entry: a chip's filter over the whole catalogue is then two masks tested per entry, not a
 * search of each entry's genre texts (50 ms at 60,000 entries on the phones' interpreter).
 */
export class GenreIndex {
  private constructor(
    private readonly list: readonly SerieListModel[],
    private readonly first: SerieListModel | undefined,
    private readonly last: SerieListModel | undefined,
    /** Bits 0–31 of entry i's genres, then bits 32–63. */
    private readonly low: Int32Array,
    private readonly high: Int32Array,
    /** The bit of each known genre value. */
    private readonly bits: ReadonlyMap<string, number>,
  ) {}

  /** The marks written while `list`'s genres were split, `low[i]` and `high[i]` for `list[i]`. */
  static of(
    list: readonly SerieListModel[],
    low: Int32Array,
    high: Int32Array,
    bits: ReadonlyMap<string, number>,
  ): GenreIndex {
    return new GenreIndex(list, list[0], list[list.length - 1], low, high, bits);
  }

  /** Marks read again from the entries' split genres (an entry without them has none). */
  static reading(list: readonly SerieListModel[], bits: ReadonlyMap<string, number>): GenreIndex {
    const n = list.length;
    const low = new Int32Array(n);
    const high = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const genres = list[i].genres;
      if (genres === null) continue;
      for (let j = 0; j < genres.length; j++) {
        const bit = bits.get(genres[j]);
        if (bit === undefined) continue;
        if (bit < 32) low[i] |= 1 << bit;
        else high[i] |= 1 << (bit - 32);
      }
    }
    return GenreIndex.of(list, low, high, bits);
  }

  /** The index of `list` after its entries moved in place: new place i holds old place `moved[i]`. */
  reordered(list: readonly SerieListModel[], moved: ArrayLike<number>): GenreIndex {
    const n = moved.length;
    const low = new Int32Array(n);
    const high = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      low[i] = this.low[moved[i]];
      high[i] = this.high[moved[i]];
    }
    return GenreIndex.of(list, low, high, this.bits);
  }

  /** Whether this index still describes `list`: the same array, as long, with the same ends. */
  describes(list: readonly SerieListModel[]): boolean {
    const n = list.length;
    return (
      list === this.list &&
      n === this.low.length &&
      list[0] === this.first &&
      list[n - 1] === this.last
    );
  }

  /**
   * The entries having every one of the `wanted` genres, in the list's order; null when one of
   * them is no known genre (the index cannot answer) or none is wanted.
   */
  having(wanted: readonly string[]): SerieListModel[] | null {
    let wantLow = 0;
    let wantHigh = 0;
    for (let j = 0; j < wanted.length; j++) {
      const bit = this.bits.get(wanted[j]);
      if (bit === undefined) return null;
      if (bit < 32) wantLow |= 1 << bit;
      else wantHigh |= 1 << (bit - 32);
    }
    if (wantLow === 0 && wantHigh === 0) return null;
    const { list, low, high } = this;
    const found: SerieListModel[] = [];
    const n = low.length;
    if (wantHigh === 0) {
      for (let i = 0; i < n; i++) if ((low[i] & wantLow) === wantLow) found.push(list[i]);
    } else {
      for (let i = 0; i < n; i++) {
        if ((low[i] & wantLow) === wantLow && (high[i] & wantHigh) === wantHigh)
          found.push(list[i]);
      }
    }
    return found;
  }
}
