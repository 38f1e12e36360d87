/** The app's look: dark pages, darker panels, red bars, a pink accent, white text. */
export const colors = {
  primary: '#000000',
  accent: '#FD5262',
  page: '#232222',
  panel: '#111111',
  red: '#C62828',
  darkRed: '#B71C1C',
  chipSelected: '#D32F2F',
  spinnerTrack: '#F44336',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
} as const;

export const APP_BAR_HEIGHT = 56;

/**
 * The keyboard's focus, drawn inside the control's own box: a card or a list row whose box
 * clips (or whose neighbour is drawn over its edge) cannot cut it. White on the dark surfaces.
 */
export const FOCUS_RING = {
  outlineWidth: 2,
  outlineStyle: 'solid',
  outlineColor: colors.white,
  outlineOffset: -2,
} as const;
