import { device } from '@/platform/device';
import type { AnalyticsPort, Preferences } from '@/platform/ports';
import { unawaited } from '@/utils/unawaited';

import { queued } from './store-queue';
import { readStoredList, readStoredListToChange, StoredListBloc } from './stored-list';

/** The favourite series' hashes, most recent first, kept only in the preferences store. */
export class FavoritesBloc extends StoredListBloc {
  readonly analytics: AnalyticsPort = device().analytics;

  constructor() {
    super('favorites');
  }

  isFavorite(hash: string): Promise<boolean> {
    return queued(this.key, async () => this.readIsFavorite(await this.open(), hash));
  }

  /**
   * Adds the series, or removes it (every copy of it) when it is a favourite. `shownAsFavorite`
   * is what the pressed button showed: when the store already says otherwise (another tab
   * changed it since), the store is left as it is and the listeners are told, so the button
   * shows the truth rather than undoing the other change.
   */
  toggleFavorite(hash: string, serieName: string, shownAsFavorite?: boolean): Promise<void> {
    return queued(this.key, async () => {
      const preferences = await this.open();
      let list = await readStoredListToChange(preferences, this.key);
      const parameters = { hash, serie_name: serieName };
      const favorite = await this.readIsFavorite(preferences, hash);
      if (shownAsFavorite !== undefined && shownAsFavorite !== favorite) {
        this.notifyListeners();
        return;
      }
      if (favorite) {
        list = list.filter((element) => element !== hash);
        unawaited(this.analytics.logEvent('SerieFavoriteRemoved', parameters));
      } else {
        list.unshift(hash);
        unawaited(this.analytics.logEvent('SerieFavoriteAdded', parameters));
      }
      await preferences.setStringList(this.key, list);
      this.notifyListeners();
    });
  }

  getAll(): Promise<string[]> {
    return queued(this.key, async () => {
      const list = await readStoredList(await this.open(), this.key);
      if (list === null || list.length === 0) return [];
      for (const element of list) {
        if (typeof element !== 'string') throw new TypeError(`"${this.key}" holds a non-text`);
      }
      return [...list];
    });
  }

  /** Unqueued: only for use inside an operation that already holds the key's turn. */
  private async readIsFavorite(preferences: Preferences, hash: string): Promise<boolean> {
    const list = await readStoredList(preferences, this.key);
    return list !== null && list.includes(hash);
  }
}
