/*
 * Shares a text through React Native's Share and drops the action it resolves with.
 */
import { Share } from 'react-native';

import type { ShareSheetPort } from './ports';

export function createShareSheet(): ShareSheetPort {
  return {
    async shareText(text) {
      await Share.share({ message: text });
    },
  };
}
