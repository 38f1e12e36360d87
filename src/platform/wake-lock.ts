import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { WakeLockPort } from './ports';

const TAG = 'player';

export function createWakeLock(): WakeLockPort {
  return {
    enable: () => activateKeepAwakeAsync(TAG),
    disable: () => deactivateKeepAwake(TAG),
  };
}
