import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPort } from './ports';

export function createOrientation(): OrientationPort {
  return {
    restrictToPortrait: () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
    allowAll: () => ScreenOrientation.unlockAsync(),
  };
}
