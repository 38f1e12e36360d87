import type { Preferences } from '../platform/ports';
import { UnreadableValueError } from '../platform/stored-value';

/** Where the unreadable text once stored under `key` is kept: "favorites.unreadable.1", … */
export const asideKey = (key: string, n: number) => `${key}.unreadable.${n}`;

/**
 * The list stored under `key`, or null when none is. A value that cannot be read as a list of
 * texts is moved, as its exact text, to a key of its own that nothing else writes or deletes,
 * and the store carries on as if nothing were stored: one bad value must not lock the user out
 * of the favourites or stop the history for good, nor be lost.
 * Only for use inside an operation that holds the key's turn.
 */
export async function readStoredList(
  preferences: Preferences,
  key: string,
): Promise<string[] | null> {
  try {
    return await preferences.getStringList(key);
  } catch (error) {
    if (!(error instanceof UnreadableValueError)) throw error;
    let n = 1;
    while (await preferences.containsKey(asideKey(key, n))) n += 1;
    await preferences.setText(asideKey(key, n), error.text);
    await preferences.remove(key);
    console.warn(`"${key}" could not be read; its text is kept under "${asideKey(key, n)}"`);
    return null;
  }
}
