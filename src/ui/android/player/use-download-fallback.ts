import { useEffect } from 'react';

import { downloads } from '@/blocs/downloads.bloc';

import type { PlayableMedia } from './playable-media';
import type { PlayerSession } from './player-session';

/**
 * A downloaded file the player cannot play is never played again: the download shows as failed,
 * and where the portal gave its own source the episode goes on from the network. The file's
 * address is freed when the screen goes.
 */
export function useDownloadFallback(session: PlayerSession, playable: PlayableMedia | null): void {
  const release = playable?.release ?? null;
  useEffect(() => release ?? undefined, [release]);
  const networkSource = playable?.networkSource ?? null;
  const local = release !== null;
  useEffect(() => {
    if (!local) return;
    let fellBack = false;
    return session.addListener(() => {
      const player = session.player;
      if (fellBack || session.playerError === null || player === null) return;
      fellBack = true;
      void downloads().unreadable(session.hash);
      if (networkSource === null) return;
      session.playerError = null;
      player.launch(networkSource, true);
      session.notifyListeners();
    });
  }, [session, local, networkSource]);
}
