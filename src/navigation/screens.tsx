import React, { useEffect, useState } from 'react';

import { runWhenIdle } from '@/utils/when-idle';
import { PageSpinner } from '@/widgets/loader.widget';

import type { PageName } from './routes';
import { screenList } from './screen-list';
import { markScreensReady } from './screens-ready';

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
 * A screen past home: its code comes in a chunk of its own, not part of the script the first
 * screen waits for (see preloadScreens). Once the chunk is
 * there the screen renders at once; React's lazy components would hold each one back behind a
 * fallback the first time it shows.
 */
function later(name: PageName<'later'>): React.ComponentType {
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

export const SCREENS = screenList(later);

/** The downloads read ahead (the menu that lists them is open), once the screens' code is in. */
export function warmDownloads(): void {
  loadLater().then(
    (screens) => screens.warmDownloads(),
    (error: unknown) => console.debug('screen code not loaded', error),
  );
}

/**
 * Asks for the chunk once the first screen is shown: evaluating it any earlier would delay the
 * first releases, and by the time the user presses into another screen it is there; then, when
 * the app is idle, runs the catalogue's modules. A failure here is asked again when that screen
 * opens.
 */
export function preloadScreens(): void {
  void loadLater().then(
    (screens) => runWhenIdle([...screens.WARM_UP, markScreensReady]),
    () => undefined,
  );
}
