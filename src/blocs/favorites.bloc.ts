import { device } from '../platform/device';
import type { AnalyticsPort, Preferences } from '../platform/ports';
import { Observable } from '../utils/observable';
import { unawaited } from '../utils/unawaited';
import { queued } from './store-queue';

/** The favourite series' hashes, most recent first, kept only in the preferences store. */
export class FavoritesBloc extends Observable {
  readonly analytics: AnalyticsPort = device().analytics;
  private readonly _key = 'favorites';

  get key(): string {
    return this._key;
  }

  isFavorite(hash: string): Promise<boolean> {
    return queued(this.key, async () => this.readIsFavorite(await this.open(), hash));
  }

  toggleFavorite(hash: string, serieName: string): Promise<void> {
    return queued(this.key, async () => {
      const preferences = await this.open();
      const list = (await preferences.getStringList(this.key)) ?? [];
      const parameters = { hash, serie_name: serieName };
      if (await this.readIsFavorite(preferences, hash)) {
        list.splice(list.indexOf(hash), 1);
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
      const list = await (await this.open()).getStringList(this.key);
      if (list === null || list.length === 0) return [];
      for (const element of list) {
        if (typeof element !== 'string') throw new TypeError(`"${this.key}" holds a non-text`);
      }
      return [...list];
    });
  }

  removeAll(): Promise<void> {
    return queued(this.key, async () => {
      await (await this.open()).remove(this.key);
      this.notifyListeners();
    });
  }

  private open(): Promise<Preferences> {
    return device().preferences.getInstance();
  }

  /** Unqueued: only for use inside an operation that already holds the key's turn. */
  private async readIsFavorite(preferences: Preferences, hash: string): Promise<boolean> {
    const list = await preferences.getStringList(this.key);
    return list !== null && list.includes(hash);
  }
}
