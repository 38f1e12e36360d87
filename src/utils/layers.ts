/**
 * Every panel that a screen can open over itself (a dialog, a menu, an overlay, a bar of
 * messages). Each one's outermost view carries `layerProps(its name)`, and the browser tests'
 * accessibility sweep opens every name here from the screen it belongs to (e2e/sweep/screens.ts,
 * whose table the type checker holds to this list): a new panel is added here and there.
 */
export const LAYER_NAMES = [
  'drawer',
  'consent',
  'drop-down',
  'confirm-dialog',
  'interstitial',
  'player-options',
  'next-episode',
  'notice-bar',
] as const;

export type LayerName = (typeof LAYER_NAMES)[number];
