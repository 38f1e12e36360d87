import { AppState } from 'react-native';

import type { AppStatePort } from './ports';

/** React Native's app state; react-native-web answers from the page's visibility. */
export function createAppState(): AppStatePort {
  return { isActive: () => AppState.currentState === 'active' };
}
