// The AdMob ids a build carries: the app id (written into the manifest by the ads SDK's plugin)
// and the interstitial's unit id (handed to the bundle through the config's `extra`).

// Google's public sample app ids: a build without the real ones still starts and shows test ads.
const SAMPLE_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

const APP_ID = /^ca-app-pub-(\d{16})~\d{10}$/;
const UNIT_ID = /^ca-app-pub-(\d{16})\/\d{10}$/;

function checked(name, value, pattern, form) {
  if (!pattern.test(value)) throw new Error(`${name} "${value}" is not an AdMob id (${form})`);
  return pattern.exec(value)[1];
}

/**
 * ADMOB_ANDROID_APP_ID / ADMOB_IOS_APP_ID and ADMOB_ANDROID_INTERSTITIAL_ID, checked: an id of
 * another form, or a unit of another publisher than the app's, fails the build instead of giving
 * an app whose every ad request fails. The interstitial is null when none is supplied (the app
 * then uses the SDK's test unit).
 */
function admobIds(env = process.env) {
  const androidAppId = env.ADMOB_ANDROID_APP_ID || SAMPLE_ANDROID_APP_ID;
  const iosAppId = env.ADMOB_IOS_APP_ID || SAMPLE_IOS_APP_ID;
  const publisher = checked('ADMOB_ANDROID_APP_ID', androidAppId, APP_ID, 'ca-app-pub-…~…');
  checked('ADMOB_IOS_APP_ID', iosAppId, APP_ID, 'ca-app-pub-…~…');
  const interstitial = env.ADMOB_ANDROID_INTERSTITIAL_ID || null;
  if (interstitial !== null) {
    const unitPublisher = checked(
      'ADMOB_ANDROID_INTERSTITIAL_ID',
      interstitial,
      UNIT_ID,
      'ca-app-pub-…/…',
    );
    if (!env.ADMOB_ANDROID_APP_ID) {
      throw new Error(
        'ADMOB_ANDROID_INTERSTITIAL_ID needs the app id ADMOB_ANDROID_APP_ID beside it',
      );
    }
    if (unitPublisher !== publisher) {
      throw new Error(
        'ADMOB_ANDROID_INTERSTITIAL_ID belongs to another publisher than ADMOB_ANDROID_APP_ID',
      );
    }
  }
  return { androidAppId, iosAppId, androidInterstitialId: interstitial };
}

module.exports = { admobIds, SAMPLE_ANDROID_APP_ID };
