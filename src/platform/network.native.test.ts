/*
 * Runs the native network port against a fake expo-network whose connection and listeners live in
 * `mockState`, so a test can set the connection, fire a change and see which listeners remain.
 */
import { createNetwork } from './network.native';

/**
 * Jest lifts `jest.mock` above the imports, and its factory may use this outer variable because
 * the name starts with `mock`.
 */
const mockState = {
  network: { type: 'WIFI', isConnected: true } as { type: string; isConnected: boolean },
  listeners: new Set<() => void>(),
};

jest.mock('expo-network', () => ({
  NetworkStateType: { WIFI: 'WIFI', ETHERNET: 'ETHERNET', CELLULAR: 'CELLULAR', NONE: 'NONE' },
  getNetworkStateAsync: async () => mockState.network,
  addNetworkStateListener: (listener: () => void) => {
    mockState.listeners.add(listener);
    return { remove: () => mockState.listeners.delete(listener) };
  },
}));

describe('the phone’s connection', () => {
  it.each([
    ['WIFI', true, true],
    ['ETHERNET', true, true],
    ['CELLULAR', true, false],
    ['WIFI', false, false],
  ])('on %s (connected: %s) is Wi-Fi: %s', async (type, isConnected, wifi) => {
    mockState.network = { type, isConnected };
    expect(await createNetwork().onWifi()).toBe(wifi);
  });

  it('tells of each change until unsubscribed', () => {
    const port = createNetwork();
    const seen: number[] = [];
    const stop = port.subscribe(() => seen.push(1));
    for (const listener of mockState.listeners) listener();
    stop();
    // The fake's `remove` deletes the very function that was added, so an empty set proves `stop`
    // reached it.
    expect(mockState.listeners.size).toBe(0);
    expect(seen).toEqual([1]);
  });
});
