import type { ComponentType } from 'react';

// The ad SDK and the consent form draw their own native views.
export const overlayLayers: ComponentType[] = [];
