import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenPort } from './ports';

/**
 * The launch screen stays up from the process's start until the first screen has drawn, so the
 * user never sees an empty frame between the two. Made once, at the entry.
 */
export function createLaunchScreen(): LaunchScreenPort {
  // Refused only when the launch screen is already gone (a reload): nothing then to hold.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  return { hide: () => SplashScreen.hideAsync() };
}
