import React from 'react';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type {
  VideoController,
  VideoPlayerKit,
  VideoPlayerOptions,
  VideoSurfaceProps,
} from './ports';

class ExpoVideoController implements VideoController {
  readonly player: VideoPlayer = createVideoPlayer(null);
  private released = false;

  constructor(readonly options: VideoPlayerOptions) {}

  launch(source: string, autoplay: boolean): void {
    if (this.released) return;
    this.player.replace({ uri: source });
    if (autoplay) this.player.play();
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
      if (status === 'error') listener(error?.message ?? 'error');
    });
    return () => subscription.remove();
  }
  release(): void {
    if (this.released) return;
    this.released = true;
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
  return (
    <VideoView
      player={(controller as ExpoVideoController).player}
      style={style}
      nativeControls={nativeControls}
      allowsPictureInPicture={controller.options.allowsPictureInPicture}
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
