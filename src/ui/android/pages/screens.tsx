import React, { useEffect, useState } from 'react';

import { PageSpinner } from '../../../widgets/loader.widget';
import { HomePage } from './home.page';
import type { Screens } from './screens.native';

type Later = typeof import('./screens-later');

let loaded: Later | null = null;
let loading: Promise<Later> | null = null;

/** The code of every screen past home, in one chunk the browser fetches once. */
function loadLater(): Promise<Later> {
  loading ??= import('./screens-later').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      // The next screen that opens asks again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * A screen past home: its code is fetched when the first such screen opens (or earlier, when the
 * browser is idle), so start-up downloads and evaluates only the home screen's. Once the chunk is
 * there the screen renders at once; React's lazy components would hold each one back behind a
 * fallback the first time it shows.
 */
function later(name: keyof Later): React.ComponentType {
  return function LaterScreen() {
    const [screens, setScreens] = useState(loaded);
    useEffect(() => {
      if (screens !== null) return;
      let mounted = true;
      loadLater().then(
        (ready) => mounted && setScreens(ready),
        (error: unknown) => console.debug('screen code not loaded', error),
      );
      return () => {
        mounted = false;
      };
    }, [screens]);
    if (screens === null) return <PageSpinner />;
    return React.createElement(screens[name]);
  };
}

export const SCREENS: Screens = [
  ['HomePage', HomePage],
  ['SeriesListPage', later('SeriesListPage')],
  ['SeriePage', later('SingleSeriePage')],
  ['SerieEpisodes', later('SerieEpisodes')],
  ['SingleMediaPage', later('SingleMediaPage')],
  ['FavoritesPage', later('FavoritesPage')],
  ['HistoryPage', later('HistoryPage')],
];

// Fetched once the page has been idle a moment after start-up, so that the first screen past home
// does not wait for its code; a failure here is asked again when that screen opens.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const idle = (callback: () => void) =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(callback)
      : setTimeout(callback, 0);
  window.addEventListener(
    'load',
    () => setTimeout(() => idle(() => void loadLater().catch(() => undefined)), 1500),
    { once: true },
  );
}
