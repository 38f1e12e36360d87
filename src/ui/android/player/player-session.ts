import type { ComponentType } from 'react';

import { ContinueWatchingRemovals } from '@/blocs/continue-watching';
import { HistoryBloc, historyEntry } from '@/blocs/history.bloc';
import { mediaCovers } from '@/blocs/keyed-values.store';
import {
  isWatched,
  PlaybackPositionsStore,
  resumeAt,
} from '@/blocs/playback-positions.store';
import type { SingleMediaModel } from '@/models/single-media.model';
import { device } from '@/platform/device';
import type {
  AnalyticsPort,
  Interstitial,
  InterstitialEvent,
  VideoController,
  VideoSurfaceProps,
} from '@/platform/ports';
import { REQUEST_TIMEOUT_MS } from '@/repositories/request';
import { Settings } from '@/settings';
import { toldOnceWhenFull } from '@/ui/android/store-failures';
import { Holder } from '@/utils/holder';
import { unawaited } from '@/utils/unawaited';

import { FullScreenState } from './full-screen-state';

/** How long after playback starts the interstitial is loaded. */
export const AD_DELAY_MILLISECONDS = 3000;
/** How often the position is stored while the screen is open (and once more when it is left). */
export const POSITION_SAVE_MILLISECONDS = 5000;

/**
 * Everything one visit of the player screen holds, from `start` to `dispose`: the player, the
 * full-screen flag, the interstitial and the ad timer. Notifies when the player has loaded, when
 * full screen changes and when the player reports an error.
 */
export class PlayerSession extends Holder {
  readonly analytics: AnalyticsPort = device().analytics;
  readonly fullScreen = new FullScreenState();
  /** Null until the player's code has loaded. */
  player: VideoController | null = null;
  Surface: ComponentType<VideoSurfaceProps> | null = null;
  /** The player's error text, once it could not play the source. */
  playerError: string | null = null;
  /** While the episode plays on a TV: where the TV's picture is, saved in the phone's place. */
  castPosition: (() => { position: number; duration: number }) | null = null;

  private interstitial: Interstitial | null = null;
  private fullscreenSubscription: (() => void) | null = null;
  private errorSubscription: (() => void) | null = null;
  private adTimer: ReturnType<typeof setTimeout> | null = null;
  private positionTimer: ReturnType<typeof setInterval> | null = null;
  private savedPosition: number | null = null;
  /** Whether the picture has been seen past its start on this visit (see `savePosition`). */
  private moved = false;
  /** A stop stored short of the end: kept while the picture stays between these two. */
  private resumed: { from: number; stoppedAt: number } | null = null;
  /** Set once the ad would have come while the user was away: none on this visit. */
  private adForgone = false;
  private disposed = false;
  /** A full store is told of once per visit. */
  private readonly toldWhenFull = toldOnceWhenFull();

  constructor(readonly hash: string) {
    super();
  }

  start(): void {
    const { wakeLock, orientation } = device();
    unawaited(wakeLock.enable());
    this.fullscreenSubscription = this.fullScreen.addListener(() => {
      // Once full screen has been left the app stays upright, as it was before the player.
      unawaited(
        this.fullScreen.isFullScreen ? orientation.allowAll() : orientation.restrictToPortrait(),
      );
      this.notifyListeners();
    });
    unawaited(this.createInterstitial());
    unawaited(this.loadPlayer());
  }

  /**
   * The loaded display was built: play in full screen, schedule the ad (unless `withAd` is
   * false: a downloaded file played with the portal out of reach), log and record.
   */
  play(
    media: SingleMediaModel,
    { withAd = true, cover = null }: { withAd?: boolean; cover?: string | null } = {},
  ): void {
    if (this.disposed || this.player === null) return;
    if (media.source.trim() === '') {
      // Nothing to play: the player's failure text, and no ad, log or history entry for it.
      if (this.playerError === null) {
        this.playerError = this.player.options.errorText;
        this.notifyListeners();
      }
      return;
    }
    unawaited(this.launchWhereItStopped(this.player, media.source));
    this.fullScreen.enter();
    if (this.adTimer !== null) clearTimeout(this.adTimer);
    this.adTimer = null;
    if (withAd) {
      this.adTimer = setTimeout(() => {
        this.adTimer = null;
        unawaited(this.showAd());
      }, AD_DELAY_MILLISECONDS);
    }
    unawaited(this.analytics.logEvent('MediaPlayed', { hash: this.hash, title: media.title }));
    unawaited(
      this.toldWhenFull('history', new HistoryBloc().add(historyEntry(this.hash, media.title, new Date()))),
    );
    // Played again: back in the home's "Continuar assistindo" if it was taken out of it.
    new ContinueWatchingRemovals()
      .playedAgain(this.hash)
      .catch((error: unknown) => console.debug('continue-watching removal not undone', error));
    // The row and the history show the series' cover beside the play.
    if (cover !== null) {
      mediaCovers()
        .set(this.hash, cover)
        .catch((error: unknown) => console.debug('cover not remembered', error));
    }
    if (this.positionTimer === null) {
      this.positionTimer = setInterval(() => this.savePosition(), POSITION_SAVE_MILLISECONDS);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.adTimer !== null) clearTimeout(this.adTimer);
    // Closing the screen closes its full-screen view too, which puts the app upright again.
    this.fullScreen.exit();
    this.fullscreenSubscription?.();
    this.interstitial?.release();
    unawaited(device().wakeLock.disable());
    this.errorSubscription?.();
    if (this.positionTimer !== null) clearInterval(this.positionTimer);
    this.savePosition();
    this.player?.release();
  }

  /**
   * Starts a little before where the media stopped last time, unless it was played through. The
   * position is read before the source is set, so the seek waits for the source and the picture
   * does not start from 0 first; a store that cannot be read starts it from the beginning.
   */
  private async launchWhereItStopped(player: VideoController, source: string): Promise<void> {
    let from = 0;
    try {
      const stored = await new PlaybackPositionsStore().get(this.hash);
      from = resumeAt(stored);
      if (stored !== null && !isWatched(stored)) this.resumed = { from, stoppedAt: stored.position };
    } catch (error: unknown) {
      console.debug('playback position not read', error);
    }
    if (this.disposed) return;
    player.launch(source, this.castPosition === null);
    if (from > 0) player.seek(from);
  }

  /**
   * Stores where the media is now, once it has been played on this visit; `now` where the store
   * can write at once, for when the page goes (a reload, a closed tab). The rules:
   * - until the picture has been seen past 0, nothing is written (nothing played yet, or a resume
   *   still on its way); after that a move back to 0:00 is a stop like any other;
   * - over a stop stored short of the end (the play started RESUME_LEAD_SECONDS before it, or
   *   from 0 for one in the first seconds), the stored stop stays while the picture is between
   *   the resume point (less a second, for a seek that lands a little early) and that stop:
   *   leaving without having played past it, or after the resume failed, loses nothing. Once
   *   past it, or moved before the resume point (0:00 always counts as before), each stop is
   *   written;
   * - over a watched media, the store's own rule (`REWATCH_FRACTION`).
   */
  savePosition(now = false): void {
    const player = this.player;
    if (player === null || this.positionTimer === null) return;
    const remote = this.castPosition?.() ?? null;
    const position = remote?.position ?? player.currentTime;
    const duration = remote !== null && remote.duration > 0 ? remote.duration : player.duration;
    if (position > 0) this.moved = true;
    if (!this.moved || position === this.savedPosition) return;
    if (this.resumed !== null) {
      const { from, stoppedAt } = this.resumed;
      if (position > 0 && position >= from - 1 && position <= stoppedAt) return;
      this.resumed = null;
    }
    this.savedPosition = position;
    const store = new PlaybackPositionsStore();
    if (now && store.recordNow(this.hash, position, duration)) return;
    unawaited(this.toldWhenFull('position', store.record(this.hash, position, duration)));
  }

  private async createInterstitial(): Promise<void> {
    const ads = device().ads;
    await ads.initialize(Settings.adUnitIdMoPub);
    // Made after leaving, it would never be released.
    if (this.disposed) return;
    this.interstitial = ads.createInterstitial(Settings.adUnitIdMoPub, (event) =>
      this.onAdEvent(event),
    );
  }

  private onAdEvent(event: InterstitialEvent): void {
    // The SDK may still report after the screen is gone; the player is released by then.
    if (this.disposed) return;
    switch (event) {
      case 'loaded':
        // Logged first: showing may report "displayed" at once.
        unawaited(this.analytics.logEvent('AdLoaded'));
        if (this.userIsWatching()) unawaited(this.interstitial?.show());
        break;
      case 'displayed':
        this.player?.pause();
        unawaited(this.analytics.logEvent('AdDisplayed'));
        break;
      case 'dismissed':
        // While a TV plays the episode the phone's picture stays paused.
        if (this.castPosition === null) this.player?.play();
        unawaited(this.analytics.logEvent('AdDismissed'));
        break;
      case 'error':
      case 'clicked':
        break;
    }
  }

  private async showAd(): Promise<void> {
    // An SDK that finished initialising after the timer gets no ad on this visit.
    const ad = this.interstitial;
    if (ad === null || this.disposed || !this.userIsWatching()) return;
    await ad.load();
    if (this.disposed || !this.userIsWatching()) return;
    await ad.show();
  }

  /**
   * The interstitial interrupts only a user who is watching the app itself: not one who left it
   * (background) or watches in the small window. Once it would have come then, the visit has none.
   */
  private userIsWatching(): boolean {
    if (!device().appState.isActive() || this.player?.inPictureInPicture === true) {
      this.adForgone = true;
    }
    return !this.adForgone;
  }

  private async loadPlayer(): Promise<void> {
    const kit = await device().videoPlayer.load();
    if (this.disposed) return;
    const player = kit.create({
      errorText: Settings.errorPlayerText,
      allowsPictureInPicture: true,
      loadTimeoutMs: REQUEST_TIMEOUT_MS,
    });
    this.player = player;
    this.Surface = kit.Surface;
    this.errorSubscription = player.onError(() => {
      this.playerError = player.options.errorText;
      this.notifyListeners();
    });
    this.notifyListeners();
  }
}
