/*
 * Reads the connection afresh at each question and reports changes as a bare signal, so a listener
 * asks `onWifi` again.
 */
import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { NetworkPort } from './ports';

/** Connections that cost nothing per byte. */
const UNMETERED = new Set<NetworkStateType | undefined>([
  NetworkStateType.WIFI,
  NetworkStateType.ETHERNET,
]);

/** Over expo-network: Android's connectivity service. */
export function createNetwork(): NetworkPort {
  return {
    tellsWifi: true,
    async onWifi() {
      const state = await getNetworkStateAsync();
      // Only an explicit `false` means offline; with `isConnected` undefined the type decides, and
      // an undefined type fails.
      return state.isConnected !== false && UNMETERED.has(state.type);
    },
    subscribe(listener) {
      const subscription = addNetworkStateListener(() => listener());
      return () => subscription.remove();
    },
  };
}
