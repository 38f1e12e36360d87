/*
 * Runs the positions store on a fake device whose preferences can be seeded, filled up, slowed or
 * made to fail, then compares what the store answers with what is left under its key. The cases
 * follow a position from rounding and clamping, through the rewatch rule and the limit on entries,
 * to the stored text and its order. Later groups cover texts that cannot be read, a store without
 * room, and the functions that turn an entry into a starting point and a mark. A new fake is
 * installed before each test, so nothing stored carries over.
 */
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';
import { StoreFullError } from '@/platform/stored-value';

import { KeptInPlaceError } from './kept-aside';
import {
  MAX_POSITIONS,
  PlaybackPositionsStore,
  resumeAt,
  watchMark,
  type PlaybackPosition,
} from './playback-positions.store';

let ports: FakeDevice;
const KEY = 'playbackPositions';

beforeEach(() => {
  ports = createFakeDevice();
  installDevice(ports);
});
afterEach(() => jest.restoreAllMocks());

const stored = () => ports.preferences.stored(KEY) as Record<string, PlaybackPosition> | undefined;
/**
 * With the default length of 1000, an entry counts as watched from 900 on, and a rewatch replaces
 * it from 100 on.
 */
const at = (position: number, duration = 1000, updatedAt = 1): PlaybackPosition => ({
  position,
  duration,
  updatedAt,
});

describe('PlaybackPositionsStore', () => {
  it('answers nothing on a fresh device, and writes nothing for reading', async () => {
    const store = new PlaybackPositionsStore();
    expect(store.key).toBe(KEY);
    expect(await store.get('1')).toBeNull();
    expect((await store.getAll()).size).toBe(0);
    // A missing key reads as an empty map without any write, so the key must still be absent.
    expect(ports.preferences.values.has(KEY)).toBe(false);
  });

  it('stores each media under its identifier as a JSON object, beside the other keys', async () => {
    ports.preferences.seed('history', ['1=>A=>2024-01-05 07:08:09.045']);
    const store = new PlaybackPositionsStore();
    // 61.26 is stored as 61.3 and 1440.04 as 1440, but the third write replaces this entry: 61.3
    // is far below nine tenths of the length, so the rewatch rule does not hold it back.
    await store.record('10001', 61.26, 1440.04, 1000);
    // This name must behave as a plain key all the way to the text and back. The expected object
    // below needs the computed form, because a literal __proto__ member would set the prototype
    // instead of adding an entry.
    await store.record('__proto__', 5, 10, 2000);
    await store.record('10001', 70, 1440, 3000);
    expect(stored()).toEqual({
      '10001': { position: 70, duration: 1440, updatedAt: 3000 },
      ['__proto__']: { position: 5, duration: 10, updatedAt: 2000 },
    });
    expect(await store.get('__proto__')).toEqual(at(5, 10, 2000));
    expect(ports.preferences.stored('history')).toEqual(['1=>A=>2024-01-05 07:08:09.045']);
  });

  it.each<[string, number, number, PlaybackPosition | undefined]>([
    ['a position in tenths of a second', 61.26, 1440.04, at(61.3, 1440)],
    ['a position before the start as the start', -3, 100, at(0, 100)],
    ['a position past the end as the end', 130, 100, at(100, 100)],
    ['an unknown position as the start', NaN, 100, at(0, 100)],
    ['nothing for a length of 0', 5, 0, undefined],
    ['nothing for an unknown length', 5, NaN, undefined],
    ["nothing for a live stream's length", 5, Infinity, undefined],
    ['nothing for a negative length', 5, -1, undefined],
  ])('stores %s', async (_, position, duration, expected) => {
    // For a length that cannot be used, record resolves without writing. The key then stays
    // absent, and the optional chaining turns that into the expected undefined.
    await new PlaybackPositionsStore().record('m', position, duration, 1);
    expect(stored()?.m).toEqual(expected);
  });

  it.each([
    ['a clock that moves on', (i: number) => 1000 + i],
    ['a clock moved back between the writes', (i: number) => 9000 - i],
  ])(`keeps the ${MAX_POSITIONS} most recently written media, with %s`, async (_, clock) => {
    const store = new PlaybackPositionsStore();
    // The inclusive bound writes 301 media, "0" to "300", one more than the limit, so the last
    // write pushes out "0". With the second clock the newest write has the smallest time, which
    // shows that age is judged by write order and not by updatedAt.
    for (let i = 0; i <= MAX_POSITIONS; i++) await store.record(String(i), 1, 10, clock(i));
    // The oldest write is dropped; an old entry written again counts as recent.
    expect(Object.keys(stored()!)).toHaveLength(MAX_POSITIONS);
    expect(stored()!['0']).toBeUndefined();
    expect(stored()![String(MAX_POSITIONS)]).toEqual(at(1, 10, clock(MAX_POSITIONS)));
    // "1" is now the oldest entry left. Writing it again moves it to the end, so the next new
    // media pushes out "2" instead.
    await store.record('1', 2, 10, clock(MAX_POSITIONS + 1));
    await store.record('new', 1, 10, clock(MAX_POSITIONS + 2));
    expect(Object.keys(stored()!)).toHaveLength(MAX_POSITIONS);
    expect(stored()!['1']).toEqual(at(2, 10, clock(MAX_POSITIONS + 1)));
    expect(stored()!['new']).toEqual(at(1, 10, clock(MAX_POSITIONS + 2)));
    expect(stored()!['2']).toBeUndefined();
  });

  it('keeps the order of the writes in the stored text, newest last', async () => {
    // Set as raw text because the order of the keys matters: JSON.parse would put "20" first. The
    // last key holds an escaped quote, braces and a comma, which the key scan must skip as part of
    // a string. The times 5, 1 and 3 do not follow the order either.
    ports.preferences.values.set(
      KEY,
      '{"b":{"position":1,"duration":9,"updatedAt":5},"20":' +
        '{"position":1,"duration":9,"updatedAt":1},"a\\"}{,":{"position":1,"duration":9,"updatedAt":3}}',
    );
    const store = new PlaybackPositionsStore();
    expect([...(await store.getAll()).keys()]).toEqual(['b', '20', 'a"}{,']);
    await store.record('3', 1, 9, 0);
    // Both writes carry the time 0, so only the delete and set in the map can move "b" from first
    // to last.
    await store.record('b', 2, 9, 0);
    expect([...(await store.getAll()).keys()]).toEqual(['20', 'a"}{,', '3', 'b']);
    expect(stored()!['b']).toEqual(at(2, 9, 0));
  });

  it.each<[string, number, PlaybackPosition]>([
    ['the first seconds of a rewatch leave it watched', 2, at(950)],
    ['a stop short of a tenth of its length leaves it watched', 99.9, at(950)],
    ['a rewatch to the start leaves it watched', 0, at(950)],
    ['a stop from a tenth of its length on replaces it', 100, at(100, 1000, 7)],
    ['a stop in its last part again replaces it', 990, at(990, 1000, 7)],
  ])('of a watched media: %s', async (_, position, expected) => {
    // 950 of 1000 is past the watched limit of 900. The new position is then compared with 100, a
    // tenth of the length: 99.9 is short of it and changes nothing, while exactly 100 replaces the
    // entry.
    ports.preferences.seed(KEY, { m: at(950) });
    await new PlaybackPositionsStore().record('m', position, 1000, 7);
    expect(stored()!.m).toEqual(expected);
  });

  it('replaces a position short of the end by any later one, the start too', async () => {
    ports.preferences.seed(KEY, { m: at(400) });
    // 400 of 1000 is not watched, so the rewatch rule does not apply and even 0 is written.
    await new PlaybackPositionsStore().record('m', 0, 1000, 7);
    expect(stored()!.m).toEqual(at(0, 1000, 7));
  });

  describe('written at once, as the page goes', () => {
    beforeEach(() => {
      ports.preferences.synchronous = true;
    });

    it('writes beside what is stored, by the same rules, before any turn', () => {
      ports.preferences.seed(KEY, { w: at(950), x: at(5) });
      const store = new PlaybackPositionsStore();
      // No await stands between this call and the checks below, so the write has to be complete
      // when the call returns.
      expect(store.recordNow('m', 61.26, 1440.04, 3)).toBe(true);
      // True also covers a write that the rules leave out: the watched entry stays, and nothing
      // remains for the asynchronous way to do. The endless length on the next line answers true
      // before the store is even asked.
      expect(store.recordNow('w', 2, 1000, 3)).toBe(true);
      expect(store.recordNow('live', 2, Infinity, 3)).toBe(true);
      expect(Object.keys(stored()!)).toEqual(['w', 'x', 'm']);
      expect(stored()).toEqual({ w: at(950), x: at(5), m: at(61.3, 1440, 3) });
    });

    it('leaves an unreadable value for the asynchronous way', () => {
      ports.preferences.values.set(KEY, 'not json');
      // The update callback returns null for a text it cannot parse, which leaves the value in
      // place, and the false answer tells the caller that the position was not recorded.
      expect(new PlaybackPositionsStore().recordNow('m', 1, 9)).toBe(false);
      expect(ports.preferences.values.get(KEY)).toBe('not json');
    });

    it('cannot where every answer waits', () => {
      ports.preferences.synchronous = false;
      expect(new PlaybackPositionsStore().recordNow('m', 1, 9)).toBe(false);
      expect(ports.preferences.values.has(KEY)).toBe(false);
    });
  });

  it('loses no write when writes overlap', async () => {
    ports.preferences.gate = () => new Promise((resolve) => setImmediate(resolve));
    // Each write reads the whole object, changes one entry and writes everything back. These are
    // separate instances, so only the turn taken on the shared key keeps one write from undoing
    // another.
    const writes = ['a', 'b', 'c', 'd'].map((id, i) =>
      new PlaybackPositionsStore().record(id, i + 1, 100, i),
    );
    const later = new PlaybackPositionsStore().record('a', 50, 100, 9);
    // Asked for before any write has been awaited, yet it must see 50, because its turn comes
    // after the later write to the same media.
    const read = new PlaybackPositionsStore().get('a');
    await Promise.all([...writes, later]);
    expect(await read).toEqual(at(50, 100, 9));
    expect(Object.keys(stored()!).sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('an unreadable value under the key', () => {
  // Some of these fail as JSON or as an object, the others in the check of an entry's fields. A
  // single bad entry makes the whole text unreadable; it is not skipped.
  const cases: [string, string][] = [
    ['not JSON', '{"1": {"position": 1'],
    ['a list', '[1, 2]'],
    ['null', 'null'],
    ['a number', '7'],
    ['an entry that is not an object', '{"1": 5}'],
    ['an entry without its length', '{"1": {"position": 1, "updatedAt": 1}}'],
    ['a negative position', '{"1": {"position": -1, "duration": 9, "updatedAt": 1}}'],
    ['a length of 0', '{"1": {"position": 0, "duration": 0, "updatedAt": 1}}'],
    ['a text as a time', '{"1": {"position": "1", "duration": 9, "updatedAt": 1}}'],
  ];

  it.each(cases)('(%s) is kept aside, and the store goes on from empty', async (_, text) => {
    ports.preferences.values.set(KEY, text);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new PlaybackPositionsStore();
    // This read already moves the text aside and deletes the key, so the record below starts from
    // nothing and the warning appears once.
    expect(await store.get('1')).toBeNull();
    expect(ports.preferences.values.get(`${KEY}.unreadable.1`)).toBe(text);
    await store.record('2', 3, 9, 4);
    expect(stored()).toEqual({ '2': at(3, 9, 4) });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('never overwrites a text kept aside earlier', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    ports.preferences.values.set(`${KEY}.unreadable.1`, 'first');
    ports.preferences.values.set(KEY, 'second');
    // Key 1 is taken, so "second" goes to key 2. The record further down then finds 1 and 2 taken
    // and moves "third" to key 3 before writing its own entry.
    await new PlaybackPositionsStore().getAll();
    ports.preferences.values.set(KEY, 'third');
    await new PlaybackPositionsStore().record('1', 1, 9);
    expect(ports.preferences.values.get(`${KEY}.unreadable.1`)).toBe('first');
    expect(ports.preferences.values.get(`${KEY}.unreadable.2`)).toBe('second');
    expect(ports.preferences.values.get(`${KEY}.unreadable.3`)).toBe('third');
  });

  it('is told apart from a failing store, which fails the operation and keeps the value', async () => {
    ports.preferences.values.set(KEY, 'not json');
    ports.preferences.fail('getText');
    // The error leaves the read before there is a text to parse, so nothing is moved aside or
    // removed.
    await expect(new PlaybackPositionsStore().get('1')).rejects.toThrow('getText failed');
    await expect(new PlaybackPositionsStore().record('1', 1, 9)).rejects.toThrow('getText failed');
    expect(ports.preferences.values.get(KEY)).toBe('not json');
    expect(ports.preferences.values.has(`${KEY}.unreadable.1`)).toBe(false);
  });
});

describe('a full store', () => {
  it('with an unreadable value that has no room to go aside: reads answer nothing, a write is refused, the text stays', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    ports.preferences.values.set(KEY, 'not json');
    // Filled after the value is set, so the bad text is in place and only the later writes find no
    // room.
    ports.preferences.fill();
    const store = new PlaybackPositionsStore();
    expect(await store.get('1')).toBeNull();
    expect((await store.getAll()).size).toBe(0);
    // The same read that answers empty above is told here that a change follows, so it throws
    // instead: going on from empty would overwrite the text.
    await expect(store.record('1', 3, 9)).rejects.toBeInstanceOf(KeptInPlaceError);
    expect(ports.preferences.values.get(KEY)).toBe('not json');
    expect(ports.preferences.values.has(`${KEY}.unreadable.1`)).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      `"${KEY}" could not be read, and there is no room to keep its text aside`,
    );
  });

  it('fails a write with StoreFullError and keeps what was stored', async () => {
    ports.preferences.seed(KEY, { '1': at(2) });
    ports.preferences.fill();
    // The stored value can be read here, so nothing has to go aside, and the error comes from
    // writing the new text itself.
    await expect(new PlaybackPositionsStore().record('2', 3, 9)).rejects.toBeInstanceOf(
      StoreFullError,
    );
    expect(stored()).toEqual({ '1': at(2) });
  });
});

describe('resuming and marks', () => {
  // A start is five seconds before the stop, but not below 0: 400 gives 395, while 3 gives 0. 899
  // of 1000 still counts as progress and 900 is watched, which starts again from 0. A position of
  // 0 has no mark.
  it.each<[string, PlaybackPosition | null, number, ReturnType<typeof watchMark>]>([
    ['nothing stored', null, 0, null],
    ['stopped at the start', at(0), 0, null],
    ['stopped in the first seconds', at(3), 0, { kind: 'progress', fraction: 0.003 }],
    ['stopped midway', at(400), 395, { kind: 'progress', fraction: 0.4 }],
    ['stopped just before the last part', at(899), 894, { kind: 'progress', fraction: 0.899 }],
    ['stopped in the last part', at(900), 0, { kind: 'watched' }],
    ['played to the end', at(1000), 0, { kind: 'watched' }],
  ])('%s: where a new play starts, and the mark', (_, entry, from, mark) => {
    expect(resumeAt(entry)).toBe(from);
    expect(watchMark(entry)).toEqual(mark);
  });
});
