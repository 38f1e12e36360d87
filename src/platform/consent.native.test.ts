/*
 * Checks the native consent form against replaced ads and Firebase modules: which steps run in
 * which order, when the privacy options are offered and which consent analytics receives. A test
 * sets the network's answer in `mockInfo` or makes a step fail, runs the port, then reads the
 * recorded calls. The first two groups pass an `analytics` that does nothing, so only the ads
 * steps matter there. The last group uses the native analytics, so that consent is followed down
 * to the Firebase call.
 */
import type * as Firebase from '@react-native-firebase/analytics';

import { createAnalytics } from './analytics.native';
import { createConsentForm } from './consent.native';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above these lines and lets a factory refer
 * to outer variables only if their names begin with it.
 */
const mockCalls: string[] = [];
const mockFailing = new Set<string>();
// What the network knows: its consent status, whether the GDPR applies, IABTCF_PurposeConsents.
const mockInfo = {
  privacyOptionsRequirementStatus: 'UNKNOWN',
  status: 'UNKNOWN',
  gdprApplies: false,
  purposes: '',
};
const mockFirebase: unknown[][] = [];
const mockInstance = { name: 'analytics' };

jest.mock('react-native-google-mobile-ads', () => {
  // Builds an async SDK step. The answer is computed at the call, so a change to `mockInfo`
  // between two calls shows in the second.
  const step =
    (name: string, answer: () => unknown = () => ({ canRequestAds: true, ...mockInfo })) =>
    async () => {
      // Recorded before it can throw, so a failing step appears in `mockCalls` too.
      mockCalls.push(name);
      if (mockFailing.has(name)) throw new Error(`${name} failed`);
      return answer();
    };
  return {
    AdsConsent: {
      requestInfoUpdate: step('requestInfoUpdate'),
      loadAndShowConsentFormIfRequired: step('loadAndShowConsentFormIfRequired'),
      getConsentInfo: step('getConsentInfo'),
      showPrivacyOptionsForm: step('showPrivacyOptionsForm'),
      getGdprApplies: step('getGdprApplies', () => mockInfo.gdprApplies),
      getPurposeConsents: step('getPurposeConsents', () => mockInfo.purposes),
    },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
  };
});

// The analytics module as installed, typed by its own declarations.
jest.mock('@react-native-firebase/analytics', () => ({
  // The same object each time, so that expected calls can name it as their first argument.
  getAnalytics: () => mockInstance,
  // Returns nothing rather than a promise, unlike the two below; the return types tie each
  // function to the installed module's declarations.
  logEvent: (...args: unknown[]): ReturnType<typeof Firebase.logEvent> => {
    mockFirebase.push(['logEvent', ...args]);
  },
  logScreenView: async (...args: unknown[]): ReturnType<typeof Firebase.logScreenView> => {
    mockFirebase.push(['logScreenView', ...args]);
  },
  setConsent: async (...args: unknown[]): ReturnType<typeof Firebase.setConsent> => {
    mockFirebase.push(['setConsent', ...args]);
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
  mockFirebase.length = 0;
  mockFailing.clear();
  // Back to the unknown status, for which nothing is passed on to analytics.
  Object.assign(mockInfo, {
    privacyOptionsRequirementStatus: 'UNKNOWN',
    status: 'UNKNOWN',
    gdprApplies: false,
    purposes: '',
  });
});

const analytics = { setConsent: async () => {} };
/**
 * The reads that follow a form: the status first, then the other two, started together in this
 * order.
 */
const READ_ANSWER = ['getConsentInfo', 'getGdprApplies', 'getPurposeConsents'];

describe('the native consent form', () => {
  it('updates the consent information, then shows the form only if the network still needs it', async () => {
    // Whether a form appears is decided inside the SDK's own step, so the port calls that step
    // after each successful update.
    await createConsentForm(analytics).showIfRequired();
    expect(mockCalls).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      ...READ_ANSWER,
    ]);
  });

  it('shows no form when the information cannot be updated, and fails', async () => {
    mockFailing.add('requestInfoUpdate');
    await expect(createConsentForm(analytics).showIfRequired()).rejects.toThrow(
      'requestInfoUpdate failed',
    );
    // The failed update is recorded and nothing after it: neither the form nor a read of the
    // answer.
    expect(mockCalls).toEqual(['requestInfoUpdate']);
  });
});

describe('the privacy options', () => {
  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])('with the requirement %s are offered: %s', async (status, offered) => {
    mockInfo.privacyOptionsRequirementStatus = status;
    const consent = createConsentForm(analytics);
    // `privacyOptionsRequired` waits for the first update, so without this call the next line
    // would never settle.
    await consent.showIfRequired();
    expect(await consent.privacyOptionsRequired()).toBe(offered);
  });

  it('are decided from updated information, asked for before the update or not', async () => {
    mockInfo.privacyOptionsRequirementStatus = 'REQUIRED';
    const consent = createConsentForm(analytics);
    // Not awaited yet, as the answer cannot come before `showIfRequired` has run its update.
    const asked = consent.privacyOptionsRequired();
    // Gives a read that did not wait the chance to show up in `mockCalls`.
    await Promise.resolve();
    expect(mockCalls).toEqual([]);
    await consent.showIfRequired();
    expect(await asked).toBe(true);
    // The update stands at index 0 and the first read must come later; a missing read would give
    // -1 and fail.
    expect(mockCalls.indexOf('getConsentInfo')).toBeGreaterThan(
      mockCalls.indexOf('requestInfoUpdate'),
    );
  });

  it('are read from what is known when the update fails', async () => {
    mockFailing.add('requestInfoUpdate');
    mockInfo.privacyOptionsRequirementStatus = 'REQUIRED';
    const consent = createConsentForm(analytics);
    // A failed update also releases those waiting for it, so the options are still answered, from
    // `getConsentInfo`.
    await expect(consent.showIfRequired()).rejects.toThrow();
    expect(await consent.privacyOptionsRequired()).toBe(true);
  });

  it("are shown by the network's own form", async () => {
    await createConsentForm(analytics).showPrivacyOptions();
    // No update comes first here, but the answer is read again, since the user may have changed it
    // in the form.
    expect(mockCalls).toEqual(['showPrivacyOptionsForm', ...READ_ANSWER]);
  });
});

describe("what analytics may keep, from the network's answer", () => {
  const granted = {
    analytics_storage: true,
    ad_storage: true,
    ad_user_data: true,
    ad_personalization: true,
  };
  const denied = {
    analytics_storage: false,
    ad_storage: false,
    ad_user_data: false,
    ad_personalization: false,
  };
  // Events and screen views land in the same list, so the consent calls are picked out.
  const consentsSent = () => mockFirebase.filter(([call]) => call === 'setConsent');

  // Each row gives a title, the status, whether the GDPR applies, the purposes and the consent
  // expected. Purposes count from 1: `10000011110` has the 1st and 7th set, which allows storage
  // and ad user data, but not the 3rd and 4th, so personalisation is denied. `01110000000` has the
  // 3rd and 4th without the 1st and gives the reverse. Outside the GDPR the purposes are not
  // looked at.
  it.each([
    ['where no consent is needed', 'NOT_REQUIRED', false, '', granted],
    ['before an answer where one is needed', 'REQUIRED', true, '', denied],
    ['after consent to every purpose', 'OBTAINED', true, '11111111111', granted],
    ['after a refusal of every purpose', 'OBTAINED', true, '00000000000', denied],
    [
      'after consent to storage and measurement only',
      'OBTAINED',
      true,
      '10000011110',
      { ...denied, analytics_storage: true, ad_storage: true, ad_user_data: true },
    ],
    [
      'after consent to personalised ads without storage',
      'OBTAINED',
      true,
      '01110000000',
      { ...denied, ad_personalization: true },
    ],
    ['after an answer outside the GDPR', 'OBTAINED', false, '', granted],
  ])('%s', async (_, status, gdprApplies, purposes, consent) => {
    Object.assign(mockInfo, { status, gdprApplies, purposes });
    await createConsentForm(createAnalytics()).showIfRequired();
    expect(consentsSent()).toEqual([['setConsent', mockInstance, consent]]);
  });

  it('sets nothing while the status is unknown, or when the update fails', async () => {
    // The status is still unknown from the reset, so the port has no consent to send.
    await createConsentForm(createAnalytics()).showIfRequired();
    // This answer would grant everything, but the failing update ends `showIfRequired` before it
    // is read.
    Object.assign(mockInfo, { status: 'OBTAINED', gdprApplies: true, purposes: '1111111111' });
    mockFailing.add('requestInfoUpdate');
    await expect(createConsentForm(createAnalytics()).showIfRequired()).rejects.toThrow();
    expect(consentsSent()).toEqual([]);
  });

  it('is set again when the privacy options change the answer', async () => {
    Object.assign(mockInfo, { status: 'OBTAINED', gdprApplies: true, purposes: '1111111111' });
    const consent = createConsentForm(createAnalytics());
    await consent.showIfRequired();
    // Stands for the user's change in the options form. Ten digits are enough, as the highest
    // purpose looked at is the 7th.
    mockInfo.purposes = '0000000000';
    await consent.showPrivacyOptions();
    expect(consentsSent()).toEqual([
      ['setConsent', mockInstance, granted],
      ['setConsent', mockInstance, denied],
    ]);
  });

  it('leaves the events and screen views as they are sent, whatever the answer', async () => {
    const sendAll = async () => {
      // A new port for each round, so the comparison does not depend on one instance being kept.
      const sent = createAnalytics();
      await sent.logEvent('MediaPlayed', { hash: '12', title: 'Ep 1' });
      await sent.logScreenView('SeriePage');
    };
    await sendAll();
    // A copy, because the list is emptied in place below and `before` would be emptied with it.
    const before = [...mockFirebase];
    Object.assign(mockInfo, { status: 'OBTAINED', gdprApplies: true, purposes: '0000000000' });
    await createConsentForm(createAnalytics()).showIfRequired();
    // Drops the first round and the consent call, leaving only the events sent after the refusal
    // to compare.
    mockFirebase.length = 0;
    await sendAll();
    expect(mockFirebase).toEqual(before);
  });
});
