const mockCalls: string[] = [];

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: async () => {
    mockCalls.push('preventAutoHideAsync');
    return true;
  },
  hideAsync: async () => undefined,
}));
jest.mock('expo', () => ({
  registerRootComponent: () => mockCalls.push('registerRootComponent'),
}));
jest.mock('./root', () => ({ Root: () => null }));
jest.mock('./background-check', () => ({
  registerBackgroundCheck: () => mockCalls.push('registerBackgroundCheck'),
}));

describe("the phone's entry", () => {
  it('keeps the launch screen up before the root registers, once for the process', async () => {
    // The splash hides itself at the first view the root mounts, unless told not to before it.
    await import('../index');
    const { createLaunchScreen } = await import('./platform/launch-screen');
    createLaunchScreen();
    // The periodic check is defined as the bundle runs, before the root.
    expect(mockCalls).toEqual([
      'preventAutoHideAsync',
      'registerBackgroundCheck',
      'registerRootComponent',
    ]);
  });
});
