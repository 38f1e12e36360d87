/*
 * Checks the home's row as a pure function of positions, history and removals, then the stored
 * list of removals against a fake device's preferences. Row tests compare the identifiers in
 * order, since both the choice of media and their order matter. Removal tests look at the stored
 * value as well as the returned set, and each starts on a fresh device.
 */
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';

import {
  continueWatchingRow,
  ContinueWatchingRemovals,
  MAX_REMOVED,
  type ContinueWatchingItem,
} from './continue-watching';
import type { PlaybackPosition } from './playback-positions.store';

let ports: FakeDevice;
beforeEach(() => {
  ports = createFakeDevice();
  installDevice(ports);
});
afterEach(() => jest.restoreAllMocks());

/**
 * With a duration of 100 the position reads as a percentage. `updatedAt` is the same for all, so
 * the row's order can come from nothing but the map's order.
 */
const at = (position: number, duration = 100): PlaybackPosition => ({
  position,
  duration,
  updatedAt: 1,
});
const ids = (row: ContinueWatchingItem[]) => row.map((item) => item.mediaId);

describe('continueWatchingRow', () => {
  // Written in this order, the newest last, as the positions store keeps them.
  const positions = new Map([
    ['1', at(30)],
    ['2', at(0)], // opened, never past 0:00
    ['3', at(95)], // watched
    ['4', at(50)],
    ['5', at(10)], // no history entry
    ['6', at(89.9)],
  ]);
  // Media 6 appears twice, the newer entry first, to show that the first title met is kept. Media
  // 5 is absent on purpose.
  const history = [
    ['6', 'Ep 6 again', '2024-01-06 00:00:00.000'],
    ['4', 'Ep 4', '2024-01-04 00:00:00.000'],
    ['6', 'Ep 6 first', '2024-01-03 00:00:00.000'],
    ['3', 'Ep 3', '2024-01-03 00:00:00.000'],
    ['2', 'Ep 2', '2024-01-02 00:00:00.000'],
    ['1', 'Ep 1', '2024-01-01 00:00:00.000'],
  ];

  it('holds the started, unwatched media with a history entry, the latest played first', () => {
    // Read from the newest: 6 is in at 89.9%, 5 has no title, 4 is in, 3 counts as watched at 95%,
    // 2 is still at 0, and 1 is in.
    const row = continueWatchingRow(positions, history, new Set());
    expect(ids(row)).toEqual(['6', '4', '1']);
    expect(row[0]).toEqual({ mediaId: '6', title: 'Ep 6 again', position: at(89.9) });
  });

  it('leaves out the removed media, and stops at the limit', () => {
    expect(ids(continueWatchingRow(positions, history, new Set(['4'])))).toEqual(['6', '1']);
    expect(ids(continueWatchingRow(positions, history, new Set(), 2))).toEqual(['6', '4']);
  });

  it('holds at most ten, and nothing for an empty history', () => {
    const many = new Map(Array.from({ length: 15 }, (_, i) => [String(i), at(20)] as const));
    // This history runs oldest first, yet the row below still starts at 14: the history supplies
    // titles, not order.
    const named = [...many.keys()].map((id) => [id, `Ep ${id}`, 'd']);
    expect(ids(continueWatchingRow(many, named, new Set()))).toEqual([
      '14',
      '13',
      '12',
      '11',
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
    ]);
    // An entry with no fields yields neither identifier nor title and is skipped without an error.
    expect(continueWatchingRow(many, [[]], new Set())).toEqual([]);
  });
});

describe('ContinueWatchingRemovals', () => {
  const KEY = 'continueWatchingRemoved';

  it('keeps a removed media out until it is played again, and writes only when it was out', async () => {
    const removals = new ContinueWatchingRemovals();
    expect(await removals.getAll()).toEqual(new Set());
    await removals.remove('7');
    await removals.remove('8');
    // Removing 7 again moves it behind 8 instead of adding it twice, which matters because the
    // oldest removals are dropped first.
    await removals.remove('7');
    expect(ports.preferences.stored(KEY)).toEqual(['8', '7']);
    await removals.playedAgain('7');
    expect(await removals.getAll()).toEqual(new Set(['8']));
    // Forgets the calls made so far, so the check below is about `playedAgain('9')` alone; it may
    // read, but must not write.
    ports.preferences.calls.length = 0;
    await removals.playedAgain('9');
    expect(ports.preferences.calls.map((call) => call.method)).not.toContain('setStringList');
  });

  it(`keeps the last ${MAX_REMOVED} removals`, async () => {
    ports.preferences.seed(
      KEY,
      Array.from({ length: MAX_REMOVED }, (_, i) => `m${i}`),
    );
    // The list is already full, so the new entry makes it one too long and `m0`, the oldest, falls
    // off the front.
    await new ContinueWatchingRemovals().remove('new');
    const list = ports.preferences.stored(KEY) as string[];
    expect(list).toHaveLength(MAX_REMOVED);
    expect(list[0]).toBe('m1');
    expect(list.at(-1)).toBe('new');
  });

  it('keeps an unreadable value aside and goes on from none removed', async () => {
    // Put in as raw text because the closing brace is missing, which makes it invalid JSON.
    ports.preferences.values.set(KEY, '{"7": true');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const removals = new ContinueWatchingRemovals();
    expect(await removals.getAll()).toEqual(new Set());
    await removals.remove('7');
    expect(ports.preferences.values.get(`${KEY}.unreadable.1`)).toBe('{"7": true');
    expect(ports.preferences.stored(KEY)).toEqual(['7']);
    // The value is met by both `getAll` and `remove`, but the warning must come once.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
