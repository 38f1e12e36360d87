/*
 * Turns a text's name into its content: the name picks a module number, expo-asset makes the file
 * available, and fetch reads it.
 */
import { Asset } from 'expo-asset';

import type { TextAssetName, TextAssetsPort } from './ports';

// Metro packages .txt files as assets (see metro.config.js).
const MODULES: Record<TextAssetName, number> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'assets/texts/terms.txt': require('../../assets/texts/terms.txt'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'assets/texts/privacy.txt': require('../../assets/texts/privacy.txt'),
};

export function createTextAssets(): TextAssetsPort {
  return {
    async load(name) {
      const asset = Asset.fromModule(MODULES[name]);
      await asset.downloadAsync();
      // Read only after the download, which can set localUri; a null one falls back to the
      // packaged address.
      const response = await fetch(asset.localUri ?? asset.uri);
      if (!response.ok) throw new Error(`Asset ${name} answered ${response.status}`);
      return response.text();
    },
  };
}
