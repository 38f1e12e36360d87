import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsPort } from './ports';

export function createAnalytics(): AnalyticsPort {
  return {
    logEvent: async (name, parameters) => {
      await logEvent(getAnalytics(), name as never, parameters as never);
    },
    logScreenView: (screenName) =>
      logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }),
    // Firebase Analytics keeps no log of its own: the line goes to the device log (logcat).
    debugLog: (message) => console.debug(`[analytics] ${message}`),
  };
}
