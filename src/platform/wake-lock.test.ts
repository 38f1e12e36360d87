/*
 * Checks that turning the wake lock on and then off reaches the keep-awake module as exactly two
 * calls, in that order and under the same tag.
 */
import { createWakeLock } from './wake-lock';

/**
 * jest lifts jest.mock above this line; its factory may name this array only because the name
 * starts with "mock".
 */
const mockCalls: unknown[][] = [];

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: async (tag?: string) => {
    mockCalls.push(['activateKeepAwakeAsync', tag]);
  },
  deactivateKeepAwake: async (tag?: string) => {
    mockCalls.push(['deactivateKeepAwake', tag]);
  },
}));

describe('the wake lock', () => {
  it('keeps the screen awake and lets it sleep again under one tag', async () => {
    const wakeLock = createWakeLock();
    await wakeLock.enable();
    await wakeLock.disable();
    expect(mockCalls).toEqual([
      ['activateKeepAwakeAsync', 'player'],
      ['deactivateKeepAwake', 'player'],
    ]);
  });
});
