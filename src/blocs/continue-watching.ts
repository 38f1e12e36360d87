import { device } from '@/platform/device';
import type { Preferences } from '@/platform/ports';

import { isWatched, type PlaybackPosition } from './playback-positions.store';
import { queued } from './store-queue';
import { readStoredList, readStoredListToChange } from './stored-list';

/** The media the home's row shows at most. */
export const CONTINUE_WATCHING_LIMIT = 10;
/** The media kept out of the row at most: the last removed; the oldest removal goes first. */
export const MAX_REMOVED = 300;

/** One media of the row: what the history calls it and where its play stopped. */
export type ContinueWatchingItem = {
  mediaId: string;
  title: string;
  position: PlaybackPosition;
  /** The series' cover remembered with the play (a path or an address), where there is one. */
  cover?: string | null;
};

/**
 * The media to continue, most recently played first: started (past 0:00) and not watched, with
 * an entry in the history (the latest entry names it), not removed from the row. `positions` is
 * in the store's order of writes, the newest last, which the clock cannot be trusted to tell.
 * `history` is the history's fields per entry, the newest first.
 */
export function continueWatchingRow(
  positions: ReadonlyMap<string, PlaybackPosition>,
  history: readonly (readonly string[])[],
  removed: ReadonlySet<string>,
  limit = CONTINUE_WATCHING_LIMIT,
): ContinueWatchingItem[] {
  const titles = new Map<string, string>();
  for (const [mediaId, title] of history) {
    if (mediaId !== undefined && title !== undefined && !titles.has(mediaId)) {
      titles.set(mediaId, title);
    }
  }
  const row: ContinueWatchingItem[] = [];
  const newestFirst = [...positions].reverse();
  for (const [mediaId, position] of newestFirst) {
    if (row.length >= limit) break;
    const title = titles.get(mediaId);
    if (title === undefined || removed.has(mediaId)) continue;
    if (position.position <= 0 || isWatched(position)) continue;
    row.push({ mediaId, title, position });
  }
  return row;
}

/**
 * The media the user took out of the home's "Continuar assistindo" row, under
 * `continueWatchingRemoved`: a JSON list of media identifiers, the newest removal last. A media
 * leaves the list when it is played again. Its position is not touched.
 */
export class ContinueWatchingRemovals {
  readonly key = 'continueWatchingRemoved';

  getAll(): Promise<ReadonlySet<string>> {
    return queued(this.key, async () => new Set(await readStoredList(await this.open(), this.key)));
  }

  remove(mediaId: string): Promise<void> {
    return queued(this.key, async () => {
      const preferences = await this.open();
      const list = (await readStoredListToChange(preferences, this.key)).filter(
        (id) => id !== mediaId,
      );
      list.push(mediaId);
      await preferences.setStringList(this.key, list.slice(-MAX_REMOVED));
    });
  }

  /** The media is played again: back in the row from now on. Writes only when it was out. */
  playedAgain(mediaId: string): Promise<void> {
    return queued(this.key, async () => {
      const preferences = await this.open();
      const list = await readStoredList(preferences, this.key);
      if (list === null || !list.includes(mediaId)) return;
      await preferences.setStringList(
        this.key,
        list.filter((id) => id !== mediaId),
      );
    });
  }

  private open(): Promise<Preferences> {
    return device().preferences.getInstance();
  }
}
