import { HISTORY_SEPARATOR } from '@/blocs/history.bloc';
import { Utils } from '@/utils/utils';

/** What one row of the history shows. */
export type HistoryRow = {
  /** The media identifier the player is opened with. */
  id: string;
  title: string;
  /** The relative time of the entry's date; null when it has none that reads as a date. */
  time: string | null;
};

/**
 * Reads one stored entry split at every "=>". A title that itself holds "=>" spreads over the
 * middle fields, so the title is all of them joined again and the date is always the last one.
 * Entries with fewer fields keep whatever they have.
 */
export function historyRow(fields: readonly string[], now: Date = new Date()): HistoryRow {
  const id = fields[0] ?? '';
  if (fields.length < 3) return { id, title: fields[1] ?? '', time: null };
  const title = fields.slice(1, -1).join(HISTORY_SEPARATOR);
  return { id, title, time: relativeTime(fields[fields.length - 1], now) };
}

function relativeTime(date: string, now: Date): string | null {
  try {
    return Utils.parseDate(date, now);
  } catch {
    return null;
  }
}

/** The store answers one empty list when nothing is kept. */
export function isEmptyHistory(entries: readonly (readonly string[])[]): boolean {
  return entries.length === 0 || (entries.length === 1 && entries[0].length === 0);
}
