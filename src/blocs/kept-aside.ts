import type { Preferences } from '@/platform/ports';
import { StoreFullError } from '@/platform/stored-value';

/** Where the unreadable text once stored under `key` is kept: "favorites.unreadable.1", … */
export const asideKey = (key: string, n: number) => `${key}.unreadable.${n}`;

/**
 * A change refused because `key` holds a text that cannot be read and the store has no room to
 * keep it aside: writing over it would lose it.
 */
export class KeptInPlaceError extends Error {
  constructor(readonly key: string) {
    super(`"${key}" holds a text that could not be read nor moved aside`);
    this.name = 'KeptInPlaceError';
  }
}

/**
 * Moves a stored text that cannot be read to the first free key of its own, which nothing else
 * writes or deletes, and deletes it from `key`: one bad value must not stop the store for good,
 * nor be lost. When the store has no room for the copy, the text stays where it is and the
 * answer is false: reads then go on from empty, and changes must be refused (`KeptInPlaceError`).
 * Only for use inside an operation that holds the key's turn.
 */
export async function keepAside(
  preferences: Preferences,
  key: string,
  text: string,
): Promise<boolean> {
  let n = 1;
  while (await preferences.containsKey(asideKey(key, n))) n += 1;
  try {
    await preferences.setText(asideKey(key, n), text);
  } catch (error) {
    if (!(error instanceof StoreFullError)) throw error;
    console.warn(`"${key}" could not be read, and there is no room to keep its text aside`);
    return false;
  }
  await preferences.remove(key);
  console.warn(`"${key}" could not be read; its text is kept under "${asideKey(key, n)}"`);
  return true;
}
