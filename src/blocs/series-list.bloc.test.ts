/*
 * Drives SeriesListBloc through fetching, filtering, sorting, searching, genre taps and lookups by
 * hash, and checks the resulting lists mostly as arrays of hashes. Constructing a bloc starts its
 * fetch against the test portal, so a test first places an override if it needs one, then builds
 * the bloc and waits in settled before it acts. The filter cases share the six-entry fixture,
 * whose titles, genres and episode counts give a different order for each sort. The fake device
 * records the analytics events, and both it and the portal's overrides are renewed around each
 * test.
 */
import { SerieListModel } from '@/models/serie-list.model';
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';
import { sharedTestPortal } from '@/test-utils/app';
import { ScrollController, decelerate } from '@/utils/scroll-controller';

import { SeriesListBloc } from './series-list.bloc';
import { TitleIndex } from './title-index';

const JSON_TYPE = 'application/json; charset=utf-8';
const CATALOGUE = 'api/show.php';

// Title order by code units: Bleach, Card Captor, Naruto, Zetman, ano hana, Élan.
const fixture = [
  { hash: 1, title: 'Bleach', genre: 'Action, Adventure,Comedy', videos: 366, type: 'Legendado' },
  { hash: 2, title: 'ano hana', genre: 'Drama', videos: 11, type: 'Dublado' },
  { hash: 3, title: 'Élan', genre: 'Loucura,Mystery', videos: 12, type: 'Legendado' },
  { hash: 4, title: 'Zetman', genre: 'Shounen Ai', videos: 13, type: 'Dublado' },
  { hash: 5, title: 'Naruto', genre: 'Shounen, Action, Drama', videos: 220, type: 'Legendado' },
  { hash: 6, title: 'Card Captor', genre: 'Shoujo Ai', videos: 70, type: 'Dublado' },
].map((s) => ({ ...s, cover: `uploads/${s.hash}.jpg`, slug: `s${s.hash}` }));

const portal = sharedTestPortal();
let ports: FakeDevice;

// A new fake device per test starts with an empty event list, which the tests comparing the whole
// of analytics.events depend on.
beforeEach(() => {
  ports = createFakeDevice();
  installDevice(ports);
});
afterEach(() => portal().reset());
// Expected failures of the unawaited first fetch go to the debug log.
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
// Puts back console.debug and also the spies set inside tests, among them the one on
// TitleIndex.lowering, which belongs to the class and would otherwise outlive its test.
afterEach(() => jest.restoreAllMocks());

/** Resolves once the bloc's fetch has settled either way. */
function settled(bloc: SeriesListBloc): Promise<void> {
  // Must be called before the fetch ends: it waits for a notification and does not look at the
  // current status, so on a bloc already done it would hang until something else notified.
  return new Promise((resolve) => {
    const off = bloc.addListener(() => {
      // A notification can arrive while the catalogue is still on its way, for instance from
      // onOrderChange in the delayed test, so only a status other than waiting ends the wait.
      if (bloc.status !== 'waiting') {
        off();
        resolve();
      }
    });
  });
}

/** A bloc whose catalogue is the fixture, fetched over HTTP. */
async function loaded(): Promise<SeriesListBloc> {
  // The body ends with a bare 0 after the series; no entry comes of it, so the expected lists hold
  // just the six fixture hashes. The override has to be in place before the constructor sends the
  // request.
  portal().override(CATALOGUE, {
    body: JSON.stringify([...fixture, 0]),
    contentType: JSON_TYPE,
    once: true,
  });
  const bloc = new SeriesListBloc();
  await settled(bloc);
  return bloc;
}

/**
 * The fixture's hashes are numbers in the JSON but strings in the model, hence the quoted values
 * in the expectations.
 */
const hashes = (list: SerieListModel[]) => list.map((s) => s.hash);

/** A controller with a displayed list behind it. */
function attached(): ScrollController {
  // Attaching a target, even one that does nothing, is what makes the bloc scroll and log; with a
  // bare controller it does neither, as a later test shows.
  const controller = new ScrollController();
  controller.attach({ scrollToOffset: () => undefined });
  return controller;
}

describe('SeriesListBloc fetch', () => {
  it('starts with the initial choices and fetches the whole catalogue, sorted by title', async () => {
    const bloc = new SeriesListBloc();
    expect(bloc.status).toBe('waiting');
    expect(bloc.genreOptions).toHaveLength(41);
    // An option's value is what the portal's data says and its name is what the user reads; here
    // the two differ, so matching has to go by value.
    expect(bloc.genreOptions[5]).toEqual({ name: 'Dementia', value: 'Loucura', selected: false });
    // This value carries a trailing blank that the entries' genres do not have. Matching has to
    // cope with it, and the analytics event repeats it as it stands.
    expect(bloc.genreOptions[31]).toEqual({
      name: 'Shounen Ai',
      value: 'Shounen Ai ',
      selected: false,
    });
    expect(bloc.genreOptions.filter((o) => o.selected).map((o) => o.name)).toEqual([
      'Todos os gêneros',
    ]);
    expect([bloc.languageOptions, bloc.orderOptions, bloc.language, bloc.order]).toEqual([
      ['Legendado/Dublado', 'Legendado', 'Dublado'],
      ['Nome', 'NºEpisódios'],
      'Legendado/Dublado',
      'Nome',
    ]);
    // Asking for series before the catalogue has arrived gives an empty list and no error.
    expect(bloc.take(['1'])).toEqual([]);

    await settled(bloc);
    expect(bloc.status).toBe('done');
    expect(bloc.allSeries).toHaveLength(portal().data.catalogue.length);
    // Identity, not equality: with no filter the filtered list is the catalogue array itself, so
    // sorting one sorts the other.
    expect(bloc.filteredSeries).toBe(bloc.allSeries);
    const titles = bloc.allSeries.map((s) => s.title as string);
    // The default sort compares UTF-16 code units, the same rule as the bloc's title order:
    // capitals before lower case, accented letters after both.
    expect(titles).toEqual([...titles].sort());
  });

  it('reports a failed fetch, and a retry that succeeds fills the catalogue', async () => {
    portal().override(CATALOGUE, { status: 500, once: true });
    const bloc = new SeriesListBloc();
    await settled(bloc);
    expect([bloc.status, bloc.allSeries]).toEqual(['failed', []]);

    const seen: string[] = [];
    bloc.addListener(() => seen.push(bloc.status));
    const retry = bloc.fetch();
    // Checked before awaiting, so fetch has to notify the waiting status synchronously for a retry
    // to show at once.
    expect(seen).toEqual(['waiting']);
    await retry;
    expect(seen).toEqual(['waiting', 'done']);
    expect(bloc.filteredSeries).toHaveLength(portal().data.catalogue.length);
  });

  it.each([
    // choice made while the catalogue is on its way, the order shown once it is there
    ['Nome', [1, 6, 5, 4, 2, 3]],
    ['NºEpisódios', [1, 5, 6, 4, 3, 2]],
  ])(
    'shows the catalogue in the order chosen while it was on its way (%s)',
    async (order, want) => {
      portal().override(CATALOGUE, {
        body: JSON.stringify([...fixture, 0]),
        contentType: JSON_TYPE,
        once: true,
        delayMs: 100,
      });
      const bloc = new SeriesListBloc();
      // The response is held back 100 ms, so this choice falls on an empty catalogue and has to be
      // applied again when the entries arrive.
      bloc.onOrderChange(order);
      await settled(bloc);
      expect(hashes(bloc.filteredSeries)).toEqual(want.map(String));
      // Then by the other order, and back: each a sort of its own.
      const other = order === 'Nome' ? 'NºEpisódios' : 'Nome';
      bloc.onOrderChange(other);
      bloc.onOrderChange(order);
      expect(hashes(bloc.filteredSeries)).toEqual(want.map(String));
    },
  );

  it('fails the fetch when an entry has no genre, leaving the catalogue empty', async () => {
    // Takes the genre out of a copy of the first entry. One such entry fails the whole fetch; it
    // is not skipped.
    const { genre: _, ...noGenre } = fixture[0];
    portal().override(CATALOGUE, {
      body: JSON.stringify([noGenre, 0]),
      contentType: JSON_TYPE,
      once: true,
    });
    const bloc = new SeriesListBloc();
    await settled(bloc);
    expect([bloc.status, bloc.allSeries]).toEqual(['failed', []]);
  });
});

describe('SeriesListBloc.filterSeries', () => {
  it('splits genres for matching and shows their names, keeping unknown values', () => {
    const bloc = new SeriesListBloc();
    const entry = new SerieListModel('9', 'T', 'Action,Isekai , Loucura', 1, null, null, null);
    const list = [entry];
    // The entries are changed in place and the same array comes back, so the assertions below read
    // the object that was passed in.
    expect(bloc.filterSeries(list)).toBe(list);
    expect(entry.genres).toEqual(['Action', 'Isekai', 'Loucura']);
    expect(entry.genre).toBe('Ação, Isekai, Dementia');
  });
});

describe('SeriesListBloc.apply', () => {
  type Case = {
    search?: string;
    genres?: number[];
    language?: string;
    order?: string;
    expected: string[];
  };
  it.each<[string, Case]>([
    ['no filter', { expected: ['1', '6', '5', '4', '2', '3'] }],
    ['two letters filter nothing', { search: 'ZE', expected: ['1', '6', '5', '4', '2', '3'] }],
    ['the third letter filters', { search: 'ble', expected: ['1'] }],
    ['upper-case search finds lower-case titles', { search: 'ANO', expected: ['2'] }],
    ['lower-case search finds upper-case titles', { search: 'élan', expected: ['3'] }],
    ['accents are not folded', { search: 'elan', expected: [] }],
    ['the search is not trimmed', { search: 'ble ', expected: [] }],
    ['a search holding a NUL character', { search: 'bl\u0000e', expected: [] }],
    ['one genre', { genres: [1], expected: ['1', '5'] }],
    ['two genres next to each other', { genres: [1, 2], expected: ['1'] }],
    ['two genres apart in the entry', { genres: [1, 4], expected: ['1'] }],
    ['two genres in another order than the table', { genres: [1, 30], expected: ['5'] }],
    ['"Shounen" does not match "Shounen Ai"', { genres: [30], expected: ['5'] }],
    ['"Shoujo" does not match "Shoujo Ai"', { genres: [28], expected: [] }],
    ['the "Shounen Ai" chip despite its blank', { genres: [31], expected: ['4'] }],
    ['"Dementia" matches "Loucura"', { genres: [5], expected: ['3'] }],
    ['dubbed', { language: 'Dublado', expected: ['6', '4', '2'] }],
    ['subtitled', { language: 'Legendado', expected: ['1', '5', '3'] }],
    ['most episodes first', { order: 'NºEpisódios', expected: ['1', '5', '6', '4', '3', '2'] }],
    [
      'everything at once',
      { search: 'aru', genres: [7], language: 'Legendado', order: 'NºEpisódios', expected: ['5'] },
    ],
  ])('%s', async (_, { search = '', genres = [], language, order, expected }) => {
    const bloc = await loaded();
    bloc.search = search;
    for (const index of genres) bloc.genreOptions[index].selected = true;
    // Setting the options directly bypasses onGenreSelected, which would have cleared the "all
    // genres" chip, so the test does it by hand.
    if (genres.length > 0) bloc.genreOptions[0].selected = false;
    if (language) bloc.language = language;
    if (order) bloc.order = order;
    bloc.apply();
    expect(hashes(bloc.filteredSeries)).toEqual(expected);
    // The order is left out on purpose: sorting does not filter, and neither does a search under
    // three characters. In those cases the result must still be the catalogue array itself.
    const noFilter = search.length < 3 && genres.length === 0 && !language;
    expect(bloc.filteredSeries === bloc.allSeries).toBe(noFilter);
  });

  it('notifies, scrolls to the top and logs the choices when the grid is displayed', async () => {
    const bloc = await loaded();
    const controller = attached();
    const animate = jest.spyOn(controller, 'animateTo');
    bloc.setController(controller);
    let notified = 0;
    bloc.addListener(() => notified++);
    // Handing over the controller does not scroll by itself; the seven choices below each do so
    // once.
    expect(animate).not.toHaveBeenCalled();

    bloc.onTextChange('na');
    bloc.onGenreSelected(1);
    bloc.onGenreSelected(7);
    bloc.onLanguageChange('Legendado');
    bloc.onOrderChange('NºEpisódios');
    bloc.onGenreSelected(0);
    bloc.onGenreSelected(31);

    expect(notified).toBe(7);
    expect(animate).toHaveBeenCalledTimes(7);
    expect(animate).toHaveBeenLastCalledWith(0, 1000, decelerate);
    // The search is logged as typed, although two letters are too few to filter by.
    const base = { search: 'na', languages: 'Legendado', order: 'NºEpisódios' };
    // One event per choice, in order: no genre, then Action, then Action with Drama, unchanged by
    // the language and order choices, cleared by chip 0, and last chip 31 alone.
    expect(ports.analytics.events.map(([, p]) => p?.genres)).toEqual([
      'null',
      'Action',
      'Action, Drama',
      'Action, Drama',
      'Action, Drama',
      'null',
      'Shounen Ai ',
    ]);
    expect(ports.analytics.events.at(-1)).toEqual([
      'ListaDeAnimes',
      { ...base, genres: 'Shounen Ai ' },
    ]);
  });

  it.each([
    ['no controller', null],
    ['a controller not attached', new ScrollController()],
  ])('with %s it notifies but neither scrolls nor logs', async (_, controller) => {
    const bloc = await loaded();
    if (controller) bloc.setController(controller);
    const animate = controller && jest.spyOn(controller, 'animateTo');
    let notified = 0;
    bloc.addListener(() => notified++);
    bloc.onTextChange('bleach');
    expect(notified).toBe(1);
    expect(hashes(bloc.filteredSeries)).toEqual(['1']);
    expect(ports.analytics.events).toEqual([]);
    if (animate) expect(animate).not.toHaveBeenCalled();
  });

  it('searches the catalogue after it was reordered in place, and entries added to it', async () => {
    const bloc = await loaded();
    bloc.onOrderChange('NºEpisódios');
    bloc.onTextChange('MAN');
    expect(hashes(bloc.filteredSeries)).toEqual(['4']);
    bloc.onOrderChange('Nome');
    bloc.onTextChange('');
    // Goes straight into the catalogue array without telling the bloc, after searches have already
    // run. The next search has to find it, so nothing remembered from the earlier ones may be used
    // unchecked.
    bloc.allSeries.unshift(new SerieListModel('8', 'Batman', '', 1, null, 'Dublado', ['']));
    bloc.onTextChange('man');
    expect(hashes(bloc.filteredSeries)).toEqual(['8', '4']);
    bloc.onOrderChange('NºEpisódios');
    // Zetman has 13 episodes and Batman 1, so the title order 8, 4 turns round.
    expect(hashes(bloc.filteredSeries)).toEqual(['4', '8']);
    bloc.onTextChange('');
    bloc.onTextChange('man');
    expect(hashes(bloc.filteredSeries)).toEqual(['4', '8']);
  });

  it('keeps a search in the order of the last sort, whether or not it sorted the whole', async () => {
    const entry = (hash: number, title: string, videos: number) => ({
      ...fixture[1],
      hash,
      title,
      videos,
    });
    // By title these run 11, 12, 13; by episodes 12 (50), 13 (20), 11 (1). The two orders differ,
    // so a search falling back to the wrong one shows.
    const catalogue = [entry(11, 'Abc one', 1), entry(12, 'Abc two', 50), entry(13, 'Zabc', 20)];
    portal().override(CATALOGUE, {
      body: JSON.stringify([...fixture, ...catalogue, 0]),
      contentType: JSON_TYPE,
      once: true,
    });
    const bloc = new SeriesListBloc();
    await settled(bloc);
    bloc.onTextChange('abc');
    expect(hashes(bloc.filteredSeries)).toEqual(['11', '12', '13']);
    // Chosen while the search is on, so only the matches are sorted at this point. Clearing the
    // search and typing it again must still give the episode order.
    bloc.onOrderChange('NºEpisódios');
    expect(hashes(bloc.filteredSeries)).toEqual(['12', '13', '11']);
    bloc.onTextChange('');
    bloc.onTextChange('abc');
    expect(hashes(bloc.filteredSeries)).toEqual(['12', '13', '11']);
    bloc.onOrderChange('Nome');
    expect(hashes(bloc.filteredSeries)).toEqual(['11', '12', '13']);
    bloc.onTextChange('');
    bloc.onTextChange('abc');
    expect(hashes(bloc.filteredSeries)).toEqual(['11', '12', '13']);
  });

  it('lists an entry without a title, ordered and searched as if its title were empty', async () => {
    // JSON.stringify leaves out a key whose value is undefined, so the entry arrives with no title
    // at all. Its 500 episodes also put it first in the other order, ahead of Bleach with 366.
    const untitled = { ...fixture[0], hash: 7, title: undefined, videos: 500 };
    portal().override(CATALOGUE, {
      body: JSON.stringify([...fixture, untitled, 0]),
      contentType: JSON_TYPE,
      once: true,
    });
    const bloc = new SeriesListBloc();
    await settled(bloc);
    expect(bloc.status).toBe('done');
    expect(hashes(bloc.filteredSeries)).toEqual(['7', '1', '6', '5', '4', '2', '3']);
    bloc.onTextChange('bleach');
    expect(hashes(bloc.filteredSeries)).toEqual(['1']);
    bloc.onTextChange('');
    bloc.onOrderChange('NºEpisódios');
    expect(hashes(bloc.filteredSeries)[0]).toBe('7');
  });
});

describe('SeriesListBloc.onGenreSelected', () => {
  // Tapping a chosen genre again releases it, and releasing the last one brings back chip 0. Chip
  // 0 clears the others and cannot be switched off by tapping it.
  it.each<[number[], number[]]>([
    [[1], [1]],
    [[1, 1], [0]],
    [
      [1, 7],
      [1, 7],
    ],
    [[1, 7, 1], [7]],
    [[1, 7, 0], [0]],
    [[0], [0]],
    [[0, 0], [0]],
  ])('after %j the selection is %j', async (taps, selection) => {
    const bloc = await loaded();
    for (const index of taps) bloc.onGenreSelected(index);
    const selected = bloc.genreOptions.flatMap((o, i) => (o.selected ? [i] : []));
    expect(selected).toEqual(selection);
  });
});

describe('SeriesListBloc.take', () => {
  it('answers in the current catalogue order, each entry once, skipping unknown hashes', async () => {
    const bloc = await loaded();
    const wanted = ['3', '2', '2', 'nope'];
    // By title, "ano hana" (2) comes before "Élan" (3), whatever the order of the request; by
    // episodes, 12 against 11 puts 3 first.
    expect(hashes(bloc.take(wanted))).toEqual(['2', '3']);
    // Episode order applied with no filter reorders the catalogue itself.
    bloc.onOrderChange('NºEpisódios');
    expect(hashes(bloc.take(wanted))).toEqual(['3', '2']);
    // A filtered list is sorted apart: the catalogue keeps its order.
    bloc.onLanguageChange('Dublado');
    bloc.onOrderChange('Nome');
    expect(hashes(bloc.take(wanted))).toEqual(['3', '2']);
  });
});

describe('SeriesListBloc genre chips over the whole catalogue', () => {
  const genres = [
    'Yuri',
    'Space, Action',
    'Action,Yuri',
    'Sports, Yuri, Space',
    'Isekai',
    'Action',
  ];
  // 7i mod 6 is i, so the titles run T0 to T5 in hash order, while 5i mod 6 gives 0, 5, 4, 3, 2, 1
  // episodes. Sorting by episodes therefore moves hash 20 from first to last: "Yuri" goes from 20,
  // 22, 23 to 22, 23, 20.
  const catalogue = genres.map((genre, i) => ({
    ...fixture[0],
    hash: 20 + i,
    title: `T${(7 * i) % 6}`,
    genre,
    videos: (5 * i) % 6,
  }));
  /** The rule itself: every chosen genre among the entry's own, in the list's order. */
  const expected = (bloc: SeriesListBloc, wanted: string[]) =>
    hashes(bloc.allSeries.filter((s) => wanted.every((w) => s.genres!.includes(w))));
  const chips = (bloc: SeriesListBloc, values: string[]) =>
    values.map((v) => bloc.genreOptions.findIndex((o) => o.value === v));

  it.each([
    [['Yuri']],
    [['Space', 'Action']],
    [['Yuri', 'Sports', 'Space']],
    [['Action', 'Drama']],
  ])('%j keeps the rule through a new order and entries put in by others', async (wanted) => {
    portal().override(CATALOGUE, {
      body: JSON.stringify([...catalogue, 0]),
      contentType: JSON_TYPE,
      once: true,
    });
    const bloc = new SeriesListBloc();
    await settled(bloc);
    const select = () => chips(bloc, wanted).forEach((i) => bloc.onGenreSelected(i));
    const check = () => {
      // Clears the selection first, since tapping a chip that is still chosen would release it.
      bloc.onGenreSelected(0);
      select();
      expect(hashes(bloc.filteredSeries)).toEqual(expected(bloc, wanted));
    };
    check();
    // With the filter gone, the new order sorts the catalogue itself and not just a filtered copy,
    // which is the reordering this test is after.
    bloc.onGenreSelected(0);
    bloc.onOrderChange('NºEpisódios');
    check();
    bloc.onGenreSelected(0);
    // Added behind the bloc's back with its genres already split, as filterSeries does not run on
    // it. For Action with Drama it is the only match, so that case goes from an empty list to one
    // entry.
    bloc.allSeries.push(new SerieListModel('9', 'Z', '', 1, null, 'Dublado', [...wanted]));
    check();
    expect(hashes(bloc.filteredSeries)).toContain('9');
  });
});

describe('the title index made ahead of the first search', () => {
  // Gives the work begun by prepareSearch 50 ms of real time to finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('is made once the field has the focus, and the search then lowers no title', async () => {
    const bloc = await loaded();
    bloc.prepareSearch();
    await flush();
    // Set only after the index is made, so the count covers the search alone. The spy still calls
    // the real method.
    const lowering = jest.spyOn(TitleIndex, 'lowering');
    bloc.onTextChange('ANO');
    expect(hashes(bloc.filteredSeries)).toEqual(['2']);
    expect(lowering).not.toHaveBeenCalled();
  });

  it('made across a reordering of the catalogue, is dropped: the search finds by the new order', async () => {
    const bloc = await loaded();
    bloc.prepareSearch();
    // Runs before the index can be finished, so an index built for the title order would point at
    // the wrong entries of the catalogue, now sorted by episodes.
    bloc.onOrderChange('NºEpisódios');
    await flush();
    bloc.onTextChange('a');
    bloc.onTextChange('ar');
    bloc.onTextChange('aru');
    expect(hashes(bloc.filteredSeries)).toEqual(['5']);
    bloc.onTextChange('');
    bloc.onTextChange('ean');
    expect(hashes(bloc.filteredSeries)).toEqual([]);
    // Does not extend "ean", so the empty result before it must not be narrowed further; the
    // search starts again from the whole catalogue and finds Bleach.
    bloc.onTextChange('lea');
    expect(hashes(bloc.filteredSeries)).toEqual(['1']);
  });
});
