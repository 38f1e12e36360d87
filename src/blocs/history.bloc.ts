import { queued } from './store-queue';
import { readStoredList, readStoredListToChange, StoredListBloc } from './stored-list';

/** What joins the fields of a history entry. */
export const HISTORY_SEPARATOR = '=>';

/** The episodes opened in the player, most recent first, kept only in the preferences store. */
export class HistoryBloc extends StoredListBloc {
  constructor() {
    super('history');
  }

  /** Notifies nobody: it is called on a throwaway instance by the player. */
  add(entry: string): Promise<void> {
    return queued(this.key, async () => {
      const preferences = await this.open();
      const list = await readStoredListToChange(preferences, this.key);
      list.unshift(entry);
      await preferences.setStringList(this.key, list);
    });
  }

  /** One list of fields per entry; a list holding one empty list when nothing is stored. */
  getAll(): Promise<string[][]> {
    return queued(this.key, async () => {
      const list = await readStoredList(await this.open(), this.key);
      if (list === null || list.length === 0) return [[]];
      return list.map((entry) => entry.split(HISTORY_SEPARATOR));
    });
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "id=>title=>YYYY-MM-DD HH:MM:SS.mmm" in local time; JS clocks carry no microseconds. */
export function historyEntry(id: string, title: string, when: Date): string {
  const date = `${when.getFullYear().toString().padStart(4, '0')}-${two(when.getMonth() + 1)}-${two(when.getDate())}`;
  const time = `${two(when.getHours())}:${two(when.getMinutes())}:${two(when.getSeconds())}.${String(when.getMilliseconds()).padStart(3, '0')}`;
  return [id, title, `${date} ${time}`].join(HISTORY_SEPARATOR);
}
