import { useWindowDimensions } from 'react-native';

/**
 * The window's width class (Android's window size classes, in dp, which the browser's CSS px
 * are): `compact` under 600 (a phone held upright, whose layouts stay as they are), `medium`
 * 600–840 (a small tablet, a phone on its side), `expanded` from 840 (a tablet).
 */
export type SizeClass = 'compact' | 'medium' | 'expanded';

export function sizeClassOf(width: number): SizeClass {
  return width < 600 ? 'compact' : width < 840 ? 'medium' : 'expanded';
}

export function useSizeClass(): SizeClass {
  return sizeClassOf(useWindowDimensions().width);
}

/** The columns of the release cards in each class. */
export const CARD_COLUMNS: Record<SizeClass, number> = { compact: 1, medium: 2, expanded: 3 };

/** The width a list of rows keeps at most beyond a phone's, so its lines stay readable. */
export const READABLE_WIDTH = 720;

/** A window lower than this (a phone on its side) gets the shorter drawer header. */
export const SHORT_HEIGHT = 480;
