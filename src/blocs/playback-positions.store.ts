import { device } from '@/platform/device';
import type { Preferences } from '@/platform/ports';

import { keepAside, KeptInPlaceError } from './kept-aside';
import { orderedObjectText, parseOrderedObject } from './ordered-json';
import { queued } from './store-queue';

/** Where a media stopped, in seconds, and when that was written (milliseconds since 1970). */
export type PlaybackPosition = { position: number; duration: number; updatedAt: number };

/** The media kept: the most recently written ones; older ones are dropped at the next write. */
export const MAX_POSITIONS = 300;
/** A media played this far (a fraction of its length) counts as watched and plays from the start. */
export const WATCHED_FRACTION = 0.9;
/** How far before the stored position playback resumes, so the user finds the thread again. */
export const RESUME_LEAD_SECONDS = 5;
/**
 * A watched media played again keeps its "watched" entry until the new play has passed this
 * fraction of its length: a look at the first minutes of a rewatch does not undo "Assistido".
 */
export const REWATCH_FRACTION = 0.1;

/**
 * Where playback stopped, per media identifier, kept in the preferences store as the JSON text of
 * one object: `{"<media id>": {"position": s, "duration": s, "updatedAt": ms}, …}`. Like the
 * favourites and history, nothing is kept in memory and each operation takes the key's turn.
 */
export class PlaybackPositionsStore {
  readonly key = 'playbackPositions';

  /** The stored position of one media, or null when none is. */
  get(mediaId: string): Promise<PlaybackPosition | null> {
    return queued(this.key, async () => (await this.read(await this.open())).get(mediaId) ?? null);
  }

  getAll(): Promise<ReadonlyMap<string, PlaybackPosition>> {
    return queued(this.key, async () => this.read(await this.open()));
  }

  /**
   * Stores where `mediaId` is now, `position` kept within the media's length. Nothing is written
   * for a length that is not known (0, NaN, a live stream's Infinity).
   */
  record(mediaId: string, position: number, duration: number, now = Date.now()): Promise<void> {
    return queued(this.key, async () => {
      if (!Number.isFinite(duration) || duration <= 0) return;
      const preferences = await this.open();
      const positions = await this.read(preferences, true);
      if (!withPosition(positions, mediaId, position, duration, now)) return;
      await preferences.setText(this.key, positionsText(positions));
    });
  }

  /**
   * The same write, done at once where the store allows it (the browser's, when the page goes and
   * nothing asynchronous would finish). Over what is stored now, by the same rules; an unreadable
   * value is left for the asynchronous way to keep aside. False when it could not be done here.
   */
  recordNow(mediaId: string, position: number, duration: number, now = Date.now()): boolean {
    const port = device().preferences;
    if (port.updateTextNow === undefined) return false;
    if (!Number.isFinite(duration) || duration <= 0) return true;
    let readable = true;
    const done = port.updateTextNow(this.key, (text) => {
      const positions = text === null ? new Map() : parsePositions(text);
      readable = positions !== null;
      if (positions === null || !withPosition(positions, mediaId, position, duration, now)) {
        return null;
      }
      return positionsText(positions);
    });
    return done && readable;
  }

  private open(): Promise<Preferences> {
    return device().preferences.getInstance();
  }

  /**
   * Unqueued: only inside an operation that holds the key's turn. An unreadable text that there
   * is no room to move aside reads as empty, and refuses a change (`toChange`) that would lose it.
   */
  private async read(
    preferences: Preferences,
    toChange = false,
  ): Promise<Map<string, PlaybackPosition>> {
    const text = await preferences.getText(this.key);
    if (text === null) return new Map();
    const positions = parsePositions(text);
    if (positions !== null) return positions;
    if (!(await keepAside(preferences, this.key, text)) && toChange) {
      throw new KeptInPlaceError(this.key);
    }
    return new Map();
  }
}

/** Rounded to a tenth of a second, which is all a resume needs. */
const tenths = (seconds: number) => Math.round(seconds * 10) / 10;

/**
 * Writes where `mediaId` is now into `positions` (the position kept within the length), as the
 * newest entry; false when the stored entry stays as it is. The rule for a media already watched:
 * a position short of REWATCH_FRACTION of its length (the first part of a play from the start)
 * leaves the watched entry untouched; from there on, or when watched again, the new position
 * replaces it.
 */
function withPosition(
  positions: Map<string, PlaybackPosition>,
  mediaId: string,
  position: number,
  duration: number,
  now: number,
): boolean {
  const at = tenths(Number.isFinite(position) ? Math.min(Math.max(position, 0), duration) : 0);
  const entry = { position: at, duration: tenths(duration), updatedAt: now };
  const before = positions.get(mediaId);
  if (before !== undefined && isWatched(before) && at < entry.duration * REWATCH_FRACTION) {
    return false;
  }
  // Deleted first, so the map's order stays the order of the writes, the newest last.
  positions.delete(mediaId);
  positions.set(mediaId, entry);
  return true;
}

/**
 * The stored text: the newest MAX_POSITIONS entries in write order, the newest last. Written key
 * by key: an object made of them would put identifiers that look like numbers first, in numeric
 * order, and lose the order of the writes (the clock cannot tell it: it may have been moved back).
 */
function positionsText(positions: Map<string, PlaybackPosition>): string {
  return orderedObjectText([...positions].slice(-MAX_POSITIONS));
}

const isSeconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The stored object, or null when the text is not one this store writes. */
export function parsePositions(text: string): Map<string, PlaybackPosition> | null {
  const entries = parseOrderedObject(text);
  if (entries === null) return null;
  const positions = new Map<string, PlaybackPosition>();
  for (const [mediaId, entry] of entries) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { position, duration, updatedAt } = entry as Record<string, unknown>;
    if (!isSeconds(position) || !isSeconds(duration) || duration === 0) return null;
    if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return null;
    positions.set(mediaId, { position: Math.min(position, duration), duration, updatedAt });
  }
  return positions;
}

export function isWatched(entry: PlaybackPosition): boolean {
  return entry.position >= entry.duration * WATCHED_FRACTION;
}

/** Where a new play of the media starts: a little before where it stopped, or the start. */
export function resumeAt(entry: PlaybackPosition | null): number {
  if (entry === null || isWatched(entry)) return 0;
  return Math.max(0, entry.position - RESUME_LEAD_SECONDS);
}

/** What the episode list and the history show for a media. */
export type WatchMark = { kind: 'watched' } | { kind: 'progress'; fraction: number };

export function watchMark(entry: PlaybackPosition | undefined | null): WatchMark | null {
  if (entry === undefined || entry === null || entry.position <= 0) return null;
  if (isWatched(entry)) return { kind: 'watched' };
  return { kind: 'progress', fraction: entry.position / entry.duration };
}
