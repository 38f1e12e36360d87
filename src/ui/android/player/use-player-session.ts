import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, BackHandler, Platform } from 'react-native';

import { PlayerSession } from './player-session';

/** One session per visit of the screen: started when it mounts, disposed when it goes. */
export function usePlayerSession(hash: string): PlayerSession {
  const [session] = useState(() => new PlayerSession(hash));
  useEffect(() => {
    session.start();
    // The system may end a process in the background without a word: store where it was first.
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') session.savePosition();
    });
    // A reload or a closed tab hides nothing and waits for nothing asynchronous: written at once.
    const onPageGoes = () => session.savePosition(true);
    const page = Platform.OS === 'web' && typeof window !== 'undefined' ? window : null;
    page?.addEventListener('pagehide', onPageGoes);
    page?.addEventListener('beforeunload', onPageGoes);
    return () => {
      appState.remove();
      page?.removeEventListener('pagehide', onPageGoes);
      page?.removeEventListener('beforeunload', onPageGoes);
      session.dispose();
    };
  }, [session]);
  useSyncExternalStore(
    (onChange) => session.addListener(onChange),
    () => session.version,
  );
  return session;
}

/** The system back in full screen leaves full screen only, not the screen. */
export function useSystemBackLeavesFullScreen(session: PlayerSession): void {
  const isFullScreen = session.fullScreen.isFullScreen;
  useEffect(() => {
    if (!isFullScreen) return;
    // Added after the navigator's own handler, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      session.fullScreen.exit();
      return true;
    });
    // The browser has no system back; Escape is how a page's own full-screen view is left.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') session.fullScreen.exit();
    };
    if (Platform.OS === 'web') document.addEventListener('keydown', onKey);
    return () => {
      subscription.remove();
      if (Platform.OS === 'web') document.removeEventListener('keydown', onKey);
    };
  }, [session, isFullScreen]);
}
