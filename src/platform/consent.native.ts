/*
 * Wraps the consent SDK so that a question about privacy options, even one asked early, is
 * answered only after showIfRequired() has finished its first information update.
 */
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
} from 'react-native-google-mobile-ads';

import type { ConsentFormPort } from './ports';

export function createConsentForm(): ConsentFormPort {
  // Until the first update of this run the SDK's answer is last run's, or UNKNOWN.
  let updated!: () => void;
  const firstUpdate = new Promise<void>((resolve) => (updated = resolve));
  return {
    async showIfRequired() {
      try {
        await AdsConsent.requestInfoUpdate();
      } finally {
        // Runs on failure too, or callers waiting in privacyOptionsRequired() would hang; the
        // error still reaches the caller, before any form is loaded. Repeated calls do nothing, as
        // a promise resolves once.
        updated();
      }
      await AdsConsent.loadAndShowConsentFormIfRequired();
    },
    async privacyOptionsRequired() {
      await firstUpdate;
      const { privacyOptionsRequirementStatus } = await AdsConsent.getConsentInfo();
      return privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
    },
    async showPrivacyOptions() {
      await AdsConsent.showPrivacyOptionsForm();
    },
  };
}
