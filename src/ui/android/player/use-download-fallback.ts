import { useEffect } from 'react';

import { downloads } from '@/blocs/downloads.bloc';
import { unawaited } from '@/utils/unawaited';

import type { PlayableMedia } from './playable-media';
import type { PlayerSession } from './player-session';

/**
 * A downloaded file the player cannot play is never played again: the download shows as failed,
 * and where the portal gives its own source the episode goes on from the network. The file's
 * address is freed when the screen goes.
 */
export function useDownloadFallback(session: PlayerSession, playable: PlayableMedia | null): void {
  const release = playable?.release ?? null;
  useEffect(() => release ?? undefined, [release]);
  const portal = playable?.portal ?? null;
  useEffect(() => {
    if (portal === null) return;
    let fellBack = false;
    return session.addListener(() => {
      const player = session.player;
      if (fellBack || session.playerError === null || player === null) return;
      fellBack = true;
      void downloads().unreadable(session.hash);
      unawaited(
        portal.then((media) => {
          if (media === null || media.source.trim() === '') return;
          session.playerError = null;
          player.launch(media.source, true);
          session.notifyListeners();
        }),
      );
    });
  }, [session, portal]);
}
