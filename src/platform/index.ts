import { createAdSdk } from './ads';
import { createAnalytics } from './analytics';
import { createAppLinks } from './app-links';
import { createAppState } from './app-state';
import { createCast } from './cast';
import { createConsentForm } from './consent';
import { createDataFile } from './data-file';
import { createDownloadFiles } from './downloads';
import { createLaunchScreen } from './launch-screen';
import { createNetwork } from './network';
import { createNotifications } from './notifications';
import { createOrientation } from './orientation';
import { overlayLayers } from './overlay-layers';
import type { DevicePorts } from './ports';
import { createPreferences } from './preferences';
import { createReviewPrompt } from './review';
import { createShareSheet } from './share';
import { createSystemBars } from './system-bars';
import { createTextAssets } from './text-assets';
import { createUrlOpener } from './url-opener';
import { createWakeLock } from './wake-lock';

/** The real device: native SDKs on Android (the .native files), browser stand-ins on the web. */
export function createDevicePorts(): DevicePorts {
  const analytics = createAnalytics();
  return {
    analytics,
    ads: createAdSdk(),
    // The user's answer sets what analytics may keep.
    consent: createConsentForm(analytics),
    review: createReviewPrompt(),
    preferences: createPreferences(),
    share: createShareSheet(),
    urlOpener: createUrlOpener(),
    wakeLock: createWakeLock(),
    orientation: createOrientation(),
    systemBars: createSystemBars(),
    textAssets: createTextAssets(),
    // A separate chunk on the web: the video library stays out of the first load.
    videoPlayer: { load: () => import('./video-player').then((m) => m.videoPlayerKit) },
    launchScreen: createLaunchScreen(),
    appLinks: createAppLinks(),
    appState: createAppState(),
    downloads: createDownloadFiles(),
    cast: createCast(),
    network: createNetwork(),
    dataFile: createDataFile(),
    notifications: createNotifications(),
    overlays: overlayLayers,
  };
}
