import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/theme';
import { keyed } from '@/utils/keyed';
import { Text } from '@/utils/text';
import { HIDDEN } from '@/widgets/a11y';
import { MaterialIcons } from '@/widgets/icons.widget';

export type MediaCardFooterProps = {
  /** The player's identifier (the release's hash in decimal); null leaves the bar disabled. */
  id: string | null;
  radius?: number;
  onPlay: (id: string) => void;
  /** Which episode the bar plays, for its accessible name ("Assistir …"). */
  episode?: string;
};

/** The red "Assistir" bar under a release card. */
export function MediaCardFooter({ id, radius = 5, onPlay, episode }: MediaCardFooterProps) {
  const disabled = id === null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={episode ? `Assistir ${episode}` : 'Assistir'}
      accessibilityState={disabled ? DISABLED : ENABLED}
      disabled={disabled}
      onPress={() => id !== null && onPlay(id)}
      android_ripple={RIPPLE}
      // 40 high on screen, 48 to the touch.
      hitSlop={4}
      style={barStyle(radius, disabled)}
    >
      <MaterialIcons name="play-circle-outline" size={24} color={colors.white} {...HIDDEN} />
      <Text style={styles.label}>Assistir</Text>
    </Pressable>
  );
}

const RIPPLE = { color: 'rgba(255, 255, 255, 0.24)' };
const DISABLED = { disabled: true };
const ENABLED = { disabled: false };

/** Registered once per radius and state rather than made at every render. */
const barStyle = keyed(
  (radius: number, disabled: boolean) => `${radius}/${disabled}`,
  (radius, disabled) =>
    StyleSheet.create({
      bar: {
        ...styles.bar,
        borderBottomLeftRadius: radius,
        borderBottomRightRadius: radius,
        ...(disabled ? styles.disabled : null),
      },
    }).bar,
);

const styles = StyleSheet.create({
  bar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
    boxShadow: `0 0 15px -2px ${colors.primary}`,
    overflow: 'hidden',
  },
  disabled: { opacity: 0.6 },
  label: { color: colors.white, fontSize: 14, fontWeight: '500', marginLeft: 8 },
});
