import {
  getAnalytics,
  logEvent,
  logScreenView,
  setConsent,
} from '@react-native-firebase/analytics';

import type { AnalyticsPort } from './ports';

/** Firebase drops a parameter whose value is longer than this (UTF-16 units). */
export const PARAMETER_VALUE_LIMIT = 100;

/** The value within Firebase's limit, never ending on half of a surrogate pair. */
function withinLimit(value: string): string {
  if (value.length <= PARAMETER_VALUE_LIMIT) return value;
  const last = value.charCodeAt(PARAMETER_VALUE_LIMIT - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? PARAMETER_VALUE_LIMIT - 1 : PARAMETER_VALUE_LIMIT;
  return value.slice(0, end);
}

export function createAnalytics(): AnalyticsPort {
  return {
    logEvent: async (name, parameters) => {
      // A long title, search text or list of genres is cut rather than lost with its event.
      const cut =
        parameters === undefined
          ? undefined
          : Object.fromEntries(
              Object.entries(parameters).map(([key, value]) => [key, withinLimit(value)]),
            );
      // Firebase queues the event and answers nothing.
      logEvent(getAnalytics(), name as never, cut as never);
    },
    logScreenView: (screenName) =>
      logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }),
    // Until the first call Firebase goes by firebase.json's defaults: every type denied.
    setConsent: (consent) => setConsent(getAnalytics(), { ...consent }),
    // Firebase Analytics keeps no log of its own: the line goes to the device log (logcat).
    debugLog: (message) => console.debug(`[analytics] ${message}`),
  };
}
