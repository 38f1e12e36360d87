import { createConsentForm } from './consent.native';

const mockCalls: string[] = [];
const mockFailing = new Set<string>();
const mockInfo = { privacyOptionsRequirementStatus: 'UNKNOWN' };

jest.mock('react-native-google-mobile-ads', () => {
  const step = (name: string) => async () => {
    mockCalls.push(name);
    // The name is logged before the throw, so a step that fails still appears in the expected list
    // of calls.
    if (mockFailing.has(name)) throw new Error(`${name} failed`);
    // `mockInfo` is read at the time of the call, so a test can set the requirement status after
    // the mock was made.
    return { canRequestAds: true, ...mockInfo };
  };
  return {
    AdsConsent: {
      requestInfoUpdate: step('requestInfoUpdate'),
      loadAndShowConsentFormIfRequired: step('loadAndShowConsentFormIfRequired'),
      getConsentInfo: step('getConsentInfo'),
      showPrivacyOptionsForm: step('showPrivacyOptionsForm'),
    },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
  };
});

beforeEach(() => {
  mockCalls.length = 0;
  mockFailing.clear();
  mockInfo.privacyOptionsRequirementStatus = 'UNKNOWN';
});

describe('the native consent form', () => {
  it('updates the consent information, then shows the form only if the network still needs it', async () => {
    await createConsentForm().showIfRequired();
    expect(mockCalls).toEqual(['requestInfoUpdate', 'loadAndShowConsentFormIfRequired']);
  });

  it('shows no form when the information cannot be updated, and fails', async () => {
    mockFailing.add('requestInfoUpdate');
    await expect(createConsentForm().showIfRequired()).rejects.toThrow('requestInfoUpdate failed');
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
    const consent = createConsentForm();
    // Needed before the question below: privacyOptionsRequired() waits for this instance's first
    // update to end, and without one the test would hang until it timed out.
    await consent.showIfRequired();
    expect(await consent.privacyOptionsRequired()).toBe(offered);
  });

  it('are decided from updated information, asked for before the update or not', async () => {
    mockInfo.privacyOptionsRequirementStatus = 'REQUIRED';
    const consent = createConsentForm();
    const asked = consent.privacyOptionsRequired();
    // Lets one round of promise callbacks run, enough for a question that did not wait to show
    // itself; the log being empty means it is held back before getConsentInfo.
    await Promise.resolve();
    expect(mockCalls).toEqual([]);
    await consent.showIfRequired();
    expect(await asked).toBe(true);
    expect(mockCalls.indexOf('getConsentInfo')).toBeGreaterThan(
      mockCalls.indexOf('requestInfoUpdate'),
    );
  });

  it('are read from what is known when the update fails', async () => {
    mockFailing.add('requestInfoUpdate');
    mockInfo.privacyOptionsRequirementStatus = 'REQUIRED';
    const consent = createConsentForm();
    await expect(consent.showIfRequired()).rejects.toThrow();
    // The failed update must still release the waiting question, which then gets the status the
    // SDK already holds. If only a successful update released it, this line would never settle.
    expect(await consent.privacyOptionsRequired()).toBe(true);
  });

  it("are shown by the network's own form", async () => {
    await createConsentForm().showPrivacyOptions();
    expect(mockCalls).toEqual(['showPrivacyOptionsForm']);
  });
});
