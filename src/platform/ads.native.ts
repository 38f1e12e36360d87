import Constants from 'expo-constants';
import mobileAds, {
  AdEventType,
  AdsConsent,
  InterstitialAd,
  TestIds,
} from 'react-native-google-mobile-ads';

import type { AdSdkPort, InterstitialEvent } from './ports';

const EVENTS: Partial<Record<string, InterstitialEvent>> = {
  [AdEventType.LOADED]: 'loaded',
  [AdEventType.OPENED]: 'displayed',
  [AdEventType.CLOSED]: 'dismissed',
  [AdEventType.ERROR]: 'error',
  [AdEventType.CLICKED]: 'clicked',
};

/** The consent SDK has not (or not yet) allowed ad requests for this user. */
export class AdsNotAllowedError extends Error {
  constructor() {
    super('The consent SDK does not allow ad requests');
    this.name = 'AdsNotAllowedError';
  }
}

/**
 * The AdMob unit of the interstitial: the one supplied at build time (app.config.js `extra`) in a
 * release build; the SDK's test unit in a development build or without one, so that no live ad is
 * ever requested from a developer's device.
 */
export function interstitialUnitId(development: boolean = __DEV__): string {
  const supplied: unknown = Constants.expoConfig?.extra?.admobInterstitialUnitId;
  if (development || typeof supplied !== 'string' || supplied === '') return TestIds.INTERSTITIAL;
  return supplied;
}

/** Asked before every request: the user may have answered the consent form since the last one. */
async function adsAllowed(): Promise<boolean> {
  return (await AdsConsent.getConsentInfo()).canRequestAds;
}

/**
 * AdMob. The app's own unit setting names the placement; AdMob's units have ids of their own
 * form (`ca-app-pub-…/…`), so the ad is made for `unitId`, whatever placement is asked for.
 */
export function createAdSdk(unitId: string = interstitialUnitId()): AdSdkPort {
  return {
    async initialize() {
      if (!(await adsAllowed())) throw new AdsNotAllowedError();
      await mobileAds().initialize();
    },
    createInterstitial(_placement, listener) {
      const ad = InterstitialAd.createForAdRequest(unitId);
      const unsubscribe = ad.addAdEventsListener(({ type }) => {
        const event = EVENTS[type as string];
        if (event !== undefined) listener(event);
      });
      let released = false;
      return {
        async load() {
          if (!(await adsAllowed()) || released) return;
          ad.load();
        },
        async show() {
          // Showing an ad that is not loaded yet is refused by the SDK; that is expected here.
          if (ad.loaded && !released) await ad.show();
        },
        release() {
          if (released) return;
          released = true;
          unsubscribe();
          // Frees the native ad object (and drops its listeners), which otherwise outlives the screen.
          ad.destroy();
        },
      };
    },
  };
}
