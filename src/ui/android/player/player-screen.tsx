import React, { useCallback, useEffect } from 'react';

import type { SingleMediaModel } from '../../../models/single-media.model';
import { useNavigator } from '../../../navigation';
import { DownloadControl } from '../../../widgets/download-control.widget';
import type { PlayerSession } from './player-session';
import { PlayerView } from './player-view';
import { useSystemBackLeavesFullScreen } from './use-player-session';

export type PlayerScreenProps = {
  session: PlayerSession;
  media: SingleMediaModel;
  /** Played from a downloaded file with the portal out of reach: no ad is asked for. */
  offline?: boolean;
};

/** The loaded display: each time it is built with a media, the media plays in full screen. */
export function PlayerScreen({ session, media, offline = false }: PlayerScreenProps) {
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
    <PlayerView
      controller={player}
      Surface={Surface}
      error={session.playerError}
      header={{
        title: media.title,
        isFullScreen: session.fullScreen.isFullScreen,
        onBack,
        onToggleFullScreen,
        actions: <DownloadControl mediaId={session.hash} title={media.title} />,
        onPictureInPicture: player.canStartPictureInPicture
          ? () => player.startPictureInPicture()
          : undefined,
      }}
    />
  );
}
