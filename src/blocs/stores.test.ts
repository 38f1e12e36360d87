/*
 * Runs the favourites and history stores against a fake device and checks what they answer, whom
 * they notify, what they log and what is left in the preferences. A fresh device is installed
 * before each test, and the stores reach it through `device()`, so stored values, forced failures
 * and logged events do not carry over. Tests seed, fill or break `ports.preferences` first, run
 * operations, then look at the preferences directly. That last look bypasses the queue, so the
 * operations it depends on must have been awaited by then.
 */
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';
import { StoreFullError } from '@/platform/stored-value';

import { FavoritesBloc } from './favorites.bloc';
import { HistoryBloc, historyEntry } from './history.bloc';
import { KeptInPlaceError } from './kept-aside';
import type { StoredListBloc } from './stored-list';

/**
 * Replaced before each test; `slow` and `storesOfAnotherTab` read it when called, so they work
 * only from inside a running test.
 */
let ports: FakeDevice;

beforeEach(() => {
  ports = createFakeDevice();
  installDevice(ports);
});
// Puts `console.warn` back. A spy left in place would keep its call count, and the
// `toHaveBeenCalledTimes(1)` checks on warnings would count calls from earlier cases.
afterEach(() => jest.restoreAllMocks());

/** Makes every store operation wait a turn of the event loop, so unawaited ones overlap. */
const slow = () => {
  // `setImmediate` resolves after the pending promise callbacks have run, so an operation's read
  // and write end up in different turns of the loop, with room for another operation to slip
  // between them if the queue did not hold it back.
  ports.preferences.gate = () => new Promise((resolve) => setImmediate(resolve));
};

describe('stores on a fresh device', () => {
  it('answer as empty, and again after removeAll, which deletes the key', async () => {
    const favorites = new FavoritesBloc();
    const history = new HistoryBloc();
    expect([favorites.key, history.key]).toEqual(['favorites', 'history']);
    // A function rather than a value, because the same three reads are made on the untouched
    // device and again after the clear.
    const answers = async () => [
      await favorites.isFavorite('1'),
      await favorites.getAll(),
      await history.getAll(),
    ];
    // An empty history answers `[[]]`, one entry without fields, where empty favourites answer
    // `[]`. Callers of the history have to expect that single empty entry.
    expect(await answers()).toEqual([false, [], [[]]]);

    await favorites.toggleFavorite('1', 'Bleach');
    await history.add(historyEntry('7', 'Bleach 1', new Date()));
    // Added after the toggle and the play, so the two calls counted below come from the two
    // `removeAll` calls alone.
    const listener = jest.fn();
    favorites.addListener(listener);
    history.addListener(listener);
    await favorites.removeAll();
    await history.removeAll();
    expect(listener).toHaveBeenCalledTimes(2);
    // Looks at the key itself: a stored empty list would give the same answers through the stores,
    // so the reads cannot show that the key was deleted.
    expect(ports.preferences.values.has('favorites')).toBe(false);
    expect(ports.preferences.values.has('history')).toBe(false);
    expect(await answers()).toEqual([false, [], [[]]]);
  });

  // Here the key exists and holds `[]`, a different path from the missing key, which reads as
  // null. Both must give the same answers, including the history's `[[]]`.
  it('take a stored empty list as empty', async () => {
    ports.preferences.seed('favorites', []);
    ports.preferences.seed('history', []);
    expect(await new FavoritesBloc().getAll()).toEqual([]);
    expect(await new HistoryBloc().getAll()).toEqual([[]]);
  });
});

describe('FavoritesBloc', () => {
  it('puts a toggled series first, removes it on the next toggle, and logs each', async () => {
    const bloc = new FavoritesBloc();
    const listener = jest.fn();
    bloc.addListener(listener);
    await bloc.toggleFavorite('a', 'A');
    await bloc.toggleFavorite('b', 'B');
    expect(await bloc.getAll()).toEqual(['b', 'a']);
    // The hash alone decides whether the series is already there; the differing title does not
    // make a second entry and only shows up in the logged event.
    await bloc.toggleFavorite('a', 'Another title');
    expect(await bloc.getAll()).toEqual(['b']);
    expect(await bloc.isFavorite('a')).toBe(false);
    await bloc.toggleFavorite('a', 'A');
    // A series added again goes to the front and does not return to its old place: `['b']` becomes
    // `['a', 'b']`.
    expect(ports.preferences.stored('favorites')).toEqual(['a', 'b']);
    expect(listener).toHaveBeenCalledTimes(4);
    expect(ports.analytics.events).toEqual([
      ['SerieFavoriteAdded', { hash: 'a', serie_name: 'A' }],
      ['SerieFavoriteAdded', { hash: 'b', serie_name: 'B' }],
      ['SerieFavoriteRemoved', { hash: 'a', serie_name: 'Another title' }],
      ['SerieFavoriteAdded', { hash: 'a', serie_name: 'A' }],
    ]);
  });

  it('loses none of 50 overlapping toggles made through several instances', async () => {
    slow();
    const blocs = [new FavoritesBloc(), new FavoritesBloc(), new FavoritesBloc()];
    const hashes = Array.from({ length: 50 }, (_, i) => `s${i}`);
    // The toggles start in order without waiting, `s0` on the first instance, `s1` on the second,
    // `s2` on the third, `s3` on the first again. The instances share the module-wide queue for
    // the key, so they run in that order. Each puts its hash in front, which leaves `s49` first
    // and `s0` last: the exact reverse proves both that none was lost and that none overtook
    // another.
    await Promise.all(hashes.map((hash, i) => blocs[i % 3].toggleFavorite(hash, hash)));
    expect(ports.preferences.stored('favorites')).toEqual([...hashes].reverse());
  });

  // `answer` also picks the expected list. The read resolves to true and leaves `['a']`; the
  // second toggle resolves to undefined and, having seen the first one's write, takes the series
  // out again.
  it.each<[string, (bloc: FavoritesBloc) => Promise<unknown>, unknown]>([
    ['a read started during a toggle', (bloc) => bloc.isFavorite('a'), true],
    ['a second toggle', (bloc) => bloc.toggleFavorite('a', 'A'), undefined],
  ])('runs %s after it', async (_, second, answer) => {
    slow();
    const bloc = new FavoritesBloc();
    const toggle = bloc.toggleFavorite('a', 'A');
    // Awaited before `toggle` itself, so the right answer can only come from the queue having
    // finished the toggle first.
    expect(await second(bloc)).toBe(answer);
    await toggle;
    // Untoggling the last favourite leaves a stored empty list, whereas `removeAll` deletes the
    // key.
    expect(ports.preferences.stored('favorites')).toEqual(answer ? ['a'] : []);
  });

  // A toggle ends in `setStringList` and a clear in `remove`, so both must fail to cover the two
  // calls below. `getInstance` comes before either and stops both by itself.
  it.each<[string, string[]]>([
    ['a write', ['setStringList', 'remove']],
    ['opening the store', ['getInstance']],
  ])('notifies nobody when %s fails', async (_, methods) => {
    ports.preferences.seed('favorites', ['b']);
    const bloc = new FavoritesBloc();
    const listener = jest.fn();
    bloc.addListener(listener);
    for (const method of methods) ports.preferences.fail(method);
    await expect(bloc.toggleFavorite('a', 'A')).rejects.toThrow('failed');
    await expect(bloc.removeAll()).rejects.toThrow('failed');
    // Listeners hear of a change only once it is stored; telling them earlier would make them show
    // a state that the store does not have.
    expect(listener).not.toHaveBeenCalled();
    expect(ports.preferences.stored('favorites')).toEqual(['b']);
    ports.preferences.succeed();
    // The queue goes on after a failure.
    expect(await bloc.getAll()).toEqual(['b']);
  });

  // Starting from `['a', 'b', 'a', 'a']`, one toggle must leave `['b']`. Dropping just the first
  // copy would leave the series a favourite right after the user removed it.
  it('removes every stored copy of a series, and adds one', async () => {
    ports.preferences.seed('favorites', ['a', 'b', 'a', 'a']);
    const bloc = new FavoritesBloc();
    await bloc.toggleFavorite('a', 'A');
    expect(ports.preferences.stored('favorites')).toEqual(['b']);
    expect(await bloc.isFavorite('a')).toBe(false);
    await bloc.toggleFavorite('a', 'A');
    expect(ports.preferences.stored('favorites')).toEqual(['a', 'b']);
  });

  // The columns are the list before, the state the heart showed when pressed, and the list after.
  // A press asks for the opposite of what was shown: with `['a']` stored and false shown, the user
  // wants the series in, so the list stays `['a']`, where a plain toggle would have removed it.
  it.each<[string, string[], boolean, string[]]>([
    ['an add pressed on a heart that missed an add', ['a'], false, ['a']],
    ['a removal pressed on a heart that missed a removal', [], true, []],
    ['an add as shown', [], false, ['a']],
    ['a removal as shown', ['a'], true, []],
  ])('keeps the store on %s, and tells the listeners', async (_, before, shown, after) => {
    ports.preferences.seed('favorites', before);
    const bloc = new FavoritesBloc();
    const listener = jest.fn();
    bloc.addListener(listener);
    await bloc.toggleFavorite('a', 'A', shown);
    expect(ports.preferences.stored('favorites')).toEqual(after);
    // Notified even in the two rows where the list does not change, since the heart that was
    // pressed shows an outdated state and needs the news.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('a stored list that cannot be read', () => {
  // The first text fails to parse as JSON. The other three parse, but not to a list made only of
  // texts, and must be treated the same way.
  const cases: [string, string][] = [
    ['not JSON', '["a", "b"'],
    ['a list with a number', '["a",1]'],
    ['a text', '"a"'],
    ['a boolean', 'true'],
  ];

  it.each(cases)('(%s) is kept aside, and the favourites go on from empty', async (_, text) => {
    // Set as raw text through `values`, because `seed` takes a list and could not produce these.
    ports.preferences.values.set('favorites', text);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bloc = new FavoritesBloc();
    expect(await bloc.isFavorite('a')).toBe(false);
    expect(await bloc.getAll()).toEqual([]);
    await bloc.toggleFavorite('a', 'A');
    expect(await bloc.getAll()).toEqual(['a']);
    expect(ports.preferences.values.get('favorites.unreadable.1')).toBe(text);
    expect(ports.preferences.stored('favorites')).toEqual(['a']);
    // One warning for four operations: the first read moves the text away, so the later ones find
    // a missing key or a good list.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      '"favorites" could not be read; its text is kept under "favorites.unreadable.1"',
    );
  });

  it.each(cases)('(%s) is kept aside, and the history goes on from empty', async (_, text) => {
    ports.preferences.values.set('history', text);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The change comes first here, with no read before it, so setting the text aside has to work
    // from `add` as well.
    await new HistoryBloc().add('1=>A=>2024-01-05 07:08:09.045');
    expect(await new HistoryBloc().getAll()).toEqual([['1', 'A', '2024-01-05 07:08:09.045']]);
    expect(ports.preferences.values.get('history.unreadable.1')).toBe(text);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      '"history" could not be read; its text is kept under "history.unreadable.1"',
    );
  });

  it('never overwrites a text kept aside earlier', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    ports.preferences.values.set('favorites', 'first');
    expect(await new FavoritesBloc().getAll()).toEqual([]);
    // `favorites.unreadable.1` is taken by now, so this text must go to the next number, 2.
    ports.preferences.values.set('favorites', 'second');
    expect(await new FavoritesBloc().getAll()).toEqual([]);
    expect(ports.preferences.values.get('favorites.unreadable.1')).toBe('first');
    expect(ports.preferences.values.get('favorites.unreadable.2')).toBe('second');
    expect(warn).toHaveBeenCalledWith(
      '"favorites" could not be read; its text is kept under "favorites.unreadable.1"',
    );
    expect(warn).toHaveBeenCalledWith(
      '"favorites" could not be read; its text is kept under "favorites.unreadable.2"',
    );
    // Clearing the list deletes its own key and leaves the texts kept aside.
    await new FavoritesBloc().removeAll();
    expect(ports.preferences.values.get('favorites.unreadable.1')).toBe('first');
  });

  // `readList` sets a text aside only for `UnreadableValueError` and rethrows everything else.
  // Were a failed read treated as a bad value, a passing fault of the store would make a list look
  // empty, and the next change would write over it.
  it('is told apart from a failing store, which still fails the operation', async () => {
    ports.preferences.values.set('favorites', 'not json');
    ports.preferences.fail('getStringList');
    await expect(new FavoritesBloc().getAll()).rejects.toThrow('getStringList failed');
    expect(ports.preferences.values.get('favorites')).toBe('not json');
    expect(ports.preferences.values.has('favorites.unreadable.1')).toBe(false);
  });
});

describe('a full store', () => {
  /** Each list's store, its reads with their empty answers, and its change. */
  const lists: [
    string,
    () => StoredListBloc,
    () => Promise<unknown[]>,
    unknown[],
    () => Promise<void>,
  ][] = [
    [
      'favorites',
      () => new FavoritesBloc(),
      async () => [await new FavoritesBloc().isFavorite('a'), await new FavoritesBloc().getAll()],
      [false, []],
      () => new FavoritesBloc().toggleFavorite('a', 'A'),
    ],
    [
      'history',
      () => new HistoryBloc(),
      async () => [await new HistoryBloc().getAll()],
      [[[]]],
      () => new HistoryBloc().add('x'),
    ],
  ];

  it.each(lists)(
    'with an unreadable %s that has no room to go aside: reads answer empty, a change or a clear is refused, the text stays',
    async (key, store, read, empty, change) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      ports.preferences.values.set(key, '["a", "b"');
      // Filled after the bad text is in place, so the text itself is stored but a copy of it under
      // another key no longer fits.
      ports.preferences.fill();
      expect(await read()).toEqual(empty);
      await expect(change()).rejects.toBeInstanceOf(KeptInPlaceError);
      // Clearing is refused too, although deleting needs no room: the text under the key is the
      // only copy.
      await expect(store().removeAll()).rejects.toBeInstanceOf(KeptInPlaceError);
      expect(ports.preferences.values.get(key)).toBe('["a", "b"');
      expect(ports.preferences.values.has(`${key}.unreadable.1`)).toBe(false);
      expect(ports.analytics.events).toEqual([]);
      expect(warn).toHaveBeenCalledWith(
        `"${key}" could not be read, and there is no room to keep its text aside`,
      );
      // Once there is room, the text goes aside at the next read and changes are made again.
      ports.preferences.quota = null;
      // Same answer as before, but this read also moves the text, which is what lets the change
      // below succeed.
      expect(await read()).toEqual(empty);
      await change();
      expect(ports.preferences.values.get(`${key}.unreadable.1`)).toBe('["a", "b"');
    },
  );

  // The stored list is readable this time, so the change gets as far as its write and fails there.
  // The failed write must leave the old `['b']` whole.
  it.each(lists)(
    'fails a change of %s with StoreFullError and keeps what was stored',
    async (key, _, __, ___, change) => {
      ports.preferences.seed(key, ['b']);
      ports.preferences.fill();
      await expect(change()).rejects.toBeInstanceOf(StoreFullError);
      expect(ports.preferences.stored(key)).toEqual(['b']);
    },
  );

  it('notifies nobody for a favourite that could not be stored', async () => {
    ports.preferences.fill();
    const bloc = new FavoritesBloc();
    const listener = jest.fn();
    bloc.addListener(listener);
    await expect(bloc.toggleFavorite('a', 'A')).rejects.toBeInstanceOf(StoreFullError);
    expect(listener).not.toHaveBeenCalled();
    // Removing takes no room.
    await bloc.removeAll();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

/**
 * Classes loaded by another module registry are distinct from the imported ones but have the same
 * types.
 */
type Stores = { FavoritesBloc: typeof FavoritesBloc; HistoryBloc: typeof HistoryBloc };

/** The stores as a second browser tab has them: modules of its own, the same device store. */
function storesOfAnotherTab(): Stores {
  // The `!` is needed because TypeScript cannot tell that `isolateModules` runs its callback
  // before returning.
  let loaded!: Stores;
  // A registry of its own is only reachable through require.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    // The isolated registry has a device module of its own with nothing installed in it. Giving it
    // the same `ports` makes both sets of stores share the preferences, while each keeps its own
    // `tails` map in the queue.
    require('@/platform/device').installDevice(ports);
    loaded = {
      FavoritesBloc: require('./favorites.bloc').FavoritesBloc,
      HistoryBloc: require('./history.bloc').HistoryBloc,
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded;
}

describe('stores shared with other programs', () => {
  it('lose nothing to overlapping changes made from two tabs', async () => {
    // With a separate `tails` map per tab, the module's queue cannot order one tab against the
    // other; only the `exclusive` turn of the preferences does.
    slow();
    const other = storesOfAnotherTab();
    const tabs = [new FavoritesBloc(), new other.FavoritesBloc()];
    const hashes = Array.from({ length: 10 }, (_, i) => `s${i}`);
    await Promise.all(hashes.map((hash, i) => tabs[i % 2].toggleFavorite(hash, hash)));
    // Sorted before comparing, since the order in which the two tabs get their turns is not part
    // of the promise; only that all ten arrive is.
    expect([...(ports.preferences.stored('favorites') as string[])].sort()).toEqual(hashes.sort());
    const plays = [new HistoryBloc(), new other.HistoryBloc()];
    await Promise.all(hashes.map((hash, i) => plays[i % 2].add(hash)));
    expect([...(ports.preferences.stored('history') as string[])].sort()).toEqual(hashes.sort());
  });

  it("run every operation inside the key's turn", async () => {
    await new FavoritesBloc().toggleFavorite('a', 'A');
    await new HistoryBloc().add('x');
    await new HistoryBloc().getAll();
    // One turn per operation, the plain read included: one for the toggle, then one each for the
    // play and for `getAll`.
    expect(ports.preferences.exclusiveKeys).toEqual(['favorites', 'history', 'history']);
  });
});

describe('HistoryBloc', () => {
  it('keeps every play, newest first, without notifying', async () => {
    const bloc = new HistoryBloc();
    const listener = jest.fn();
    bloc.addListener(listener);
    await bloc.add('1=>Bleach 1=>2024-01-05 07:08:09.045');
    await bloc.add('2=>Bleach 2=>2024-01-05 07:09:00.000');
    // Episode 1 again: a repeated play is a new entry and does not replace the earlier one.
    await bloc.add('1=>Bleach 1=>2024-01-05 07:10:00.000');
    expect((await bloc.getAll()).map((fields) => fields[2])).toEqual([
      '2024-01-05 07:10:00.000',
      '2024-01-05 07:09:00.000',
      '2024-01-05 07:08:09.045',
    ]);
    expect(listener).not.toHaveBeenCalled();
  });

  // The separator is the bare `=>`, so the spaces around it in `A => B` stay in the fields, and a
  // title that contains it yields four fields where other entries have three.
  it.each<[string, string[]]>([
    ['1=>A => B=>2024-01-05 07:08:09.045', ['1', 'A ', ' B', '2024-01-05 07:08:09.045']],
    ['no separator', ['no separator']],
  ])('splits %j at every separator', async (entry, fields) => {
    await new HistoryBloc().add(entry);
    expect(await new HistoryBloc().getAll()).toEqual([fields]);
  });

  // A clear that runs last deletes the key, hence undefined and not `[]`. A clear that runs first
  // takes `old` with it, and the play then starts a new list.
  it.each<[string, (bloc: HistoryBloc) => Promise<void>[], unknown]>([
    ['a play, then a clear', (bloc) => [bloc.add('x'), bloc.removeAll()], undefined],
    ['a clear, then a play', (bloc) => [bloc.removeAll(), bloc.add('x')], ['x']],
  ])('keeps the order of overlapping operations: %s', async (_, run, stored) => {
    ports.preferences.seed('history', ['old']);
    slow();
    await Promise.all(run(new HistoryBloc()));
    expect(ports.preferences.stored('history')).toEqual(stored);
  });
});

// Dates are built from local parts, so the cases hold in any time zone. Months count from 0 there,
// making `5` June, and 45 milliseconds must be padded to `045`.
describe('historyEntry', () => {
  it.each<[string, Date]>([
    ['7=>Bleach 1=>2024-01-05 07:08:09.045', new Date(2024, 0, 5, 7, 8, 9, 45)],
    ['7=>Bleach 1=>1999-12-31 23:59:59.999', new Date(1999, 11, 31, 23, 59, 59, 999)],
    ['7=>Bleach 1=>2024-06-30 00:00:00.000', new Date(2024, 5, 30, 0, 0, 0, 0)],
  ])('gives %s in local time', (entry, when) => {
    expect(historyEntry('7', 'Bleach 1', when)).toBe(entry);
  });
});
