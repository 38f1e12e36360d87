import type React from 'react';

import type { RootStackParamList } from '../../../navigation';
import { FavoritesPage } from './favorites.page';
import { HistoryPage } from './history.page';
import { HomePage } from './home.page';
import { SerieEpisodes } from './serie-episodes.page';
import { SeriesListPage } from './series-list.page';
import { SingleMediaPage } from './single-media.page';
import { SingleSeriePage } from './single-serie.page';

export type Screens = [keyof RootStackParamList, React.ComponentType][];

// On the device every screen is in the one bundle already, so they are imported as they are.
export const SCREENS: Screens = [
  ['HomePage', HomePage],
  ['SeriesListPage', SeriesListPage],
  ['SeriePage', SingleSeriePage],
  ['SerieEpisodes', SerieEpisodes],
  ['SingleMediaPage', SingleMediaPage],
  ['FavoritesPage', FavoritesPage],
  ['HistoryPage', HistoryPage],
];

/** The phones' bundle holds every screen already. */
export function preloadScreens(): void {}
