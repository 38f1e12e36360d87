import { Platform } from 'react-native';

import type { LayerName } from './layers';

/** Names the panel in the page (`data-layer`), where the browser tests find it; nothing on the phone. */
export function layerProps(name: LayerName): object {
  return Platform.OS === 'web' ? { dataSet: { layer: name } } : {};
}
