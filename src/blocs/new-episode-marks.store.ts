import { device } from '@/platform/device';
import type { Preferences } from '@/platform/ports';

import { keepAside, KeptInPlaceError } from './kept-aside';
import { orderedObjectText, parseOrderedObject } from './ordered-json';
import { queued } from './store-queue';

/**
 * What the user has been told of one favourite series: the newest episode (its media
 * identifier; null while it is not known) and the series' episode count in the catalogue (null
 * while it is not known), as of `updatedAt` (ms since 1970).
 */
export type EpisodeMark = { episode: string | null; count: number | null; updatedAt: number };

export type EpisodeMarks = Map<string, EpisodeMark>;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** One stored mark, or null when the value is not one this store writes. */
export function asMark(value: unknown): EpisodeMark | null {
  if (typeof value !== 'object' || value === null) return null;
  const { episode, count, updatedAt } = value as Record<string, unknown>;
  if (episode !== null && typeof episode !== 'string') return null;
  if (count !== null && !isCount(count)) return null;
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return null;
  return { episode, count, updatedAt };
}

/** The stored object, series hash by series hash; null when the text is not one this store writes. */
export function parseMarks(text: string): EpisodeMarks | null {
  const entries = parseOrderedObject(text);
  if (entries === null) return null;
  const marks: EpisodeMarks = new Map();
  for (const [hash, value] of entries) {
    const mark = asMark(value);
    if (mark === null) return null;
    marks.set(hash, mark);
  }
  return marks;
}

export const marksText = (marks: EpisodeMarks): string => orderedObjectText(marks);

/**
 * The new-episode notices' marks, under `newEpisodeMarks`: one per favourite series,
 * `{"HASH": {"episode": "10042", "count": 12, "updatedAt": 1766331234567}}`. Like the other
 * stores it keeps nothing in memory, each operation takes the key's turn, and an unreadable text
 * is kept aside.
 */
export class NewEpisodeMarksStore {
  readonly key = 'newEpisodeMarks';

  getAll(): Promise<EpisodeMarks> {
    return queued(this.key, async () => this.read(await this.open()));
  }

  /** Writes what `change` makes of the stored marks (null: nothing to write). */
  update(change: (marks: EpisodeMarks) => EpisodeMarks | null): Promise<void> {
    return queued(this.key, async () => {
      const preferences = await this.open();
      const next = change(await this.read(preferences, true));
      if (next !== null) await preferences.setText(this.key, marksText(next));
    });
  }

  private open(): Promise<Preferences> {
    return device().preferences.getInstance();
  }

  private async read(preferences: Preferences, toChange = false): Promise<EpisodeMarks> {
    const text = await preferences.getText(this.key);
    if (text === null) return new Map();
    const marks = parseMarks(text);
    if (marks !== null) return marks;
    if (!(await keepAside(preferences, this.key, text)) && toChange) {
      throw new KeptInPlaceError(this.key);
    }
    return new Map();
  }
}
