import { installDevice } from '../platform/device';
import { createFakeDevice, type FakeDevice } from '../platform/fakes';
import { FavoritesBloc } from './favorites.bloc';
import { HistoryBloc, historyEntry } from './history.bloc';

let ports: FakeDevice;

beforeEach(() => {
  ports = createFakeDevice();
  installDevice(ports);
});

/** Makes every store operation wait a turn of the event loop, so unawaited ones overlap. */
const slow = () => {
  ports.preferences.gate = () => new Promise((resolve) => setImmediate(resolve));
};

describe('stores on a fresh device', () => {
  it('answer as empty, and again after removeAll, which deletes the key', async () => {
    const favorites = new FavoritesBloc();
    const history = new HistoryBloc();
    expect([favorites.key, history.key]).toEqual(['favorites', 'history']);
    const answers = async () => [
      await favorites.isFavorite('1'),
      await favorites.getAll(),
      await history.getAll(),
    ];
    expect(await answers()).toEqual([false, [], [[]]]);

    await favorites.toggleFavorite('1', 'Bleach');
    await history.add(historyEntry('7', 'Bleach 1', new Date()));
    const listener = jest.fn();
    favorites.addListener(listener);
    history.addListener(listener);
    await favorites.removeAll();
    await history.removeAll();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(ports.preferences.values.has('favorites')).toBe(false);
    expect(ports.preferences.values.has('history')).toBe(false);
    expect(await answers()).toEqual([false, [], [[]]]);
  });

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
    await bloc.toggleFavorite('a', 'Another title');
    expect(await bloc.getAll()).toEqual(['b']);
    expect(await bloc.isFavorite('a')).toBe(false);
    await bloc.toggleFavorite('a', 'A');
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
    await Promise.all(hashes.map((hash, i) => blocs[i % 3].toggleFavorite(hash, hash)));
    expect(ports.preferences.stored('favorites')).toEqual([...hashes].reverse());
  });

  it.each<[string, (bloc: FavoritesBloc) => Promise<unknown>, unknown]>([
    ['a read started during a toggle', (bloc) => bloc.isFavorite('a'), true],
    ['a second toggle', (bloc) => bloc.toggleFavorite('a', 'A'), undefined],
  ])('runs %s after it', async (_, second, answer) => {
    slow();
    const bloc = new FavoritesBloc();
    const toggle = bloc.toggleFavorite('a', 'A');
    expect(await second(bloc)).toBe(answer);
    await toggle;
    expect(ports.preferences.stored('favorites')).toEqual(answer ? ['a'] : []);
  });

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
    expect(listener).not.toHaveBeenCalled();
    expect(ports.preferences.stored('favorites')).toEqual(['b']);
    ports.preferences.succeed();
    // The queue goes on after a failure.
    expect(await bloc.getAll()).toEqual(['b']);
  });

  it.each<[string, unknown]>([
    ['a list with a number', ['a', 1]],
    ['a text', 'a'],
    ['a boolean', true],
  ])('fails every read of %s and leaves it untouched', async (_, value) => {
    ports.preferences.seed('favorites', value);
    const bloc = new FavoritesBloc();
    await expect(bloc.getAll()).rejects.toThrow(TypeError);
    await expect(bloc.isFavorite('a')).rejects.toThrow(TypeError);
    await expect(bloc.toggleFavorite('a', 'A')).rejects.toThrow(TypeError);
    expect(ports.preferences.callsOf('setStringList')).toEqual([]);
    expect(ports.preferences.stored('favorites')).toEqual(value);
    expect(ports.analytics.events).toEqual([]);
  });
});

describe('HistoryBloc', () => {
  it('keeps every play, newest first, without notifying', async () => {
    const bloc = new HistoryBloc();
    const listener = jest.fn();
    bloc.addListener(listener);
    await bloc.add('1=>Bleach 1=>2024-01-05 07:08:09.045');
    await bloc.add('2=>Bleach 2=>2024-01-05 07:09:00.000');
    await bloc.add('1=>Bleach 1=>2024-01-05 07:10:00.000');
    expect((await bloc.getAll()).map((fields) => fields[2])).toEqual([
      '2024-01-05 07:10:00.000',
      '2024-01-05 07:09:00.000',
      '2024-01-05 07:08:09.045',
    ]);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each<[string, string[]]>([
    ['1=>A => B=>2024-01-05 07:08:09.045', ['1', 'A ', ' B', '2024-01-05 07:08:09.045']],
    ['no separator', ['no separator']],
  ])('splits %j at every separator', async (entry, fields) => {
    await new HistoryBloc().add(entry);
    expect(await new HistoryBloc().getAll()).toEqual([fields]);
  });

  it.each<[string, (bloc: HistoryBloc) => Promise<void>[], unknown]>([
    ['a play, then a clear', (bloc) => [bloc.add('x'), bloc.removeAll()], undefined],
    ['a clear, then a play', (bloc) => [bloc.removeAll(), bloc.add('x')], ['x']],
  ])('keeps the order of overlapping operations: %s', async (_, run, stored) => {
    ports.preferences.seed('history', ['old']);
    slow();
    await Promise.all(run(new HistoryBloc()));
    expect(ports.preferences.stored('history')).toEqual(stored);
  });

  it('does not write when the stored value cannot be read', async () => {
    ports.preferences.seed('history', [{ id: 1 }]);
    await expect(new HistoryBloc().add('x')).rejects.toThrow(TypeError);
    await expect(new HistoryBloc().getAll()).rejects.toThrow(TypeError);
    expect(ports.preferences.stored('history')).toEqual([{ id: 1 }]);
  });
});

describe('historyEntry', () => {
  it.each<[string, Date]>([
    ['7=>Bleach 1=>2024-01-05 07:08:09.045', new Date(2024, 0, 5, 7, 8, 9, 45)],
    ['7=>Bleach 1=>1999-12-31 23:59:59.999', new Date(1999, 11, 31, 23, 59, 59, 999)],
    ['7=>Bleach 1=>2024-06-30 00:00:00.000', new Date(2024, 5, 30, 0, 0, 0, 0)],
  ])('gives %s in local time', (entry, when) => {
    expect(historyEntry('7', 'Bleach 1', when)).toBe(entry);
  });
});
