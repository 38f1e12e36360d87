import { device } from '@/platform/device';
import type { Preferences } from '@/platform/ports';

import { keepAside, KeptInPlaceError } from './kept-aside';
import { orderedObjectText, parseOrderedObject } from './ordered-json';
import { queued } from './store-queue';

/**
 * Where a download stands. `paused` with a `reason` was stopped by a fault (a cut connection, a
 * full disk); `failed` holds a file that cannot be played (gone, or not the whole video).
 */
export type DownloadState = 'queued' | 'downloading' | 'paused' | 'failed' | 'done';

export type DownloadEntry = {
  /** The title at download time: what an offline play shows. */
  title: string;
  /** The video file's address. */
  source: string;
  state: DownloadState;
  /** Bytes on disk when last written. */
  bytes: number;
  /** The file's size as the server told it; null when it did not. */
  total: number | null;
  /** Why it stopped, for the user; null when nothing went wrong. */
  reason: string | null;
  /** Milliseconds since 1970. */
  updatedAt: number;
  /**
   * The series it belongs to, for the Downloads screen's groups: its hash, title and cover (as
   * the portal gives it); null when not known (started where no series was at hand, or written
   * before this field existed).
   */
  series: DownloadSeries | null;
};

export type DownloadSeries = { hash: string; title: string; cover: string };

const STATES: readonly DownloadState[] = ['queued', 'downloading', 'paused', 'failed', 'done'];

/** The file of one media: its identifier, made safe as a file name. */
export const fileNameOf = (mediaId: string) => encodeURIComponent(mediaId);
export const mediaIdOfFile = (name: string): string | null => {
  try {
    return decodeURIComponent(name);
  } catch {
    return null;
  }
};

/**
 * The downloads, per media identifier, kept in the preferences store under a key of their own as
 * the JSON text of one object, `{"<media id>": {title, source, state, bytes, total, reason,
 * updatedAt}, …}`, in the order they were started. Each operation takes the key's turn, among
 * the browser's tabs too; a text that cannot be read is kept aside as the other stores do.
 */
export class DownloadsStore {
  readonly key = 'downloads';

  getAll(): Promise<Map<string, DownloadEntry>> {
    return queued(this.key, async () => (await this.read(await this.open())).entries);
  }

  /**
   * Every entry that could be read, and whether that is all the index held: when it is not (a
   * text or an entry that could not be read), the files it does not name may still be ours.
   */
  readAll(): Promise<IndexRead> {
    return queued(this.key, async () => this.read(await this.open()));
  }

  /**
   * Changes one entry within the key's turn, over what is stored now (another tab's entries
   * stay): `change` answers the new entry, null to delete it, or undefined to leave it.
   */
  update(
    mediaId: string,
    change: (entry: DownloadEntry | undefined) => DownloadEntry | null | undefined,
  ): Promise<DownloadEntry | undefined> {
    return queued(this.key, async () => {
      const preferences = await this.open();
      const { entries } = await this.read(preferences, true);
      const next = change(entries.get(mediaId));
      if (next === undefined) return entries.get(mediaId);
      if (next === null) entries.delete(mediaId);
      else entries.set(mediaId, next);
      await preferences.setText(this.key, orderedObjectText(entries));
      return next ?? undefined;
    });
  }

  /**
   * Changes several entries in one write, within the key's turn: `changes` answers, per media,
   * the new entry from what is stored now (null to delete it, undefined to leave it).
   */
  updateMany(
    changes: Map<string, (entry: DownloadEntry | undefined) => DownloadEntry | null | undefined>,
  ): Promise<void> {
    return queued(this.key, async () => {
      const preferences = await this.open();
      const { entries } = await this.read(preferences, true);
      let changed = false;
      for (const [mediaId, change] of changes) {
        const next = change(entries.get(mediaId));
        if (next === undefined) continue;
        changed = true;
        if (next === null) entries.delete(mediaId);
        else entries.set(mediaId, next);
      }
      if (changed) await preferences.setText(this.key, orderedObjectText(entries));
    });
  }

  private open(): Promise<Preferences> {
    return device().preferences.getInstance();
  }

  /**
   * Entry by entry: one that cannot be read does not drop the others. The whole text is kept
   * aside as it was and the entries read stay under the key.
   */
  private async read(preferences: Preferences, toChange = false): Promise<IndexRead> {
    const text = await preferences.getText(this.key);
    if (text === null) return { entries: new Map(), whole: true };
    const read = readEntries(text);
    if (read !== null && read.dropped === 0) return { entries: read.entries, whole: true };
    const entries = read?.entries ?? new Map<string, DownloadEntry>();
    if (!(await keepAside(preferences, this.key, text))) {
      if (toChange) throw new KeptInPlaceError(this.key);
    } else if (entries.size > 0) {
      // Failing, they are written with the next change.
      await preferences
        .setText(this.key, orderedObjectText(entries))
        .catch((error: unknown) => console.debug('downloads index not rewritten', error));
    }
    return { entries, whole: false };
  }
}

export type IndexRead = {
  entries: Map<string, DownloadEntry>;
  /** False when part of the stored text could not be read (and was kept aside). */
  whole: boolean;
};

/** Key by key, so identifiers that look like numbers keep the order they were started in. */

const isBytes = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** The stored object, or null when the text or any entry is not one this store writes. */
export function parseEntries(text: string): Map<string, DownloadEntry> | null {
  const read = readEntries(text);
  return read === null || read.dropped > 0 ? null : read.entries;
}

/** The entries that can be read and how many could not; null when the text is no object. */
export function readEntries(
  text: string,
): { entries: Map<string, DownloadEntry>; dropped: number } | null {
  const stored = parseOrderedObject(text);
  if (stored === null) return null;
  const entries = new Map<string, DownloadEntry>();
  let dropped = 0;
  for (const [id, raw] of stored) {
    const entry = entryOf(raw);
    if (entry === null) dropped += 1;
    else entries.set(id, entry);
  }
  return { entries, dropped };
}

/** A series that cannot be read loses only the grouping, not the download. */
function seriesOf(raw: unknown): DownloadSeries | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { hash, title, cover } = raw as Record<string, unknown>;
  if (typeof hash !== 'string' || typeof title !== 'string' || typeof cover !== 'string') {
    return null;
  }
  return { hash, title, cover };
}

function entryOf(raw: unknown): DownloadEntry | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const e = raw as Record<string, unknown>;
  if (typeof e.title !== 'string' || typeof e.source !== 'string') return null;
  if (!STATES.includes(e.state as DownloadState) || !isBytes(e.bytes)) return null;
  if (e.total !== null && !isBytes(e.total)) return null;
  if (e.reason !== null && typeof e.reason !== 'string') return null;
  if (typeof e.updatedAt !== 'number') return null;
  return {
    series: seriesOf(e.series),
    title: e.title,
    source: e.source,
    state: e.state as DownloadState,
    bytes: e.bytes,
    total: e.total as number | null,
    reason: e.reason as string | null,
    updatedAt: e.updatedAt,
  };
}
