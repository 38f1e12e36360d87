import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { CenteredSpinner } from '../../../widgets/loader.widget';
import { colors } from '../../theme';
import { HomePage } from './home.page';
import type { Screens } from './screens.native';

/**
 * A screen whose code the browser fetches when it is first opened, so that start-up downloads and
 * evaluates only the home screen's.
 */
function lazyScreen(load: () => Promise<React.ComponentType>): React.ComponentType {
  const Page = React.lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen() {
    return (
      <Suspense
        fallback={
          <View style={styles.page}>
            <CenteredSpinner />
          </View>
        }
      >
        <Page />
      </Suspense>
    );
  };
}

export const SCREENS: Screens = [
  ['HomePage', HomePage],
  ['SeriesListPage', lazyScreen(() => import('./series-list.page').then((m) => m.SeriesListPage))],
  ['SeriePage', lazyScreen(() => import('./single-serie.page').then((m) => m.SingleSeriePage))],
  ['SerieEpisodes', lazyScreen(() => import('./serie-episodes.page').then((m) => m.SerieEpisodes))],
  [
    'SingleMediaPage',
    lazyScreen(() => import('./single-media.page').then((m) => m.SingleMediaPage)),
  ],
  ['FavoritesPage', lazyScreen(() => import('./favorites.page').then((m) => m.FavoritesPage))],
  ['HistoryPage', lazyScreen(() => import('./history.page').then((m) => m.HistoryPage))],
];

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
