/*
 * Checks what the phone's analytics port hands to Firebase, by logging the arguments of the two
 * SDK functions it uses. The SDK instance is one fixed object, so the expected calls can include
 * it as their first argument.
 */
import type * as Firebase from '@react-native-firebase/analytics';

import { createAnalytics } from './analytics.native';

const mockCalls: unknown[][] = [];
const mockInstance = { name: 'analytics' };

// Typed by the installed SDK: its logEvent returns nothing (no promise), logScreenView a promise.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => mockInstance,
  logEvent: (...args: unknown[]): ReturnType<typeof Firebase.logEvent> => {
    mockCalls.push(['logEvent', ...args]);
  },
  logScreenView: async (...args: unknown[]): ReturnType<typeof Firebase.logScreenView> => {
    mockCalls.push(['logScreenView', ...args]);
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
});

describe('the native analytics', () => {
  it('logs each event by its name, with its text parameters or none', async () => {
    const analytics = createAnalytics();
    await analytics.logEvent('MediaPlayed', { hash: '12', title: 'Ep 1' });
    await analytics.logEvent('AdLoaded');
    // An event without parameters must pass on `undefined`, not an empty object, so the port's
    // cutting step has to be skipped for it.
    expect(mockCalls).toEqual([
      ['logEvent', mockInstance, 'MediaPlayed', { hash: '12', title: 'Ep 1' }],
      ['logEvent', mockInstance, 'AdLoaded', undefined],
    ]);
  });

  // Firebase drops a value longer than 100 characters: the event goes with the value cut instead.
  it.each([
    ['at the limit', 'a'.repeat(100), 'a'.repeat(100)],
    ['one over it', 'a'.repeat(101), 'a'.repeat(100)],
    ['of many genres', 'Ação, Aventura, '.repeat(10), 'Ação, Aventura, '.repeat(10).slice(0, 100)],
    ['never through a pair of surrogates', 'a'.repeat(99) + '😀b', 'a'.repeat(99)],
    ['ending on a whole pair', 'a'.repeat(98) + '😀b', 'a'.repeat(98) + '😀'],
  ])('cuts a value %s to 100 characters and sends the event', async (_, value, sent) => {
    // With 99 letters before the emoji, index 99 holds the first half of its pair, so the cut
    // moves back to 99 units; with 98 letters the pair fills indexes 98 and 99 and the cut stays
    // at 100. The short `order` shows that other parameters go through unchanged.
    await createAnalytics().logEvent('ListaDeAnimes', { genres: value, order: 'Nome' });
    expect(mockCalls).toEqual([
      ['logEvent', mockInstance, 'ListaDeAnimes', { genres: sent, order: 'Nome' }],
    ]);
  });

  it.each(['/', 'SeriesListPage'])('reports the screen view %s as name and class', async (name) => {
    await createAnalytics().logScreenView(name);
    expect(mockCalls).toEqual([
      ['logScreenView', mockInstance, { screen_name: name, screen_class: name }],
    ]);
  });
});
