import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { CenteredSpinner } from '../../../widgets/loader.widget';
import { colors } from '../../theme';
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

type Later = typeof import('./screens-later');

const later = (name: keyof Later) =>
  lazyScreen(() => import('./screens-later').then((screens) => screens[name]));

export const SCREENS: Screens = [
  ['HomePage', HomePage],
  ['SeriesListPage', later('SeriesListPage')],
  ['SeriePage', later('SingleSeriePage')],
  ['SerieEpisodes', later('SerieEpisodes')],
  ['SingleMediaPage', later('SingleMediaPage')],
  ['FavoritesPage', later('FavoritesPage')],
  ['HistoryPage', later('HistoryPage')],
];

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
