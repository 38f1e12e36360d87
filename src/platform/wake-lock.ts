import type { WakeLockPort } from './ports';

const TAG = 'player';
// Only the player holds the wake lock: the module is loaded when it first does, not at start.
const keepAwake = () => import('expo-keep-awake');

export function createWakeLock(): WakeLockPort {
  return {
    async enable() {
      await (await keepAwake()).activateKeepAwakeAsync(TAG);
    },
    async disable() {
      await (await keepAwake()).deactivateKeepAwake(TAG);
    },
  };
}
