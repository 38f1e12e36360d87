import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences, PreferencesPort } from './ports';
import { parseBool, parseStringList } from './stored-value';

/** Every value is kept as its JSON text: booleans as true/false, lists of texts as arrays. */
const preferences: Preferences = {
  getBool: async (key) => parseBool(key, await AsyncStorage.getItem(key)),
  getStringList: async (key) => parseStringList(key, await AsyncStorage.getItem(key)),
  async containsKey(key) {
    return (await AsyncStorage.getItem(key)) !== null;
  },
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  setStringList: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  setText: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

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
    ...(locks !== null && {
      exclusive: (key, operation) => locks.request(`tovanu:${key}`, operation),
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
