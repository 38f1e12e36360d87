import { Linking } from 'react-native';

import type { AppLinksPort } from './ports';

export function createAppLinks(): AppLinksPort {
  return {
    initialUrl: () => Linking.getInitialURL(),
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}
