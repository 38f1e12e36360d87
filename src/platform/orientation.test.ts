/*
 * Checks which calls to expo-screen-orientation the port's two methods end in, using a mock that
 * logs them in order.
 */
import { createOrientation } from './orientation';

const mockCalls: unknown[][] = [];

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3 },
  lockAsync: async (lock: number) => {
    mockCalls.push(['lockAsync', lock]);
  },
  unlockAsync: async () => {
    mockCalls.push(['unlockAsync']);
  },
}));

describe('the orientation port', () => {
  it('allows every orientation in full screen, and locks to portrait (both ways up) when left', async () => {
    const orientation = createOrientation();
    await orientation.allowAll();
    await orientation.restrictToPortrait();
    // The 2 is the mock's PORTRAIT; locking to PORTRAIT_UP would log 3 and fail, since it shuts
    // out upside down.
    expect(mockCalls).toEqual([['unlockAsync'], ['lockAsync', 2]]);
  });
});
