import { HomeMedia } from '@/models/home-media.model';
import { optionalInteger, text, type JsonObject } from '@/models/json';
import { device } from '@/platform/device';
import type { AppNotice, DevicePorts, NotificationPermission } from '@/platform/ports';
import { getList } from '@/repositories/request';
import { SerieEpisodesRepository } from '@/repositories/serie-episodes.repository';
import { SeriesListRepository } from '@/repositories/series-list.repository';
import { Settings } from '@/settings';
import { Holder } from '@/utils/holder';
import { unawaited } from '@/utils/unawaited';
import { parseIso } from '@/utils/utils';

import { notifyNewEpisodesChoice } from './app-choices.store';
import { FavoritesBloc } from './favorites.bloc';
import { NewEpisodeMarksStore } from './new-episode-marks.store';
import {
  checkOnce,
  type CheckSources,
  type FeedRelease,
  type NewEpisode,
} from './new-episodes-check';
import { StoredChoice } from './watch-choices.store';

export const NEW_EPISODES_TEXTS = {
  question: 'Quer ser avisado quando sair episódio novo?',
  denied:
    'As notificações do Tovanu estão bloqueadas. Para receber os avisos, permita-as nas configurações do sistema (ou do navegador) e ligue de novo.',
  unsupported: 'Este aparelho não mostra notificações.',
} as const;

/** One release of the feed, with the series it belongs to (the feed's `series_id`). */
function releaseOf(json: JsonObject): FeedRelease {
  const title = text(json, 'title');
  const mediaId = optionalInteger(json, 'hash');
  const serie = optionalInteger(json, 'series_id');
  return {
    mediaId: mediaId === null ? null : String(mediaId),
    serie: serie === null ? null : String(serie),
    serieTitle: HomeMedia.parseSerieTitle(title),
    episodeTitle: HomeMedia.parseMediaName(title),
    at: parseIso(text(json, 'date')),
  };
}

/** The portal, asked as the screens ask it; nothing else leaves the device. */
export function portalSources(): CheckSources {
  return {
    favorites: () => new FavoritesBloc().getAll(),
    marks: new NewEpisodeMarksStore(),
    feed: () => getList(Settings.api.base_paths.releases, releaseOf),
    catalogue: async () => {
      const all = await new SeriesListRepository().get();
      return new Map(all.map((s) => [s.hash, { title: s.title, videos: s.videos }]));
    },
    episodes: (serie) => new SerieEpisodesRepository().get(serie),
    now: () => Date.now(),
  };
}

/** The notice of a new episode: it opens the episode's player, or the series without one. */
export function noticeOf(found: NewEpisode): AppNotice {
  return {
    id: `novo-episodio-${found.serie}`,
    title: `Novo episódio de ${found.serieTitle}`,
    body: found.episodeTitle ?? 'Um episódio novo foi lançado.',
    path:
      found.episode === null
        ? `anime/${encodeURIComponent(found.serie)}`
        : `episodio/${encodeURIComponent(found.episode)}`,
  };
}

/** A check and its notices; nothing is posted without the permission. */
export async function checkAndNotify(
  ports: DevicePorts,
  sources: CheckSources = portalSources(),
): Promise<NewEpisode[]> {
  const { found } = await checkOnce(sources);
  if (found.length > 0 && (await ports.notifications.permission()) === 'granted') {
    await ports.notifications.show(found.map(noticeOf));
  }
  return found;
}

/** Whether the question has been put (on a first favourite): `newEpisodesAsked`, asked once. */
const askedChoice = () =>
  new StoredChoice<boolean>('newEpisodesAsked', false, (v) => (typeof v === 'boolean' ? v : null));

/**
 * The new-episode notices of the app: the user's switch (stored), the permission, the question
 * put the first time a favourite is added, and the periodic check while the switch is on.
 */
export class NewEpisodesBloc extends Holder {
  enabled = false;
  permission: NotificationPermission = 'undetermined';
  /** The question is up ("Quer ser avisado…"). */
  asking = false;
  private loading: Promise<void> | null = null;
  private readonly choice = notifyNewEpisodesChoice();
  private started = false;

  constructor(
    private readonly ports: DevicePorts,
    private readonly sources: () => CheckSources = portalSources,
  ) {
    super();
  }

  /** Set once the switch and the permission have been read (at first use: not at the app's start). */
  get ready(): Promise<void> {
    return (this.loading ??= this.load());
  }

  /**
   * From the first screen on: the check runs while the switch is on. `firstRun`: the terms still
   * show, so no switch was stored yet and nothing is read until the user changes the favourites.
   * The favourites themselves are read only when they change.
   */
  start(favorites: FavoritesBloc, firstRun = false): void {
    if (this.started) return;
    this.started = true;
    favorites.addListener(() => unawaited(this.favoritesChanged()));
    if (!firstRun) unawaited(this.ready.then(() => this.schedule()));
  }

  /**
   * The permission, asked for in context (the same ask serves any feature that posts notices):
   * the system's question where it has not been answered, and the answer.
   */
  async askPermission(): Promise<NotificationPermission> {
    this.permission = await this.ports.notifications.requestPermission();
    this.notifyListeners();
    return this.permission;
  }

  /** The user's switch: on asks for the permission first; refused, it stays off. */
  async setEnabled(on: boolean): Promise<void> {
    if (on && (await this.askPermission()) !== 'granted') {
      this.enabled = false;
      this.notifyListeners();
      return;
    }
    this.enabled = on;
    this.notifyListeners();
    if (on) await this.markAllFromNow();
    await this.choice.set(on);
    await this.schedule();
  }

  /** The answer to the question put on a first favourite. */
  async answer(yes: boolean): Promise<void> {
    this.asking = false;
    this.notifyListeners();
    // Asked first, while the press still counts as the user's (the browser asks only then).
    const turning = yes ? this.setEnabled(true) : Promise.resolve();
    await askedChoice()
      .set(true)
      .catch((error: unknown) => console.debug('question not stored as put', error));
    await turning;
  }

  /** One check now (the browser's timer and the phone's task call this). */
  check(): Promise<NewEpisode[]> {
    return checkAndNotify(this.ports, this.sources());
  }

  private async load(): Promise<void> {
    try {
      this.permission = await this.ports.notifications.permission();
      // Off without the permission, whatever was stored: it may have been taken back.
      this.enabled = (await this.choice.get()) && this.permission === 'granted';
    } catch (error: unknown) {
      console.debug('notices choice not read', error);
    }
    this.notifyListeners();
  }

  private schedule(): Promise<void> {
    return this.ports.notifications.schedule(
      this.enabled ? () => this.check().then(() => undefined) : null,
    );
  }

  /** Turned on: every favourite is marked now, so what came out before is never told. */
  private async markAllFromNow(): Promise<void> {
    const favorites = await new FavoritesBloc().getAll();
    const now = Date.now();
    await new NewEpisodeMarksStore().update(
      () =>
        new Map(favorites.map((hash) => [hash, { episode: null, count: null, updatedAt: now }])),
    );
  }

  /**
   * The favourites changed: with the notices on, a favourite without a mark gets one from now;
   * off, and never asked, the question is put (the first favourite added).
   */
  private async favoritesChanged(): Promise<void> {
    await this.ready;
    let favorites: string[];
    try {
      favorites = await new FavoritesBloc().getAll();
    } catch (error: unknown) {
      console.debug('favourites not read', error);
      return;
    }
    if (favorites.length === 0) return;
    if (this.enabled) {
      const now = Date.now();
      await new NewEpisodeMarksStore().update((marks) => {
        const unmarked = favorites.filter((hash) => !marks.has(hash));
        if (unmarked.length === 0) return null;
        for (const hash of unmarked)
          marks.set(hash, { episode: null, count: null, updatedAt: now });
        return marks;
      });
      return;
    }
    if (this.asking || this.permission === 'denied' || this.permission === 'unsupported') return;
    if (await askedChoice().get()) return;
    this.asking = true;
    this.notifyListeners();
  }
}

const blocs = new WeakMap<DevicePorts, NewEpisodesBloc>();

/** The notices of the device the app runs on: made at first use, kept for the process. */
export function newEpisodes(): NewEpisodesBloc {
  const ports = device();
  let bloc = blocs.get(ports);
  if (bloc === undefined) {
    bloc = new NewEpisodesBloc(ports);
    blocs.set(ports, bloc);
  }
  return bloc;
}
