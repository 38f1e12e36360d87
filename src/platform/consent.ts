import type { AnalyticsPort, ConsentFormPort } from './ports';
import { webOverlays } from './web-overlays';

const ANSWERED_KEY = 'tovanu.adConsent';

/**
 * A banner of our own stands in for the ad network's form; once answered it is not shown again.
 * The browser's analytics keeps nothing, so the answer is not passed on.
 */
export function createConsentForm(_analytics?: Pick<AnalyticsPort, 'setConsent'>): ConsentFormPort {
  let pending: Promise<void> | null = null;
  return {
    showIfRequired() {
      if (globalThis.localStorage?.getItem(ANSWERED_KEY) !== null) return Promise.resolve();
      pending ??= new Promise<void>((resolve) => {
        webOverlays.set({
          consent: {
            accept: () => {
              globalThis.localStorage?.setItem(ANSWERED_KEY, 'true');
              webOverlays.set({ consent: null });
              pending = null;
              resolve();
            },
          },
        });
      });
      return pending;
    },
    // The banner asks once and keeps no choices to change.
    privacyOptionsRequired: () => Promise.resolve(false),
    showPrivacyOptions: () => Promise.resolve(),
  };
}
