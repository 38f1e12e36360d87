import { runWhenIdle } from '@/utils/when-idle';

import { screenList, type Pages } from './screen-list';
import * as ScreensLater from './screens-later';
import { markScreensReady } from './screens-ready';

// On the device every screen is in the one bundle already, so they are imported as they are.
const LATER: Pages<'later'> = ScreensLater;

export const SCREENS = screenList((page) => LATER[page]);

/** The downloads read ahead (the menu that lists them is open). */
export const warmDownloads = (): void => ScreensLater.warmDownloads();

/**
 * The phones' bundle holds every screen already; its modules run where they are first used, so
 * the catalogue's are run once the app is idle, not inside the press that opens it.
 */
export function preloadScreens(): void {
  runWhenIdle([...ScreensLater.WARM_UP, markScreensReady]);
}
