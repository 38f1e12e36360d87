/*
 * Gives the browser the overlay components it has to draw itself.
 */
import type { ComponentType } from 'react';

import { ConsentOverlay, InterstitialOverlay } from './overlays';

export const overlayLayers: ComponentType[] = [InterstitialOverlay, ConsentOverlay];
