import type { DevicePorts } from './ports';

let installed: DevicePorts | null = null;

/**
 * The app root installs the ports once; holders made anywhere without arguments (including
 * throwaway ones made by screens) reach the device through here.
 */
export function installDevice(ports: DevicePorts): void {
  installed = ports;
}

export function device(): DevicePorts {
  if (installed === null) throw new Error('No device ports installed');
  return installed;
}
