import type { SystemBarsPort } from './ports';

/** A browser's bars are its own: the page's full screen is the video element's. */
export function createSystemBars(): SystemBarsPort {
  return { hide: () => undefined, show: () => undefined };
}
