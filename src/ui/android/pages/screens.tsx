import React, { Suspense } from 'react';

import { PageSpinner } from '../../../widgets/loader.widget';
import { HomePage } from './home.page';
import type { Screens } from './screens.native';

/**
 * A screen whose code the browser fetches when the first screen past home opens, so that start-up
 * downloads and evaluates only the home screen's.
 */
function lazyScreen(load: () => Promise<React.ComponentType>): React.ComponentType {
  const Page = React.lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen() {
    return (
      <Suspense fallback={<PageSpinner />}>
        <Page />
      </Suspense>
    );
  };
}

type Later = typeof import('./screens-later');

const loadLater = () => import('./screens-later');

const later = (name: keyof Later) => lazyScreen(() => loadLater().then((screens) => screens[name]));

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
// does not wait for its code; a failure here shows again, and is handled, when that screen opens.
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
