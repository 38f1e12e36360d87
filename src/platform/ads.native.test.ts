import { createAdSdk, interstitialUnitId } from './ads.native';
import type { InterstitialEvent } from './ports';

const TEST_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const UNIT = 'ca-app-pub-1234567890123456/0987654321';
const PLACEMENT = '4f117153f5c24fa6a3a92b818a5eb630';

const mockCalls: unknown[][] = [];
const mockConsent = { canRequestAds: true };
const mockExtra: { admobInterstitialUnitId?: string | null } = {};
let mockEmit: (type: string) => void = () => undefined;
let mockLoaded = false;

jest.mock('expo-constants', () => ({
  __esModule: true,
  // A getter: the factory runs when the port is imported, before this file's variables are set.
  default: {
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({
    initialize: async () => {
      mockCalls.push(['initialize']);
      return [];
    },
  }),
  AdEventType: {
    LOADED: 'loaded',
    OPENED: 'opened',
    CLOSED: 'closed',
    ERROR: 'error',
    CLICKED: 'clicked',
    PAID: 'paid',
  },
  // The SDK's test unit, spelt out: read when the port module loads, before this file's constants.
  TestIds: { INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712' },
  AdsConsent: {
    getConsentInfo: async () => {
      mockCalls.push(['getConsentInfo']);
      // A copy, so a later change to `mockConsent` is seen only by a port that asks again, not by
      // one that kept an earlier answer.
      return { ...mockConsent };
    },
  },
  InterstitialAd: {
    createForAdRequest: (unitId: string) => {
      mockCalls.push(['createForAdRequest', unitId]);
      return {
        addAdEventsListener: (listener: (event: { type: string }) => void) => {
          mockCalls.push(['addAdEventsListener']);
          mockEmit = (type) => listener({ type });
          // After unsubscribing, an emitted event goes nowhere, as with a listener that has been
          // removed; the release test relies on this to find `events` empty.
          return () => {
            mockCalls.push(['unsubscribe']);
            mockEmit = () => undefined;
          };
        },
        load: () => mockCalls.push(['load']),
        show: async () => {
          mockCalls.push(['show']);
        },
        // A getter, so a test can turn `mockLoaded` on after the ad was made and the same ad
        // object reports it.
        get loaded() {
          return mockLoaded;
        },
        destroy: () => mockCalls.push(['destroy']),
      };
    },
  },
}));

const names = () => mockCalls.map((call) => call[0]);

beforeEach(() => {
  mockCalls.length = 0;
  mockConsent.canRequestAds = true;
  mockLoaded = false;
  // Removes the key instead of setting it to null, so a test that supplies nothing sees
  // `undefined`, which interstitialUnitId() answers with the test unit.
  delete mockExtra.admobInterstitialUnitId;
});

describe('the interstitial unit id', () => {
  it.each([
    ['a release build with a supplied unit', false, UNIT, UNIT],
    ['a release build without one', false, null, TEST_UNIT],
    ['a release build with an empty one', false, '', TEST_UNIT],
    ['a development build, even with a supplied unit', true, UNIT, TEST_UNIT],
  ])('in %s', (_name, isDev, supplied, expected) => {
    mockExtra.admobInterstitialUnitId = supplied;
    expect(interstitialUnitId(isDev)).toBe(expected);
  });

  it('is what the ad is made for, never the placement setting', () => {
    createAdSdk(UNIT).createInterstitial(PLACEMENT, () => undefined);
    expect(mockCalls[0]).toEqual(['createForAdRequest', UNIT]);
    // With no argument the unit comes from interstitialUnitId(), which gives the test unit here
    // whatever `__DEV__` is, since none was supplied. Creating an ad logs two calls,
    // createForAdRequest and addAdEventsListener, so the second ad's request is at index 2.
    createAdSdk().createInterstitial(PLACEMENT, () => undefined);
    expect(mockCalls[2]).toEqual(['createForAdRequest', TEST_UNIT]);
  });
});

describe('the ad SDK', () => {
  it('asks the consent SDK before initialising, and initialises when ads may be requested', async () => {
    await createAdSdk(UNIT).initialize(PLACEMENT);
    expect(names()).toEqual(['getConsentInfo', 'initialize']);
  });

  it('refuses to initialise, requesting nothing, when the consent SDK does not allow ads', async () => {
    mockConsent.canRequestAds = false;
    await expect(createAdSdk(UNIT).initialize(PLACEMENT)).rejects.toThrow(/consent/);
    // The refusal has to come before the SDK is touched: an `initialize` in this list would mean
    // consent was checked too late.
    expect(names()).toEqual(['getConsentInfo']);
  });
});

describe('an interstitial', () => {
  function make() {
    const events: InterstitialEvent[] = [];
    const ad = createAdSdk(UNIT).createInterstitial(PLACEMENT, (event) => events.push(event));
    return { ad, events };
  }

  it('listens from its creation and reports the SDK events by the names the app knows', () => {
    const { events } = make();
    expect(names()).toEqual(['createForAdRequest', 'addAdEventsListener']);
    // Six types go in and five events come out: 'paid' has no entry in the port's EVENTS table and
    // is dropped without reaching the listener.
    for (const type of ['loaded', 'opened', 'closed', 'error', 'clicked', 'paid']) mockEmit(type);
    expect(events).toEqual(['loaded', 'displayed', 'dismissed', 'error', 'clicked']);
  });

  it('requests an ad only when the consent SDK allows it', async () => {
    const { ad } = make();
    await ad.load();
    mockConsent.canRequestAds = false;
    await ad.load();
    // slice(2) skips the two calls logged at creation. The first load() asks for consent and then
    // requests; the second asks again, is refused and stops there, without throwing.
    expect(names().slice(2)).toEqual(['getConsentInfo', 'load', 'getConsentInfo']);
  });

  it('is shown only once loaded', async () => {
    const { ad } = make();
    await ad.show();
    mockLoaded = true;
    await ad.show();
    // One 'show' for two calls: the first found `loaded` false and returned quietly.
    expect(names().slice(2)).toEqual(['show']);
  });

  it('on release stops listening and destroys the native ad, once; then requests nothing', async () => {
    const { ad, events } = make();
    ad.release();
    ad.release();
    mockEmit('loaded');
    mockLoaded = true;
    await ad.load();
    await ad.show();
    // The second release() returns at once, so nothing is destroyed twice. load() still asks for
    // consent because it looks at `released` only after that wait, which also covers a release
    // that happens while the answer is pending; show() stops although the ad says it is loaded.
    expect(names().slice(2)).toEqual(['unsubscribe', 'destroy', 'getConsentInfo']);
    expect(events).toEqual([]);
  });
});
