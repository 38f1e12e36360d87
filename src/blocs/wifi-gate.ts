import type { DevicePorts } from '@/platform/ports';
import { Holder } from '@/utils/holder';
import { unawaited } from '@/utils/unawaited';

import { wifiOnlyDownloadsChoice } from './app-choices.store';

/** What a download waiting its turn shows while the gate is shut. */
export const WAITING_FOR_WIFI = 'Aguardando Wi-Fi';

/**
 * Whether downloads may start now: always, unless the user keeps them to Wi-Fi and the device says
 * it is on mobile data. Read from the store and the connection at first use, again at each change
 * of either; open until they have answered (nothing starts by itself at launch). A device that
 * cannot tell (the browser) never shuts it.
 */
export class WifiGate extends Holder {
  open = true;
  /** The stored choice, as last read or set. */
  wifiOnly = false;
  private readonly choice = wifiOnlyDownloadsChoice();
  readonly ready: Promise<void>;

  constructor(private readonly ports: DevicePorts) {
    super();
    this.ready = this.load();
    if (ports.network.tellsWifi) ports.network.subscribe(() => unawaited(this.refresh()));
  }

  /** The user's choice: stored, and the gate follows at once. */
  async setWifiOnly(wifiOnly: boolean): Promise<void> {
    this.wifiOnly = wifiOnly;
    await this.refresh();
    await this.choice.set(wifiOnly);
  }

  /** The text of a download that waits in the queue. */
  get queuedText(): string {
    return this.open ? 'Na fila' : WAITING_FOR_WIFI;
  }

  private async load(): Promise<void> {
    try {
      this.wifiOnly = await this.choice.get();
    } catch (error: unknown) {
      console.debug('Wi-Fi choice not read', error);
    }
    await this.refresh();
  }

  private async refresh(): Promise<void> {
    let open = true;
    if (this.wifiOnly && this.ports.network.tellsWifi) {
      try {
        open = await this.ports.network.onWifi();
      } catch (error: unknown) {
        // Unknown connection: downloads wait rather than spend mobile data.
        console.debug('connection not read', error);
        open = false;
      }
    }
    if (open === this.open) return;
    this.open = open;
    this.notifyListeners();
  }
}

const gates = new WeakMap<DevicePorts, WifiGate>();

/** The gate of `ports`' device: made at first use, kept for the process. */
export function wifiGateOf(ports: DevicePorts): WifiGate {
  let gate = gates.get(ports);
  if (gate === undefined) {
    gate = new WifiGate(ports);
    gates.set(ports, gate);
  }
  return gate;
}
