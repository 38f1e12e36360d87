import React, { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';

import { SingleMediaModel } from '@/models/single-media.model';
import { useNavigator } from '@/navigation';
import type { VideoController, VideoSurfaceProps } from '@/platform/ports';
import { coverAddress } from '@/widgets/cover-address';
import { DownloadControl } from '@/widgets/download-control.widget';

import { CastButton, CastPanel, useCast } from './cast.widget';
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
import { OpeningLengthControl, SkipOpeningButton, useOpeningLength } from './skip-opening.widget';
import { useSystemBackLeavesFullScreen } from './use-player-session';

export type PlayerScreenProps = {
  session: PlayerSession;
  media: SingleMediaModel;
  /** The series' hash when the player was opened from its episode list. */
  serie?: string;
  /**
   * A downloaded file played before the portal answered: that answer (null when it could not be
   * reached) brings the title, the ad, the log and the history entry.
   */
  portal?: Promise<SingleMediaModel | null> | null;
  /** The series' cover where the opener knew it, remembered with the play. */
  cover?: string | null;
  /** The address a TV can play the episode from: the portal's; null when only the file is at hand. */
  castSource?: string | null;
};

/** The loaded display: each time it is built with a media, the media plays in full screen. */
export function PlayerScreen({
  session,
  media,
  serie,
  portal = null,
  cover = null,
  castSource = null,
}: PlayerScreenProps) {
  const navigation = useNavigator();
  useEffect(() => session.play(media, { portal, cover }), [session, media, portal, cover]);
  // A downloaded file plays under the stored title until the portal answers with its own.
  const [answer, setAnswer] = useState<SingleMediaModel | null>(null);
  useEffect(() => {
    let gone = false;
    portal?.then((answered) => !gone && answered !== null && setAnswer(answered));
    return () => {
      gone = true;
    };
  }, [portal]);
  const shown = useMemo(
    () => (answer === null ? media : new SingleMediaModel(answer.title, media.source)),
    [media, answer],
  );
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
      media={shown}
      serie={serie}
      cover={cover}
      castSource={castSource ?? (answer !== null && answer.source.trim() !== "" ? answer.source : null)}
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
  cover = null,
  castSource = null,
  onBack,
  onToggleFullScreen,
}: LoadedPlayerProps) {
  const cast = useCast(session, player, {
    url: castSource,
    playing: media.source,
    title: media.title,
    cover: cover === null ? null : coverAddress(cover),
  });
  const casting = cast.state.kind === 'connected';
  const [speed, chooseSpeed] = usePlaybackSpeed(player);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const nextEpisode = useNextEpisode(player, session.hash, serie);
  const [openingLength, chooseOpeningLength] = useOpeningLength(serie);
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
        actions: (
          <>
            <CastButton control={cast} />
            <DownloadControl mediaId={session.hash} title={media.title} serie={serie} />
          </>
        ),
        onPictureInPicture: player.canStartPictureInPicture
          ? () => player.startPictureInPicture()
          : undefined,
        controls: (
          <SkipAndSpeedButtons
            player={player}
            speed={speed}
            menuOpen={optionsOpen}
            onToggleMenu={() => setOptionsOpen((open) => !open)}
            onReplay={() => nextEpisode?.cancel()}
          />
        ),
      }}
      belowHeader={
        <>
          {optionsOpen ? (
            <PlayerOptionsPanel
              speed={speed}
              onChoose={chooseSpeed}
              onClose={() => setOptionsOpen(false)}
              autoNext={nextEpisode === null ? undefined : autoNextOf(nextEpisode)}
            >
              {/* Kept per series: offered where the player knows the series. */}
              {serie !== undefined ? (
                <OpeningLengthControl value={openingLength} onChange={chooseOpeningLength} />
              ) : null}
            </PlayerOptionsPanel>
          ) : null}
          {casting ? null : <SkipOpeningButton player={player} length={openingLength} />}
        </>
      }
      overlay={
        casting ? (
          <CastPanel control={cast} />
        ) : nextEpisode === null ? null : (
          <NextEpisodeOverlay offer={nextEpisode} fullScreen={fullScreen} />
        )
      }
      onDoubleTap={(side) => {
        // Played again from the end: the next episode no longer waits to take its place.
        if (skip(player, side === 'left' ? -SKIP_SECONDS : SKIP_SECONDS) === 'replayed') {
          nextEpisode?.cancel();
        }
      }}
    />
  );
}
