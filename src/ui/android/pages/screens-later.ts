// The screens past home, in one chunk: per-screen chunks would make the bundler hoist what they
// share (the list library among it) into a common chunk that loads at start.
export { FavoritesPage } from './favorites.page';
export { HistoryPage } from './history.page';
export { SerieEpisodes } from './serie-episodes.page';
export { SeriesListPage } from './series-list.page';
export { SingleMediaPage } from './single-media.page';
export { SingleSeriePage } from './single-serie.page';
