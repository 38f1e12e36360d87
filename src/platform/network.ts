import type { NetworkPort } from './ports';

/** A browser does not say whether it is on Wi-Fi: nothing waits for it. */
export function createNetwork(): NetworkPort {
  return {
    tellsWifi: false,
    onWifi: () => Promise.resolve(true),
    subscribe: () => () => {},
  };
}
