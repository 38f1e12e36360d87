import mobileAds, { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import type { AdSdkPort, InterstitialEvent } from './ports';

const EVENTS: Partial<Record<string, InterstitialEvent>> = {
  [AdEventType.LOADED]: 'loaded',
  [AdEventType.OPENED]: 'displayed',
  [AdEventType.CLOSED]: 'dismissed',
  [AdEventType.ERROR]: 'error',
  [AdEventType.CLICKED]: 'clicked',
};

export function createAdSdk(): AdSdkPort {
  return {
    async initialize() {
      // The network's SDK is initialised for the app; the unit is named when an ad is made.
      await mobileAds().initialize();
    },
    createInterstitial(adUnitId, listener) {
      const ad = InterstitialAd.createForAdRequest(adUnitId);
      const unsubscribe = ad.addAdEventsListener(({ type }) => {
        const event = EVENTS[type as string];
        if (event !== undefined) listener(event);
      });
      return {
        async load() {
          ad.load();
        },
        async show() {
          // Showing an ad that is not loaded yet is refused by the SDK; that is expected here.
          if (ad.loaded) await ad.show();
        },
        release() {
          unsubscribe();
          ad.removeAllListeners();
        },
      };
    },
  };
}
