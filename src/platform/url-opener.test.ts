/*
 * Checks that the URL opener passes an address unchanged to React Native's Linking and returns its
 * answer about opening it. The mocked Linking logs its calls and answers canOpenURL with a value
 * the test sets.
 */
import { createUrlOpener } from './url-opener';

const mockCalls: unknown[][] = [];
const mockOpenable = { value: true };

jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: {
    canOpenURL: async (url: string) => {
      mockCalls.push(['canOpenURL', url]);
      return mockOpenable.value;
    },
    openURL: async (url: string) => {
      mockCalls.push(['openURL', url]);
      return true;
    },
  },
}));

/**
 * Hides the global URL class within this module.
 */
const URL = 'https://discord.gg/tovanu';

beforeEach(() => {
  mockCalls.length = 0;
});

describe('the URL opener', () => {
  it.each([true, false])('answers whether an app can open the address: %s', async (openable) => {
    mockOpenable.value = openable;
    expect(await createUrlOpener().canOpen(URL)).toBe(openable);
    expect(mockCalls).toEqual([['canOpenURL', URL]]);
  });

  it('hands the address over to the app that handles it', async () => {
    await createUrlOpener().open(URL);
    // The log has no canOpenURL: open does not ask first.
    expect(mockCalls).toEqual([['openURL', URL]]);
  });
});
