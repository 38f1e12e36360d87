import { notifyNewEpisodesChoice } from './blocs/app-choices.store';
import { checkAndNotify } from './blocs/new-episodes.bloc';
import { device, installDevice } from './platform/device';
import { defineCheckTask } from './platform/notifications';
import type { DevicePorts } from './platform/ports';

/** The running app's ports, or, in a run the system started with the app closed, new ones. */
async function ports(): Promise<DevicePorts> {
  try {
    return device();
  } catch {
    // Loaded here: the entry must not set up every device library as the bundle runs.
    const { createDevicePorts } = await import('./platform');
    const made = createDevicePorts();
    installDevice(made);
    return made;
  }
}

/**
 * The phone's periodic new-episode check, defined as the bundle runs: the system may start it
 * with no screen (WorkManager, about every six hours, with a network). It does nothing once the
 * user has turned the notices off.
 */
export function registerBackgroundCheck(): void {
  defineCheckTask(() => async () => {
    const device = await ports();
    if (!(await notifyNewEpisodesChoice().get())) return;
    await checkAndNotify(device);
  });
}
