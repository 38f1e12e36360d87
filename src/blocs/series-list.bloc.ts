import type { SerieListModel } from '@/models/serie-list.model';
import { device } from '@/platform/device';
import type { AnalyticsPort } from '@/platform/ports';
import { SeriesListRepository } from '@/repositories/series-list.repository';
import type { FetchStatus } from '@/utils/fetch-state';
import { Holder } from '@/utils/holder';
import { integerOrder, runInSlices, runNow, textOrder, type OrderJob } from '@/utils/order-jobs';
import { decelerate, type ScrollController } from '@/utils/scroll-controller';
import { mapInSlices, rangesInSlices } from '@/utils/slices';
import { afterFirstScreen } from '@/utils/startup';
import { unawaited } from '@/utils/unawaited';
import { runWhenIdle } from '@/utils/when-idle';

import { GenreIndex } from './genre-index';
import { TitleIndex } from './title-index';

/** One genre chip: the text shown, the server's value it matches (null: all genres), its selection. */
export type GenreOption = { name: string; value: string | null; selected: boolean };

// [shown, matched], in chip order. "Loucura" and the blank after "Shounen Ai " are the portal's.
const GENRES: [string, string | null][] = [
  ['Todos os gêneros', null],
  ['Ação', 'Action'],
  ['Aventura', 'Adventure'],
  ['Carros', 'Cars'],
  ['Comédia', 'Comedy'],
  ['Dementia', 'Loucura'],
  ['Demônios', 'Demons'],
  ['Drama', 'Drama'],
  ['Ecchi', 'Ecchi'],
  ['Fantasia', 'Fantasy'],
  ['Jogos', 'Game'],
  ['Harém', 'Harem'],
  ['Histórico', 'Historical'],
  ['Josei', 'Josei'],
  ['Infantil', 'Kids'],
  ['Magia', 'Magic'],
  ['Artes Marciais', 'Martial Arts'],
  ['Mecha', 'Mecha'],
  ['Militar', 'Military'],
  ['Música', 'Music'],
  ['Mistério', 'Mystery'],
  ['Paródia', 'Parody'],
  ['Policial', 'Police'],
  ['Psicológico', 'Psychological'],
  ['Romance', 'Romance'],
  ['Samurai', 'Samurai'],
  ['Escolar', 'School'],
  ['Sci-Fi', 'Sci-Fi'],
  ['Shoujo', 'Shoujo'],
  ['Shoujo Ai', 'Shoujo Ai'],
  ['Shounen', 'Shounen'],
  ['Shounen Ai', 'Shounen Ai '],
  ['Slice of Life', 'Slice of Life'],
  ['Espacial', 'Space'],
  ['Esportes', 'Sports'],
  ['Super Poderes', 'Super Power'],
  ['Sobrenatural', 'Supernatural'],
  ['Thriller', 'Thriller'],
  ['Vampiros', 'Vampire'],
  ['Yaoi', 'Yaoi'],
  ['Yuri', 'Yuri'],
];

const ALL_LANGUAGES = 'Legendado/Dublado';
const BY_NAME = 'Nome';
const BY_EPISODES = 'NºEpisódios';

// First entry wins for a value, as the chips are read in table order.
const NAME_OF_VALUE = new Map<string, string>();
for (const [name, value] of [...GENRES].reverse())
  if (value !== null) NAME_OF_VALUE.set(value, name);

// A bit per genre a chip matches (its value without blanks, as entries' genres are split); the
// first chip of a value wins.
const BIT_OF_VALUE = new Map<string, number>();
for (const [, value] of GENRES) {
  const genre = value?.trim();
  if (genre !== undefined && !BIT_OF_VALUE.has(genre)) BIT_OF_VALUE.set(genre, BIT_OF_VALUE.size);
}
if (BIT_OF_VALUE.size > 64) throw new Error('the genre index holds 64 genres');

/** What a split genre is: its trimmed value, its display text and its bit (-1: none). */
type GenrePart = { value: string; name: string; bit: number };

/**
 * Each genre part as it stands between the commas (blanks and all) and what it is, learnt at
 * its first sight: a catalogue repeats a few dozen parts over thousands of entries, and a lookup
 * costs less than trimming and looking up the value again for each.
 */
const PART_OF_RAW = new Map<string, GenrePart>();

function partOf(raw: string): GenrePart {
  let part = PART_OF_RAW.get(raw);
  if (part === undefined) {
    const value = raw.trim();
    part = { value, name: NAME_OF_VALUE.get(value) ?? value, bit: BIT_OF_VALUE.get(value) ?? -1 };
    // Bounded: a hostile catalogue of ever new genres stops being learnt, not remembered.
    if (PART_OF_RAW.size < 4096) PART_OF_RAW.set(raw, part);
  }
  return part;
}

/** The genre bits of each place of a list, written while its genres are split. */
type GenreMarks = { low: Int32Array; high: Int32Array };

/** One genre text made ready: its values for matching, its display text, its bits. */
type PreparedGenre = { values: string[]; text: string; low: number; high: number };

function prepareGenre(genre: string): PreparedGenre {
  const values = genre.split(',');
  let text = '';
  let low = 0;
  let high = 0;
  for (let j = 0; j < values.length; j++) {
    const part = partOf(values[j]);
    values[j] = part.value;
    text = j === 0 ? part.name : text + ', ' + part.name;
    const bit = part.bit;
    if (bit < 0) continue;
    if (bit < 32) low |= 1 << bit;
    else high |= 1 << (bit - 32);
  }
  return { values, text, low, high };
}

/**
 * Splits the genres of `list[from..to)` for matching and rewrites their display texts, in place;
 * with `marks`, also writes each place's genre bits. Entries with the same genre text share what
 * `seen` made of it the first time (their values list is read, never written). Plain loops:
 * thousands of entries, and the phones' interpreter charges for every callback.
 */
function prepareGenres(
  list: SerieListModel[],
  from: number,
  to: number,
  seen: Map<string, PreparedGenre>,
  marks?: GenreMarks,
): void {
  for (let i = from; i < to; i++) {
    const serie = list[i];
    const genre = serie.genre;
    if (genre === null) throw new TypeError(`series ${serie.hash} has no genre`);
    let prepared = seen.get(genre);
    if (prepared === undefined) {
      prepared = prepareGenre(genre);
      seen.set(genre, prepared);
    }
    serie.genres = prepared.values;
    serie.genre = prepared.text;
    if (marks !== undefined) {
      marks.low[i] = prepared.low;
      marks.high[i] = prepared.high;
    }
  }
}

/**
 * The entries having every one of the `wanted` genres. Plain loops: `apply` runs it over the
 * whole catalogue, and the phones' interpreter charges for a callback per entry.
 */
function withGenres(list: readonly SerieListModel[], wanted: readonly string[]): SerieListModel[] {
  const found: SerieListModel[] = [];
  for (let i = 0; i < list.length; i++) {
    const genres = list[i].genres;
    if (genres === null) continue;
    let j = 0;
    for (; j < wanted.length; j++) {
      const want = wanted[j];
      let k = 0;
      while (k < genres.length && genres[k] !== want) k++;
      if (k === genres.length) break;
    }
    if (j === wanted.length) found.push(list[i]);
  }
  return found;
}

/** The entries of this language. */
function inLanguage(list: readonly SerieListModel[], language: string): SerieListModel[] {
  const found: SerieListModel[] = [];
  for (let i = 0; i < list.length; i++) if (list[i].type === language) found.push(list[i]);
  return found;
}

/** An entry without a title is ordered as if its title were empty, and stays listed. */
function titleOf(serie: SerieListModel): string {
  return serie.title ?? '';
}

function videosOf(serie: SerieListModel): number {
  if (serie.videos === null) throw new TypeError(`series ${serie.hash} has no episode count`);
  return serie.videos;
}

/** Moves the entries of `list` in place: new place j takes old place `order[j]`. */
function reorder(list: SerieListModel[], order: ArrayLike<number>): void {
  const copy = list.slice();
  for (let j = 0; j < list.length; j++) list[j] = copy[order[j]];
}

/** Each entry's key, read once (plain loop: no callback per entry). */
function keysOf<K>(list: readonly SerieListModel[], key: (s: SerieListModel) => K): K[] {
  const keys: K[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) keys[i] = key(list[i]);
  return keys;
}

/** A list as it was seen: the same array, as long, with the same entries at both ends. */
type ListMark = {
  list: readonly SerieListModel[];
  length: number;
  first: SerieListModel | undefined;
  last: SerieListModel | undefined;
};

const markOf = (list: readonly SerieListModel[]): ListMark => ({
  list,
  length: list.length,
  first: list[0],
  last: list[list.length - 1],
});

/** Whether `list` is still as marked: entries put in or taken out by others show at its ends. */
function stillAsMarked(mark: ListMark | null, list: readonly SerieListModel[]): boolean {
  const n = list.length;
  return (
    mark !== null &&
    mark.list === list &&
    mark.length === n &&
    mark.first === list[0] &&
    mark.last === list[n - 1]
  );
}

/** One order of the catalogue, sorting a list in place. */
type Order = {
  /**
   * At once, unless the list is already in order (the usual case when no filter applies: the
   * catalogue keeps the order of the last sort), which costs one pass. Returns where each new
   * place's entry came from, or null when nothing moved.
   */
  sort(list: SerieListModel[]): Int32Array | null;
  /**
   * In slices that give the thread back. Returns where each new place's entry came from, or
   * null when an entry lacks the key (nothing moved).
   */
  sortInSlices(list: SerieListModel[]): Promise<Int32Array | null>;
};

/** An order by `key` and `before` (strictly before), sorted by `job`, which must agree with them. */
function orderBy<K>(
  key: (s: SerieListModel) => K,
  before: (a: K, b: K) => boolean,
  job: (keys: readonly K[]) => OrderJob,
): Order {
  return {
    sort(list) {
      const n = list.length;
      if (n < 2) {
        if (n === 1) key(list[0]);
        return null;
      }
      const keys = keysOf(list, key);
      let i = 1;
      while (i < n && !before(keys[i], keys[i - 1])) i++;
      if (i === n) return null;
      const order = runNow(job(keys));
      reorder(list, order);
      return order;
    },
    async sortInSlices(list) {
      let keys;
      try {
        keys = await mapInSlices(list, key);
      } catch {
        // An entry without the key: the first apply fails on it, as it would unsorted.
        return null;
      }
      const order = await runInSlices(job(keys));
      reorder(list, order);
      return order;
    },
  };
}

const BY_TITLE = orderBy(titleOf, (a, b) => a < b, textOrder);
const BY_VIDEOS_DOWN = orderBy(
  videosOf,
  (a, b) => a > b,
  (keys) => integerOrder(keys, true),
);

/** The catalogue and the user's four choices; computes the list the catalogue screen shows. */
export class SeriesListBloc extends Holder {
  readonly analytics: AnalyticsPort = device().analytics;
  readonly repository = new SeriesListRepository();
  search = '';
  genreOptions: GenreOption[] = GENRES.map(([name, value], index) => ({
    name,
    value,
    selected: index === 0,
  }));
  languageOptions: string[] = [ALL_LANGUAGES, 'Legendado', 'Dublado'];
  orderOptions: string[] = [BY_NAME, BY_EPISODES];
  language = ALL_LANGUAGES;
  order = BY_NAME;
  allSeries: SerieListModel[] = [];
  filteredSeries: SerieListModel[] = [];
  scrollController: ScrollController | null = null;
  /** Of the catalogue fetch, so the screen can tell a failure from an empty catalogue. */
  status: FetchStatus = 'waiting';
  private pending = 0;
  private loaded = false;
  /**
   * Lower-case titles, made at the first search (most visits never search, and the phones'
   * interpreter charges for lowering thousands of titles); kept in the order of `allSeries`.
   */
  private titles: TitleIndex | null = null;
  private loweringTitles = false;
  /** Counts the catalogue's reorderings in place: an index made in slices across one is stale. */
  private reorderings = 0;
  /** The genres of `allSeries`' entries as bits, kept in its order as `titles` is. */
  private genres: GenreIndex | null = null;
  /**
   * The order `allSeries` is known to be in while it is as `orderedAs` marks it: the first apply
   * after the fetch then skips its check over the whole catalogue, already made in slices.
   */
  private orderedBy: string | null = null;
  private orderedAs: ListMark | null = null;

  constructor() {
    super();
    unawaited(this.fetch());
  }

  /** The chosen order; null for an order it does not know. */
  private chosenOrder(): Order | null {
    if (this.order === this.orderOptions[0]) return BY_TITLE;
    if (this.order === this.orderOptions[1]) return BY_VIDEOS_DOWN;
    return null;
  }

  /**
   * The fetched catalogue made ready in slices that give the thread back: genres prepared, put
   * in the chosen order. Also says which order it is now in (null: none known).
   */
  private async prepare(
    list: SerieListModel[],
  ): Promise<{ genres: GenreIndex; orderedBy: string | null }> {
    const marks = { low: new Int32Array(list.length), high: new Int32Array(list.length) };
    const seen = new Map<string, PreparedGenre>();
    await rangesInSlices(list.length, (from, to) => prepareGenres(list, from, to, seen, marks));
    const order = this.order;
    const chosen = this.chosenOrder();
    const moved = chosen === null ? null : await chosen.sortInSlices(list);
    let genres = GenreIndex.of(list, marks.low, marks.high, BIT_OF_VALUE);
    if (moved !== null) genres = genres.reordered(list, moved);
    return { genres, orderedBy: moved !== null ? order : null };
  }

  /** The first fetch, and the retry after it failed. */
  async fetch(): Promise<void> {
    this.pending += 1;
    if (!this.loaded && this.status !== 'waiting') {
      this.status = 'waiting';
      this.notifyListeners();
    }
    let prepared: SerieListModel[];
    let genres: GenreIndex;
    let orderedBy: string | null;
    try {
      // Asked for at once; decoding and preparing thousands of entries waits for the first screen.
      prepared = await this.repository.get(afterFirstScreen);
      ({ genres, orderedBy } = await this.prepare(prepared));
    } catch (error) {
      this.pending -= 1;
      if (!this.loaded && this.pending === 0) {
        this.status = 'failed';
        this.notifyListeners();
      }
      throw error;
    }
    this.pending -= 1;
    this.loaded = true;
    this.allSeries = prepared;
    this.titles = null;
    this.reorderings += 1;
    this.genres = genres;
    this.orderedBy = orderedBy;
    this.orderedAs = markOf(prepared);
    this.status = 'done';
    this.apply();
  }

  /** Splits each record's genres for matching and rewrites its display text, in place. */
  filterSeries(list: SerieListModel[]): SerieListModel[] {
    prepareGenres(list, 0, list.length, new Map());
    return list;
  }

  apply(): void {
    let list = this.allSeries;
    // Every filter keeps the catalogue's order: a part of a catalogue known to be in the chosen
    // order is in that order too, and needs no pass to check it.
    const ordered = this.orderedBy === this.order && stillAsMarked(this.orderedAs, list);

    if (this.search.length > 2) {
      list = this.withTitleContaining(list, this.search.toLowerCase());
    }

    const selected = this.genreOptions.filter((option) => option.selected).map((o) => o.value);
    if (selected.length > 0 && selected[0] !== null) {
      // Every chosen genre must be one of the entry's own (the chip values may carry blanks).
      const wanted = selected.map((value) => (value ?? '').trim());
      list = this.withGenres(list, wanted);
    }

    if (this.language !== ALL_LANGUAGES) {
      list = inLanguage(list, this.language);
    }

    // Sorting the whole catalogue in place reorders its titles with it.
    const whole = list === this.allSeries;
    const titles = whole && this.titles?.describes(list) ? this.titles : null;
    const genres = whole && this.genres?.describes(list) ? this.genres : null;
    const chosen = ordered ? null : this.chosenOrder();
    const moved = chosen === null ? null : chosen.sort(list);
    if (moved !== null && whole) {
      this.reorderings += 1;
      this.titles = titles?.reordered(list, moved) ?? null;
      this.genres = genres?.reordered(list, moved) ?? null;
    }
    if (whole) {
      // Sorted (or found in order) by a known order: the next filters can trust it.
      const sorted = this.orderOptions.slice(0, 2).includes(this.order);
      this.orderedBy = sorted ? this.order : null;
      this.orderedAs = markOf(list);
    }

    this.filteredSeries = list;
    this.notifyListeners();

    const controller = this.scrollController;
    if (controller === null || !controller.hasClients) return;
    controller.animateTo(0, 1000, decelerate);
    unawaited(
      this.analytics.logEvent('ListaDeAnimes', {
        search: this.search,
        genres: selected[0] === null ? 'null' : selected.join(', '),
        languages: this.language,
        order: this.order,
      }),
    );
  }

  onTextChange(text: string): void {
    this.search = text;
    this.apply();
  }

  onLanguageChange(text: string): void {
    this.language = text;
    this.apply();
  }

  onOrderChange(text: string): void {
    this.order = text;
    this.apply();
  }

  onGenreSelected(index: number): void {
    const options = this.genreOptions;
    if (index === 0) {
      for (const option of options) option.selected = false;
      options[0].selected = true;
    } else {
      options[0].selected = false;
      options[index].selected = !options[index].selected;
      if (!options.some((option) => option.selected)) options[0].selected = true;
    }
    this.apply();
  }

  /** Kept after the screen closes; a detached controller then skips the scroll and the event. */
  setController(controller: ScrollController): void {
    this.scrollController = controller;
  }

  /** The catalogue entries with these hashes, in catalogue order, each once. */
  take(hashes: string[]): SerieListModel[] {
    const wanted = new Set(hashes);
    return this.allSeries.filter((serie) => wanted.has(serie.hash));
  }

  /** The entries of `list` (in the catalogue's order) having every one of the `wanted` genres. */
  private withGenres(list: SerieListModel[], wanted: readonly string[]): SerieListModel[] {
    if (list !== this.allSeries) return withGenres(list, wanted);
    if (this.genres === null || !this.genres.describes(list)) {
      // Entries put in or taken out by others: their genres are read again, once.
      this.genres = GenreIndex.reading(list, BIT_OF_VALUE);
    }
    return this.genres.having(wanted) ?? withGenres(list, wanted);
  }

  /**
   * Makes the title index ahead of the first search, in slices (the search field took the focus).
   * A search that comes first makes it at once, and this one then leaves it be.
   */
  prepareSearch(): void {
    const list = this.allSeries;
    if (this.status !== 'done' || this.titles?.describes(list) === true || this.loweringTitles) {
      return;
    }
    this.loweringTitles = true;
    const reorderings = this.reorderings;
    // At idle: the focus comes with the screen's first frame, which this must not hold back.
    const idle = new Promise<void>((resolve) => runWhenIdle([resolve]));
    unawaited(
      idle
        .then(() => TitleIndex.loweringInSlices(list))
        .then(
          (titles) => {
            this.loweringTitles = false;
            const current = this.reorderings === reorderings && titles.describes(this.allSeries);
            if (current && this.titles?.describes(this.allSeries) !== true) this.titles = titles;
          },
          (error: unknown) => {
            this.loweringTitles = false;
            throw error;
          },
        ),
    );
  }

  /** The entries of `list` (the whole catalogue, in its order) whose lower-case title holds `needle`. */
  private withTitleContaining(list: SerieListModel[], needle: string): SerieListModel[] {
    if (this.titles === null || !this.titles.describes(list)) {
      // Entries put in or taken out by others: the titles are lowered again, once.
      this.titles = TitleIndex.lowering(list);
    }
    return this.titles.search(needle);
  }
}
