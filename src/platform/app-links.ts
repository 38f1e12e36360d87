import { Linking } from 'react-native';

import type { AppLinksPort } from './ports';

export function createAppLinks(): AppLinksPort {
  return {
    initialUrl: () => Linking.getInitialURL(),
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
    putHomeBeneath(homePath, path) {
      const history = typeof window === 'undefined' ? undefined : window.history;
      // The phone has no such history. The entries the navigation made carry its state (a
      // reload keeps it): only a tab's first entry has none.
      if (typeof history?.pushState !== 'function' || history.state !== null) return;
      history.replaceState(null, '', homePath);
      history.pushState(null, '', path);
    },
  };
}
