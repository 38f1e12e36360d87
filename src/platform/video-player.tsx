import React from 'react';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type { VideoController, VideoPlayerPort, VideoSurfaceProps } from './ports';

class ExpoVideoController implements VideoController {
  readonly player: VideoPlayer = createVideoPlayer(null);
  private released = false;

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

function Surface({ controller, style, nativeControls = true }: VideoSurfaceProps) {
  return (
    <VideoView
      player={(controller as ExpoVideoController).player}
      style={style}
      nativeControls={nativeControls}
      allowsPictureInPicture
      contentFit="contain"
    />
  );
}

export function createVideoPlayerPort(): VideoPlayerPort {
  return { create: () => new ExpoVideoController(), Surface };
}
