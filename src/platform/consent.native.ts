import { AdsConsent } from 'react-native-google-mobile-ads';

import type { ConsentFormPort } from './ports';

export function createConsentForm(): ConsentFormPort {
  return {
    async showIfRequired() {
      await AdsConsent.requestInfoUpdate();
      await AdsConsent.loadAndShowConsentFormIfRequired();
    },
  };
}
