import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenPort } from './ports';

let kept = false;

/**
 * Keeps the launch screen up until `hide`. expo-splash-screen hides it at the first view the
 * root mounts, so this runs at the entry, before the root registers; later calls do nothing.
 */
export function keepLaunchScreen(): void {
  if (kept) return;
  kept = true;
  // Refused only when the launch screen is already gone (a reload): nothing then to hold.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/**
 * The launch screen stays up from the process's start until the first screen has drawn (or the
 * app's failure page shows), so the user never sees an empty frame between the two.
 */
export function createLaunchScreen(): LaunchScreenPort {
  keepLaunchScreen();
  return { hide: () => SplashScreen.hideAsync() };
}
