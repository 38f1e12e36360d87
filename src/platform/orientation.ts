import type { OrientationPort } from './ports';

// Only the player sets orientations: the module is loaded when it first does, not at start.
const orientation = () => import('expo-screen-orientation');

export function createOrientation(): OrientationPort {
  return {
    async restrictToPortrait() {
      const ScreenOrientation = await orientation();
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    },
    async allowAll() {
      await (await orientation()).unlockAsync();
    },
  };
}
