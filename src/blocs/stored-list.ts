import { device } from '@/platform/device';
import type { Preferences } from '@/platform/ports';
import { UnreadableValueError } from '@/platform/stored-value';
import { Holder } from '@/utils/holder';

import { keepAside, KeptInPlaceError } from './kept-aside';
import { queued } from './store-queue';

/**
 * A holder of one list kept only in the preferences store under `key`: it keeps nothing in
 * memory, and every operation takes the key's turn.
 */
export abstract class StoredListBloc extends Holder {
  protected constructor(private readonly _key: string) {
    super();
  }

  get key(): string {
    return this._key;
  }

  removeAll(): Promise<void> {
    return queued(this.key, async () => {
      const preferences = await this.open();
      // An unreadable text goes aside first; where it cannot, deleting it would lose it.
      await readStoredListToChange(preferences, this.key);
      await preferences.remove(this.key);
      this.notifyListeners();
    });
  }

  protected open(): Promise<Preferences> {
    return device().preferences.getInstance();
  }
}

/**
 * The list stored under `key`, or null when none is. A value that cannot be read as a list of
 * texts is moved, as its exact text, to a key of its own that nothing else writes or deletes,
 * and the store carries on as if nothing were stored: one bad value must not lock the user out
 * of the favourites or stop the history for good, nor be lost. Where there is no room to move
 * it, it stays, and this answers null all the same.
 * Only for use inside an operation that holds the key's turn.
 */
export async function readStoredList(
  preferences: Preferences,
  key: string,
): Promise<string[] | null> {
  return (await readList(preferences, key)).list;
}

/**
 * The list to change and write back under `key` (empty when none is stored). Fails with
 * `KeptInPlaceError` when the key holds an unreadable text that could not be moved aside, which
 * the write would destroy. Only for use inside an operation that holds the key's turn.
 */
export async function readStoredListToChange(
  preferences: Preferences,
  key: string,
): Promise<string[]> {
  const { list, keptInPlace } = await readList(preferences, key);
  if (keptInPlace) throw new KeptInPlaceError(key);
  return list ?? [];
}

async function readList(
  preferences: Preferences,
  key: string,
): Promise<{ list: string[] | null; keptInPlace: boolean }> {
  try {
    return { list: await preferences.getStringList(key), keptInPlace: false };
  } catch (error) {
    if (!(error instanceof UnreadableValueError)) throw error;
    return { list: null, keptInPlace: !(await keepAside(preferences, key, error.text)) };
  }
}
