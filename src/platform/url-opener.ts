/*
 * Puts Linking behind the URL opener's port; open drops what openURL resolves with.
 */
import { Linking } from 'react-native';

import type { UrlOpenerPort } from './ports';

export function createUrlOpener(): UrlOpenerPort {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}
