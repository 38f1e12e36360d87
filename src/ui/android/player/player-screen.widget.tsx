import React, { useCallback, useEffect, useState, type ComponentType } from 'react';

import type { SingleMediaModel } from '@/models/single-media.model';
import { useNavigator } from '@/navigation';
import type { VideoController, VideoSurfaceProps } from '@/platform/ports';
import { DownloadControl } from '@/widgets/download-control.widget';

import { autoNextOf, NextEpisodeOverlay, useNextEpisode } from './next-episode-overlay.widget';
import { SKIP_SECONDS } from './playback-controls';
import {
  PlayerOptionsPanel,
  skip,
  SkipAndSpeedButtons,
  usePlaybackSpeed,
} from './player-controls.widget';
import type { PlayerSession } from './player-session';
import { PlayerView } from './player-view.widget';
import { useSystemBackLeavesFullScreen } from './use-player-session';

export type PlayerScreenProps = {
  session: PlayerSession;
  media: SingleMediaModel;
  /** The series' hash when the player was opened from its episode list. */
  serie?: string;
  /** Played from a downloaded file with the portal out of reach: no ad is asked for. */
  offline?: boolean;
};

/** The loaded display: each time it is built with a media, the media plays in full screen. */
export function PlayerScreen({ session, media, serie, offline = false }: PlayerScreenProps) {
  const navigation = useNavigator();
  useEffect(() => session.play(media, { withAd: !offline }), [session, media, offline]);
  useSystemBackLeavesFullScreen(session);

  const onBack = useCallback(() => {
    // The full-screen view is part of this screen: one pop closes both.
    session.fullScreen.exit();
    if (navigation.canGoBack()) navigation.goBack();
  }, [session, navigation]);
  const onToggleFullScreen = useCallback(() => {
    if (session.fullScreen.isFullScreen) session.fullScreen.exit();
    else session.fullScreen.enter();
  }, [session]);

  const { player, Surface } = session;
  if (player === null || Surface === null) return null;
  return (
    <LoadedPlayer
      player={player}
      Surface={Surface}
      session={session}
      media={media}
      serie={serie}
      onBack={onBack}
      onToggleFullScreen={onToggleFullScreen}
    />
  );
}

type LoadedPlayerProps = PlayerScreenProps & {
  player: VideoController;
  Surface: ComponentType<VideoSurfaceProps>;
  onBack: () => void;
  onToggleFullScreen: () => void;
};

/** The player's code is in: the picture with the header, the options and the next episode. */
function LoadedPlayer({
  player,
  Surface,
  session,
  media,
  serie,
  onBack,
  onToggleFullScreen,
}: LoadedPlayerProps) {
  const [speed, chooseSpeed] = usePlaybackSpeed(player);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const nextEpisode = useNextEpisode(player, session.hash, serie);
  const fullScreen = session.fullScreen.isFullScreen;
  return (
    <PlayerView
      controller={player}
      Surface={Surface}
      error={session.playerError}
      header={{
        title: media.title,
        isFullScreen: fullScreen,
        onBack,
        onToggleFullScreen,
        actions: <DownloadControl mediaId={session.hash} title={media.title} />,
        onPictureInPicture: player.canStartPictureInPicture
          ? () => player.startPictureInPicture()
          : undefined,
        controls: (
          <SkipAndSpeedButtons
            player={player}
            speed={speed}
            menuOpen={optionsOpen}
            onToggleMenu={() => setOptionsOpen((open) => !open)}
          />
        ),
      }}
      belowHeader={
        optionsOpen ? (
          <PlayerOptionsPanel
            speed={speed}
            onChoose={chooseSpeed}
            onClose={() => setOptionsOpen(false)}
            autoNext={nextEpisode === null ? undefined : autoNextOf(nextEpisode)}
          />
        ) : null
      }
      overlay={
        nextEpisode === null ? null : (
          <NextEpisodeOverlay offer={nextEpisode} fullScreen={fullScreen} />
        )
      }
      onDoubleTap={(side) => skip(player, side === 'left' ? -SKIP_SECONDS : SKIP_SECONDS)}
    />
  );
}
