import type { Preferences } from '../platform/ports';

/** Where the unreadable text once stored under `key` is kept: "favorites.unreadable.1", … */
export const asideKey = (key: string, n: number) => `${key}.unreadable.${n}`;

/**
 * Moves a stored text that cannot be read to the first free key of its own, which nothing else
 * writes or deletes, and deletes it from `key`: one bad value must not stop the store for good,
 * nor be lost. Only for use inside an operation that holds the key's turn.
 */
export async function keepAside(
  preferences: Preferences,
  key: string,
  text: string,
): Promise<void> {
  let n = 1;
  while (await preferences.containsKey(asideKey(key, n))) n += 1;
  await preferences.setText(asideKey(key, n), text);
  await preferences.remove(key);
  console.warn(`"${key}" could not be read; its text is kept under "${asideKey(key, n)}"`);
}
