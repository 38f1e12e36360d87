/*
 * Checks that hide and show reach the native modules of both system bars, the status bar first.
 * The two mocked modules write to one log, so the order between the bars is compared along with
 * the values.
 */
import { createSystemBars } from './system-bars.native';

const mockBars: string[] = [];

// The packages' native modules: what the device is asked, below the packages' own code.
jest.mock('../../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () => ({
  __esModule: true,
  default: {
    // Though async, it pushes to the log before its promise is returned, so the test compares
    // without awaiting.
    setHidden: async (hidden: boolean) => {
      mockBars.push(`navigation bar hidden=${hidden}`);
    },
    setStyle: () => undefined,
  },
}));

jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setHidden: (hidden: boolean) => {
      mockBars.push(`status bar hidden=${hidden}`);
    },
    setColor: () => undefined,
    setTranslucent: () => undefined,
    setStyle: () => undefined,
  },
}));

describe('the native system bars', () => {
  it('hides both bars and gives both back', () => {
    const bars = createSystemBars();
    bars.hide();
    expect(mockBars).toEqual(['status bar hidden=true', 'navigation bar hidden=true']);
    bars.show();
    // The first two entries are those of hide(), still in the log.
    expect(mockBars.slice(2)).toEqual(['status bar hidden=false', 'navigation bar hidden=false']);
  });
});
