import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import type { AnalyticsConsent, AnalyticsPort, ConsentFormPort } from './ports';

const ALL = (granted: boolean): AnalyticsConsent => ({
  analytics_storage: granted,
  ad_storage: granted,
  ad_user_data: granted,
  ad_personalization: granted,
});

/** Whether the TCF purposes (1-based) all stand consented in IABTCF_PurposeConsents. */
const consented = (purposes: string, ...wanted: number[]) =>
  wanted.every((purpose) => purposes.charAt(purpose - 1) === '1');

/**
 * What analytics may keep, from the network's consent status and, where the GDPR applies, the
 * purposes the user consented to (Google's consent mode over TCF: storage is purpose 1, ad user
 * data purposes 1 and 7, personalisation purposes 3 and 4). Null while the status is unknown:
 * what was last set (or firebase.json's denied defaults) stands.
 */
export function analyticsConsentOf(
  status: AdsConsentStatus,
  gdprApplies: boolean,
  purposes: string,
): AnalyticsConsent | null {
  switch (status) {
    case AdsConsentStatus.NOT_REQUIRED:
      return ALL(true);
    case AdsConsentStatus.REQUIRED:
      return ALL(false);
    case AdsConsentStatus.OBTAINED:
      if (!gdprApplies) return ALL(true);
      return {
        analytics_storage: consented(purposes, 1),
        ad_storage: consented(purposes, 1),
        ad_user_data: consented(purposes, 1, 7),
        ad_personalization: consented(purposes, 3, 4),
      };
    default:
      return null;
  }
}

export function createConsentForm(analytics: Pick<AnalyticsPort, 'setConsent'>): ConsentFormPort {
  // Until the first update of this run the SDK's answer is last run's, or UNKNOWN.
  let updated!: () => void;
  const firstUpdate = new Promise<void>((resolve) => (updated = resolve));
  /** Hands the network's present answer to analytics. */
  const passOn = async () => {
    const { status } = await AdsConsent.getConsentInfo();
    const [gdprApplies, purposes] = await Promise.all([
      AdsConsent.getGdprApplies(),
      AdsConsent.getPurposeConsents(),
    ]);
    const consent = analyticsConsentOf(status, gdprApplies, purposes);
    if (consent !== null) await analytics.setConsent(consent);
  };
  return {
    async showIfRequired() {
      try {
        await AdsConsent.requestInfoUpdate();
      } finally {
        updated();
      }
      await AdsConsent.loadAndShowConsentFormIfRequired();
      await passOn();
    },
    async privacyOptionsRequired() {
      await firstUpdate;
      const { privacyOptionsRequirementStatus } = await AdsConsent.getConsentInfo();
      return privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
    },
    async showPrivacyOptions() {
      await AdsConsent.showPrivacyOptionsForm();
      await passOn();
    },
  };
}
