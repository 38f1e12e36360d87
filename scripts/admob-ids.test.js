/**
 * Calls admobIds with hand-made env objects, so ids set in the real environment play no part. The
 * cases go from the fallback ids, through a matching pair, to a table of inputs that must throw.
 */
const { admobIds, SAMPLE_ANDROID_APP_ID } = require('./admob-ids');

/**
 * APP and UNIT share the sixteen digits 1234567890123456, the part admobIds compares as the
 * publisher.
 */
const APP = 'ca-app-pub-1234567890123456~1234567890';
const UNIT = 'ca-app-pub-1234567890123456/0987654321';

describe('the AdMob ids of a build', () => {
  it('are the sample app ids and no interstitial when nothing is supplied', () => {
    expect(admobIds({})).toEqual({
      androidAppId: SAMPLE_ANDROID_APP_ID,
      iosAppId: expect.stringMatching(/^ca-app-pub-3940256099942544~/),
      androidInterstitialId: null,
    });
  });

  it('carry the supplied app and interstitial ids', () => {
    const ids = admobIds({ ADMOB_ANDROID_APP_ID: APP, ADMOB_ANDROID_INTERSTITIAL_ID: UNIT });
    expect(ids).toMatchObject({ androidAppId: APP, androidInterstitialId: UNIT });
  });

  it.each([
    [
      'a unit id of another network',
      {
        ADMOB_ANDROID_APP_ID: APP,
        ADMOB_ANDROID_INTERSTITIAL_ID: '4f117153f5c24fa6a3a92b818a5eb630',
      },
    ],
    ['a unit id given as the app id', { ADMOB_ANDROID_APP_ID: UNIT }],
    [
      'an app id given as the unit id',
      { ADMOB_ANDROID_APP_ID: APP, ADMOB_ANDROID_INTERSTITIAL_ID: APP },
    ],
    ['a unit without its app id', { ADMOB_ANDROID_INTERSTITIAL_ID: UNIT }],
    [
      "another publisher's unit",
      {
        ADMOB_ANDROID_APP_ID: APP,
        ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-9999999999999999/0987654321',
      },
    ],
  ])('refuse %s', (_name, env) => {
    // Matching on ADMOB_, which the messages of admobIds carry, keeps an unrelated TypeError from
    // passing as a refusal.
    expect(() => admobIds(env)).toThrow(/ADMOB_/);
  });
});
