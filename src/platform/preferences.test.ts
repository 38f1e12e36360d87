/*
 * Checks how preferences are turned into stored text, read back and refused, first over a mocked
 * AsyncStorage and then over a fake localStorage. The mock logs each call, keeps texts in a map
 * and can be told to fail its writes. The last group swaps the page's globals, because the
 * immediate methods exist only where the browser's storage does.
 */
import { createPreferences } from './preferences';
import { StoreFullError } from './stored-value';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock".
 */
const mockCalls: unknown[][] = [];
const mockStored = new Map<string, string>();
/** What the next writes fail with, as the platform's store would. */
let mockWriteError: unknown = null;

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => {
      mockCalls.push(['getItem', key]);
      return mockStored.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      mockCalls.push(['setItem', key, value]);
      // Thrown after the call is logged but before the map changes, so a failed write leaves
      // nothing stored.
      if (mockWriteError !== null) throw mockWriteError;
      mockStored.set(key, value);
    },
    removeItem: async (key: string) => {
      mockCalls.push(['removeItem', key]);
      mockStored.delete(key);
    },
  },
}));

const open = () => createPreferences().getInstance();

beforeEach(() => {
  // Emptied in place, since the mock's functions keep using this same array.
  mockCalls.length = 0;
  mockStored.clear();
  mockWriteError = null;
});

describe('the preferences store', () => {
  it('keeps booleans and lists of texts as their JSON text, and deletes a key', async () => {
    const store = await open();
    await store.setBool('termsAccepted', false);
    await store.setStringList('favorites', ['a', 'b=>c']);
    await store.remove('favorites');
    expect(mockCalls).toEqual([
      ['setItem', 'termsAccepted', 'false'],
      ['setItem', 'favorites', '["a","b=>c"]'],
      ['removeItem', 'favorites'],
    ]);
  });

  // An empty list and an absent key must stay apart: '[]' reads as [], while nothing stored reads
  // as null.
  it.each([
    ['true', 'getBool', true],
    ['false', 'getBool', false],
    [null, 'getBool', null],
    ['["x","y"]', 'getStringList', ['x', 'y']],
    ['[]', 'getStringList', []],
    [null, 'getStringList', null],
  ] as const)('reads %s with %s as %j', async (raw, method, value) => {
    if (raw !== null) mockStored.set('key', raw);
    expect(await (await open())[method]('key')).toEqual(value);
    // A read is exactly one getItem, with no write back.
    expect(mockCalls).toEqual([['getItem', 'key']]);
  });

  // The first rows are valid JSON of the wrong kind: '"true"' is a text, not a boolean, and
  // '["x",1]' fails for its one number. They must reject and not answer null, which would pass for
  // an empty key.
  it.each([
    ['"true"', 'getBool'],
    ['["x"]', 'getBool'],
    ['true', 'getStringList'],
    ['["x",1]', 'getStringList'],
    ['not json', 'getStringList'],
  ] as const)('refuses %s as the kind %s reads', async (raw, method) => {
    mockStored.set('key', raw);
    await expect((await open())[method]('key')).rejects.toThrow();
  });

  it.each([
    ['false', true],
    [null, false],
  ])('says whether a key holds anything (%s)', async (raw, contained) => {
    if (raw !== null) mockStored.set('termsAccepted', raw);
    expect(await (await open()).containsKey('termsAccepted')).toBe(contained);
  });
});

describe('a store with no room', () => {
  it.each<[string, unknown]>([
    ["the browser's quota", new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    [
      "Firefox's quota",
      new DOMException('Persistent storage maximum size reached', 'NS_ERROR_DOM_QUOTA_REACHED'),
    ],
    ["the phone's full disk", new Error('database or disk is full (code 13 SQLITE_FULL)')],
  ])('fails a write with StoreFullError for %s', async (_, error) => {
    mockWriteError = error;
    const store = await open();
    for (const write of [
      () => store.setStringList('favorites', ['a']),
      () => store.setText('playbackPositions', '{}'),
      () => store.setBool('termsAccepted', true),
    ]) {
      // The catch turns the rejection into a value; a write that wrongly succeeded would give
      // undefined and fail the next check.
      const failure = await write().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(StoreFullError);
      // The platform's own error must be carried along as the same object, not a copy or just its
      // message.
      expect((failure as StoreFullError).reason).toBe(error);
    }
    expect(mockStored.size).toBe(0);
  });

  it('passes any other failure on as it is', async () => {
    mockWriteError = new Error('SecurityError');
    await expect((await open()).setStringList('favorites', ['a'])).rejects.toBe(mockWriteError);
  });
});

describe("the browser's store", () => {
  const page = globalThis as unknown as Record<string, unknown>;
  // Taken before any test replaces them, so that afterEach can put the originals back.
  const saved = { localStorage: page.localStorage, addEventListener: page.addEventListener };
  let stored: Map<string, string>;
  beforeEach(() => {
    stored = new Map([['termsAccepted', 'false']]);
    page.localStorage = {
      getItem(key: string) {
        // The key's name picks the failure: 'unreadable' fails when read, 'full' reads as null and
        // fails only when written.
        if (key === 'unreadable') throw new Error('SecurityError');
        return stored.get(key) ?? null;
      },
      setItem(key: string, value: string) {
        if (key === 'full') throw new Error('QuotaExceededError');
        stored.set(key, value);
      },
    };
    page.addEventListener = () => undefined;
  });
  afterEach(() => Object.assign(page, saved));

  it.each([
    ['termsAccepted', true],
    ['favorites', false],
    ['unreadable', undefined],
  ])('answers whether %s holds anything at once (%s)', (key, answer) => {
    expect(createPreferences().containsKeyNow?.(key)).toBe(answer);
  });

  // In the second row update answers null, so 'false' stays stored and the result is still true:
  // leaving the text alone is no failure. The last two rows give false, one from the read and one
  // from the write, and their keys never reach the map.
  it.each<[string, string | null, boolean, string | undefined]>([
    ['termsAccepted', 'true', true, 'true'],
    ['termsAccepted', null, true, 'false'],
    ['unreadable', 'x', false, undefined],
    ['full', 'x', false, undefined],
  ])('rewrites %s at once (to %s): %s', (key, text, done, after) => {
    const update = jest.fn((_: string | null) => text);
    expect(createPreferences().updateTextNow?.(key, update)).toBe(done);
    expect(stored.get(key)).toBe(after);
    // Only this key starts with a text, so only here can the test tell that update was given the
    // stored one.
    if (key === 'termsAccepted') expect(update).toHaveBeenCalledWith('false');
  });

  it('is not there on the phones, where the store always answers later', () => {
    // Removes the fake that beforeEach installed before the ports are made. The methods must then
    // be absent altogether, which is how a caller learns that only the asynchronous way answers.
    Object.assign(page, saved);
    expect(createPreferences().containsKeyNow).toBeUndefined();
    expect(createPreferences().updateTextNow).toBeUndefined();
  });
});
