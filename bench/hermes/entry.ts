/**
 * The catalogue's after-fetch work, `apply`, and the favourites' and history's reading, as one
 * script for an engine without a browser: run by the Hermes binary and by Node's V8 on the same
 * bundle (bench/hermes.js). The harness puts the catalogue's body in `__BODY` and a printer in
 * `print`; the script prints one JSON line of median times in milliseconds.
 */
import { FavoritesBloc } from '@/blocs/favorites.bloc';
import { HistoryBloc } from '@/blocs/history.bloc';
import { SeriesListBloc } from '@/blocs/series-list.bloc';
import { TitleIndex } from '@/blocs/title-index';
import { SerieListModel } from '@/models/serie-list.model';
import { installDevice } from '@/platform/device';
import type { DevicePorts, Preferences } from '@/platform/ports';
import { parseInSlices } from '@/repositories/json-slices';
import { setFetchForTests, toRecords } from '@/repositories/request';
import { historyRow } from '@/ui/android/history-entry';
import { runInSlices, textOrder } from '@/utils/order-jobs';

declare const __BODY: string;
declare const __ROUNDS: number;
declare function print(text: string): void;

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values: four times 1, 2, 3 and 9 give index 2, so 3.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

/** The real store's reading: every value kept as its JSON text. */
function textStore(values: Record<string, unknown>): Preferences {
  // Values are turned into text once, here, while `read` parses that text again on every call, so
  // the cost of decoding a list falls inside the timed reads.
  const raw = new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  const read = (key: string) => {
    const text = raw.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  return {
    // `??` replaces only a missing value: a stored `false` still comes back as `false`, not null.
    getBool: async (key) => (read(key) as boolean | undefined) ?? null,
    getStringList: async (key) => {
      const value = read(key);
      if (value === undefined) return null;
      if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
        throw new TypeError(`"${key}" does not hold a list of texts`);
      }
      return value as string[];
    },
    // Hands out the stored text unparsed, and `setText` stores its value without quoting it, so a
    // key written by `setText` can be read by `getBool` or `getStringList` only if its text is
    // valid JSON.
    getText: async (key) => raw.get(key) ?? null,
    setText: async (key, value) => void raw.set(key, value),
    containsKey: async (key) => raw.has(key),
    setBool: async (key, value) => void raw.set(key, JSON.stringify(value)),
    setStringList: async (key, value) => void raw.set(key, JSON.stringify(value)),
    remove: async (key) => void raw.delete(key),
  };
}

const ENTRIES = 1000;

function install() {
  const favorites = Array.from({ length: ENTRIES }, (_, i) => String(10_000 + i));
  // Each entry is an id, a title with its episode, and a time, joined by "=>". For i = 25 that is
  // `50025=>Série número 25 - Episódio 1=>2026-12-06 10:25:00`.
  const history = Array.from(
    { length: ENTRIES },
    (_, i) =>
      `${50_000 + i}=>Série número ${i} - Episódio ${i % 24}=>2026-12-${String(1 + (i % 20)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
  );
  const store = textStore({ favorites, history });
  const ports = {
    analytics: { logEvent: async () => undefined, logScreenView: async () => undefined },
    preferences: { getInstance: async () => store },
  };
  // Only the two ports given above exist, hence the cast: a bloc that reached for another would
  // find it undefined.
  installDevice(ports as unknown as DevicePorts);
  // Every request gets the same catalogue body, whatever its address, so no network time enters
  // the figures.
  setFetchForTests(async () => ({
    status: 200,
    headers: { get: () => 'application/json; charset=utf-8' },
    text: async () => __BODY,
  }));
}

/** A bloc made and its catalogue fetched, decoded and prepared: the whole after-fetch work. */
function loadCatalogue(): Promise<SeriesListBloc> {
  // The promise settles only from a notification, so it relies on the bloc reaching its final
  // status after the listener is added.
  const bloc = new SeriesListBloc();
  return new Promise((resolve, reject) => {
    const off = bloc.addListener(() => {
      if (bloc.status === 'done') {
        off();
        resolve(bloc);
      } else if (bloc.status === 'failed') reject(new Error('catalogue failed'));
    });
  });
}

async function timeAsync(run: () => Promise<unknown>): Promise<number> {
  const start = Date.now();
  await run();
  return Date.now() - start;
}

/** Per call, from enough calls to fill a clock of whole milliseconds. */
function timeEach(run: () => void, calls: number): number {
  const start = Date.now();
  for (let i = 0; i < calls; i++) run();
  return (Date.now() - start) / calls;
}

async function main() {
  install();
  const rounds = __ROUNDS;
  const parse: number[] = [];
  const afterFetch: number[] = [];
  let bloc: SeriesListBloc | null = null;
  for (let i = 0; i < rounds; i++) {
    parse.push(timeEach(() => JSON.parse(__BODY), 1));
    afterFetch.push(
      await timeAsync(async () => {
        bloc = await loadCatalogue();
      }),
    );
  }
  const b = bloc as unknown as SeriesListBloc;
  // Where the after-fetch time goes, one phase at a time (the slices' own waits included), the
  // median of the rounds for each.
  const phaseTimes: Record<string, number[]> = {};
  const timed = async (name: string, run: () => unknown) => {
    const start = Date.now();
    await run();
    (phaseTimes[name] ??= []).push(Date.now() - start);
  };
  for (let i = 0; i < rounds; i++) {
    let answer: unknown = null;
    await timed('parseInSlices', async () => (answer = await parseInSlices(__BODY)));
    let records: SerieListModel[] = [];
    await timed('records', () => (records = toRecords(answer, SerieListModel.fromJson, '')));
    await timed('genres', () => b.filterSeries(records));
    let keys: string[] = [];
    await timed('sortKeys', () => (keys = records.map((r) => r.title ?? '')));
    await timed('sort', () => runInSlices(textOrder(keys)));
    // Not part of the after-fetch work: the first search makes it.
    await timed('titleIndex at the first search', () => TitleIndex.lowering(records));
  }
  const phases: Record<string, number> = {};
  for (const [name, times] of Object.entries(phaseTimes)) phases[name] = median(times);
  const search = (b.allSeries[b.allSeries.length >> 1].title ?? 'abc').slice(0, 3).toLowerCase();
  const applies: [string, () => void, () => void][] = [
    [`search "${search}"`, () => (b.search = search), () => (b.search = '')],
    ['genre "Ação"', () => b.onGenreSelected(1), () => b.onGenreSelected(0)],
    ['no filter', () => undefined, () => undefined],
  ];
  const apply: Record<string, number> = {};
  for (const [name, set, unset] of applies) {
    set();
    apply[name] = median(Array.from({ length: rounds }, () => timeEach(() => b.apply(), 10)));
    unset();
  }
  const favorites = new FavoritesBloc();
  const history = new HistoryBloc();
  const now = new Date(2026, 11, 21, 12);
  const stores: number[] = [];
  for (let i = 0; i < rounds; i++) {
    stores.push(
      await timeAsync(async () => {
        await favorites.getAll();
        for (const fields of await history.getAll()) historyRow(fields, now);
      }),
    );
  }
  print(
    JSON.stringify({
      series: b.allSeries.length,
      parse: median(parse),
      afterFetch: median(afterFetch),
      phases,
      apply,
      stores: median(stores),
    }),
  );
}

main().catch((error: unknown) => print(`FAILED ${String(error)}`));
