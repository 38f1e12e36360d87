import type { AnalyticsPort } from './ports';

export type WebAnalyticsRecord =
  | { kind: 'event'; name: string; parameters?: Record<string, string> }
  | { kind: 'screen_view'; name: string }
  | { kind: 'debug'; message: string };

declare global {
  var __tovanuAnalytics: WebAnalyticsRecord[] | undefined;
}

/**
 * The browser has no analytics service of ours: events are kept in the page, where the
 * browser tests read them.
 */
export function createAnalytics(): AnalyticsPort {
  const log = (globalThis.__tovanuAnalytics ??= []);
  return {
    async logEvent(name, parameters) {
      log.push({ kind: 'event', name, parameters });
    },
    async logScreenView(name) {
      log.push({ kind: 'screen_view', name });
    },
    // Nothing is kept beyond the page, so there is nothing for consent to limit.
    async setConsent() {},
    debugLog(message) {
      log.push({ kind: 'debug', message });
    },
  };
}
