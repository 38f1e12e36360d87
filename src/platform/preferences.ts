import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences, PreferencesPort } from './ports';

/** Every value is kept as its JSON text: booleans as true/false, lists of texts as arrays. */
async function readJson(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  return raw === null ? undefined : JSON.parse(raw);
}

const preferences: Preferences = {
  async getBool(key) {
    const value = await readJson(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new TypeError(`"${key}" does not hold a boolean`);
    return value;
  },
  async getStringList(key) {
    const value = await readJson(key);
    if (value === undefined) return null;
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
      throw new TypeError(`"${key}" does not hold a list of texts`);
    }
    return value as string[];
  },
  async containsKey(key) {
    return (await AsyncStorage.getItem(key)) !== null;
  },
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  setStringList: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};

export function createPreferences(): PreferencesPort {
  return { getInstance: async () => preferences };
}
