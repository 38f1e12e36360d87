// The screens past home, in one chunk: per-screen chunks would make the bundler hoist what they
// share (the list library among it) into a common chunk that loads at start.
import { SeriesListPage } from '@/ui/android/pages/series-list.page';
import { AppBar } from '@/widgets/app-bar.widget';
import { DropDown } from '@/widgets/drop-down.widget';
import { Loader } from '@/widgets/loader.widget';
import { SerieCard } from '@/widgets/serie-card.widget';
import { gridGeometry } from '@/widgets/series-grid-layout';
import { SeriesGrid } from '@/widgets/series-grid.widget';

export { DownloadsPage } from '@/ui/android/pages/downloads.page';
export { FavoritesPage } from '@/ui/android/pages/favorites.page';
export { HistoryPage } from '@/ui/android/pages/history.page';
export { PrivacyPolicyPage } from '@/ui/android/pages/privacy-policy.page';
export { SettingsPage } from '@/ui/android/pages/settings.page';
export { SerieEpisodes } from '@/ui/android/pages/serie-episodes.page';
export { SeriesListPage };
export { SingleMediaPage } from '@/ui/android/pages/single-media.page';
export { SingleSeriePage } from '@/ui/android/pages/single-serie.page';

/**
 * The catalogue screen's modules, each run (and its styles registered) by reading what it
 * exports: a module's code runs where it is first used, which would otherwise be inside the
 * press that opens the catalogue. One step per module, so each is a short task.
 */
export const WARM_UP: readonly (() => unknown)[] = [
  () => SeriesListPage,
  () => AppBar,
  () => DropDown,
  () => Loader,
  () => SeriesGrid,
  () => gridGeometry,
  () => SerieCard,
];
