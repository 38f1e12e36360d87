/*
 * Checks, through a mock that logs its calls, when the native launch screen is held and when it is
 * let go.
 */
import { createLaunchScreen } from './launch-screen.native';

const mockCalls: string[] = [];

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: async () => {
    mockCalls.push('preventAutoHideAsync');
    return true;
  },
  hideAsync: async () => {
    mockCalls.push('hideAsync');
  },
}));

describe('the native launch screen', () => {
  it('is kept up from its creation and hidden when asked', async () => {
    // The module holds the screen once per load, so a second creation here would log nothing.
    const port = createLaunchScreen();
    expect(mockCalls).toEqual(['preventAutoHideAsync']);
    await port.hide();
    expect(mockCalls).toEqual(['preventAutoHideAsync', 'hideAsync']);
  });
});
