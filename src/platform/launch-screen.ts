import type { LaunchScreenPort } from './ports';

/** A browser has no launch screen of the app's: the page itself is the first thing drawn. */
export function keepLaunchScreen(): void {}

export function createLaunchScreen(): LaunchScreenPort {
  return { hide: async () => undefined };
}
