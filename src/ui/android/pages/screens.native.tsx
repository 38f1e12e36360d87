import * as ScreensLater from './screens-later';
import { screenList, type Pages } from './screen-list';

// On the device every screen is in the one bundle already, so they are imported as they are.
const LATER: Pages<'later'> = ScreensLater;

export const SCREENS = screenList((page) => LATER[page]);

/** The phones' bundle holds every screen already. */
export function preloadScreens(): void {}
