import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences, PreferencesPort } from './ports';
import { isNoRoom, parseBool, parseStringList, StoreFullError } from './stored-value';

/** Grows at every write, so a turn can tell whether it changed the store. */
let writes = 0;

function write(change: Promise<void>): Promise<void> {
  writes += 1;
  return change;
}

/** A write that failed for want of room fails with `StoreFullError`, whatever the platform. */
function store(key: string, text: string): Promise<void> {
  return write(
    AsyncStorage.setItem(key, text).catch((error: unknown) => {
      throw isNoRoom(error) ? new StoreFullError(key, error) : error;
    }),
  );
}

/** Every value is kept as its JSON text: booleans as true/false, lists of texts as arrays. */
const preferences: Preferences = {
  getBool: async (key) => parseBool(key, await AsyncStorage.getItem(key)),
  getStringList: async (key) => parseStringList(key, await AsyncStorage.getItem(key)),
  async containsKey(key) {
    return (await AsyncStorage.getItem(key)) !== null;
  },
  setBool: (key, value) => store(key, JSON.stringify(value)),
  setStringList: (key, value) => store(key, JSON.stringify(value)),
  getText: (key) => AsyncStorage.getItem(key),
  setText: (key, value) => store(key, value),
  remove: (key) => write(AsyncStorage.removeItem(key)),
};

/**
 * How long a turn that wrote is held after its operation. Chromium hands a lock to the next tab
 * before that tab's copy of localStorage has the write: over 100 hand-overs measured here, 8 read
 * the old value with no wait, none with 20 ms. 100 ms leaves a wide margin and costs only the
 * next change's wait; the operation's own caller is answered at once.
 */
const HAND_OVER_MS = 100;

type LockManager = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
};

/**
 * The browser's store is the page's localStorage, which every tab of the app shares: changes
 * made by another tab arrive as storage events, and the Web Locks API (where the browser has it)
 * lets one tab at a time read and rewrite a key. On the phone one process owns the store.
 */
function browserWindow(): Window | null {
  return typeof window !== 'undefined' &&
    typeof window.addEventListener === 'function' &&
    typeof localStorage !== 'undefined'
    ? window
    : null;
}

function lockManager(): LockManager | null {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks !== undefined && typeof locks.request === 'function' ? locks : null;
}

export function createPreferences(): PreferencesPort {
  const page = browserWindow();
  const locks = page === null ? null : lockManager();
  return {
    getInstance: async () => preferences,
    ...(page !== null && {
      // The web AsyncStorage is localStorage under the same keys, behind a promise.
      containsKeyNow(key: string) {
        try {
          return localStorage.getItem(key) !== null;
        } catch {
          return undefined;
        }
      },
    }),
    ...(page !== null && {
      updateTextNow(key: string, update: (text: string | null) => string | null) {
        try {
          const text = update(localStorage.getItem(key));
          if (text !== null) localStorage.setItem(key, text);
          return true;
        } catch {
          // Unreadable or full: the caller's asynchronous way reports it, if the page lives on.
          return false;
        }
      },
    }),
    ...(locks !== null && {
      exclusive: <T>(key: string, operation: () => Promise<T>) =>
        new Promise<T>((resolve, reject) => {
          locks
            .request(`tovanu:${key}`, async () => {
              const before = writes;
              await operation().then(resolve, reject);
              if (writes !== before) await new Promise((done) => setTimeout(done, HAND_OVER_MS));
            })
            .catch(reject);
        }),
    }),
    ...(page !== null && {
      onChangeElsewhere(listener) {
        const onStorage = (event: StorageEvent) => {
          if (event.storageArea === localStorage) listener(event.key);
        };
        page.addEventListener('storage', onStorage);
        return () => page.removeEventListener('storage', onStorage);
      },
    }),
  };
}
