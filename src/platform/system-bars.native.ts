import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { SystemBarsPort } from './ports';

/**
 * Told directly rather than through the packages' bar elements: once the navigation bar's element
 * has hidden the bar, unmounting it leaves the bar hidden.
 */
export function createSystemBars(): SystemBarsPort {
  const setHidden = (hidden: boolean) => {
    StatusBar.setHidden(hidden);
    NavigationBar.setHidden(hidden);
  };
  return { hide: () => setHidden(true), show: () => setHidden(false) };
}
