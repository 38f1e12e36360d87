import {
  createVideoPlayer,
  isPictureInPictureSupported,
  VideoView,
  type VideoPlayer,
} from 'expo-video';
import React, { useCallback } from 'react';
import { Platform } from 'react-native';

import { unawaited } from '@/utils/unawaited';

import type {
  VideoController,
  VideoPlayerKit,
  VideoPlayerOptions,
  VideoSurfaceProps,
} from './ports';

/** Whether this device can show the player in a picture-in-picture window. */
function pictureInPictureSupported(): boolean {
  try {
    return isPictureInPictureSupported();
  } catch {
    return false;
  }
}

const seconds = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

type WebVideoPlayer = VideoPlayer & { mountVideoView?(video: HTMLVideoElement): void };

/**
 * expo-video's web player starts its elements with play() and drops the promise: a source the
 * browser cannot play rejects it (NotSupportedError), and a pause, a new source or a release that
 * overtakes it rejects it too (AbortError). None of them is news: the element's error event tells
 * a failed source, and the rest is no failure at all. Each element the player is given has its
 * play() answered here, so no rejection goes uncaught.
 */
function answerPlayRejections(
  player: WebVideoPlayer,
  mounted: (video: HTMLVideoElement) => void,
): void {
  const mount = player.mountVideoView?.bind(player);
  if (Platform.OS !== 'web' || mount === undefined) return;
  player.mountVideoView = (video) => {
    mounted(video);
    const play = video.play.bind(video);
    video.play = () => {
      const started = play();
      started.catch(() => undefined);
      return started;
    };
    mount(video);
  };
}

class ExpoVideoController implements VideoController {
  readonly player: VideoPlayer = createVideoPlayer(null);
  /** Where the device has it; the browser's own video controls carry the button there. */
  readonly pictureInPicture: boolean;
  /** The view showing the player, once mounted. */
  view: VideoView | null = null;
  inPictureInPicture = false;
  private released = false;
  /** A position asked for before the source was ready, and the wait for it. */
  private pendingSeek: number | null = null;
  private readySubscription: { remove(): void } | null = null;
  /** The time-out of the wait for a launched source to become playable. */
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly errorListeners = new Set<(message: string) => void>();
  /** The speed asked for, which outlives a change of source. */
  private rate = 1;

  constructor(readonly options: VideoPlayerOptions) {
    this.pictureInPicture = options.allowsPictureInPicture && pictureInPictureSupported();
    answerPlayRejections(this.player, (video) => {
      this.element = video;
    });
  }

  /** The browser's element, once the view has mounted it. */
  private element: HTMLVideoElement | null = null;
  mediaElement(): HTMLVideoElement | null {
    return this.released ? null : this.element;
  }

  get canStartPictureInPicture(): boolean {
    // Android's player controls have no picture-in-picture button: the app's header carries one.
    return Platform.OS === 'android' && this.pictureInPicture && !this.released;
  }
  startPictureInPicture(): void {
    if (!this.canStartPictureInPicture || this.view === null) return;
    this.view.startPictureInPicture().catch(() => undefined);
  }

  launch(source: string, autoplay: boolean): void {
    if (this.released) return;
    this.watchLoading();
    this.pendingSeek = null;
    // The synchronous replace() is deprecated; a source that cannot load is reported as an error.
    // The browser's element goes back to its own speed with each new source: set again.
    unawaited(
      this.player.replaceAsync({ uri: source }).then(() => this.setPlaybackRate(this.rate)),
    );
    if (autoplay) this.player.play();
  }
  get currentTime(): number {
    return this.released ? 0 : seconds(this.player.currentTime);
  }
  get duration(): number {
    // The browser's element reports NaN until it knows, and Infinity for a live stream.
    return this.released ? 0 : seconds(this.player.duration);
  }
  seek(to: number): void {
    if (this.released) return;
    if (this.player.status === 'readyToPlay') {
      this.player.currentTime = to;
      return;
    }
    // The phone's player takes a new source asynchronously and starts it from 0: a position set
    // before the source is ready would be lost, so it waits for the source.
    this.pendingSeek = to;
    this.readySubscription ??= this.player.addListener('statusChange', ({ status }) => {
      if (status !== 'readyToPlay') return;
      this.stopWaitingForSource();
      if (this.pendingSeek !== null) this.player.currentTime = this.pendingSeek;
      this.pendingSeek = null;
    });
  }
  /**
   * Neither player gives up on a source that never answers, or answers a byte at a time: the
   * phone's and the browser's wait for it for good. A source not ready to play (its first frames
   * buffered) within the time-out of its launch counts as failed, and is told to the error
   * listeners (their status subscriptions end the wait). Once it has been ready, a wait for more
   * data is the player's own buffering.
   */
  private watchLoading(): void {
    this.stopWatchingLoading();
    if (this.errorListeners.size === 0) return;
    const ms = this.options.loadTimeoutMs;
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      for (const listener of [...this.errorListeners]) {
        listener(`Nothing to play from the source within ${ms} ms`);
      }
      // Let go, so a stalled connection closes and a late answer plays nothing under the failure.
      this.player.pause();
      this.player.replaceAsync(null).catch(() => undefined);
    }, ms);
  }
  private stopWatchingLoading(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }
  private stopWaitingForSource(): void {
    this.readySubscription?.remove();
    this.readySubscription = null;
  }
  get playbackRate(): number {
    return this.rate;
  }
  setPlaybackRate(rate: number): void {
    this.rate = rate;
    if (!this.released) this.player.playbackRate = rate;
  }
  onEnd(listener: () => void): () => void {
    const subscription = this.player.addListener('playToEnd', listener);
    return () => subscription.remove();
  }
  play(): void {
    if (!this.released) this.player.play();
  }
  pause(): void {
    if (!this.released) this.player.pause();
  }
  get playing(): boolean {
    return !this.released && this.player.playing;
  }
  onError(listener: (message: string) => void): () => void {
    const subscription = this.player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay' || status === 'error') this.stopWatchingLoading();
      if (status === 'error') listener(error?.message ?? 'error');
    });
    this.errorListeners.add(listener);
    return () => {
      subscription.remove();
      this.errorListeners.delete(listener);
      if (this.errorListeners.size === 0) this.stopWatchingLoading();
    };
  }
  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopWaitingForSource();
    this.stopWatchingLoading();
    this.player.pause();
    this.player.release();
  }
}

/**
 * Memoised: on the web a new render after the source changed writes the video element's src
 * again, which reloads it and interrupts playback.
 */
const Surface = React.memo(function Surface({
  controller,
  style,
  nativeControls = true,
}: VideoSurfaceProps) {
  const expoController = controller as ExpoVideoController;
  const attach = useCallback(
    (view: VideoView | null) => {
      expoController.view = view;
    },
    [expoController],
  );
  const pictureInPictureStarted = useCallback(() => {
    expoController.inPictureInPicture = true;
  }, [expoController]);
  const pictureInPictureStopped = useCallback(() => {
    expoController.inPictureInPicture = false;
  }, [expoController]);
  return (
    <VideoView
      ref={attach}
      player={expoController.player}
      style={style}
      nativeControls={nativeControls}
      allowsPictureInPicture={expoController.pictureInPicture}
      // Leaving the app while the video plays keeps it playing in a small window (Android 12+).
      startsPictureInPictureAutomatically={expoController.pictureInPicture}
      onPictureInPictureStart={pictureInPictureStarted}
      onPictureInPictureStop={pictureInPictureStopped}
      // The app draws its own full-screen view, which carries the header; the player's would not.
      fullscreenOptions={{ enable: false }}
      contentFit="contain"
    />
  );
});

/** Loaded on demand through the video player port (see platform/index.ts). */
export const videoPlayerKit: VideoPlayerKit = {
  create: (options) => new ExpoVideoController(options),
  Surface,
};
