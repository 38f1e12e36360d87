import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

/** The panels drawn over the picture (the next episode, casting): centred, clear of the controls. */
export const overlayCard = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  card: { backgroundColor: '#000000dd', borderRadius: 6, padding: 12, maxWidth: 360 },
  /** An outlined text button, 48 high at least (a touch target). */
  button: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.white,
  },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '500' },
});
