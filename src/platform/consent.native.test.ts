import { createConsentForm } from './consent.native';

const mockCalls: string[] = [];
const mockFailing = new Set<string>();

jest.mock('react-native-google-mobile-ads', () => {
  const step = (name: string) => async () => {
    mockCalls.push(name);
    if (mockFailing.has(name)) throw new Error(`${name} failed`);
    return { canRequestAds: true };
  };
  return {
    AdsConsent: {
      requestInfoUpdate: step('requestInfoUpdate'),
      loadAndShowConsentFormIfRequired: step('loadAndShowConsentFormIfRequired'),
    },
  };
});

beforeEach(() => {
  mockCalls.length = 0;
  mockFailing.clear();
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
