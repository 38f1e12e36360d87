import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/theme';
import { Text } from '@/utils/text';

export type ButtonProps = {
  text: string;
  onPress: () => void;
  /** `filled`: a red block (the error panel's); `text`: accent text alone (a dialog's actions). */
  look: 'filled' | 'text';
};

/** The app's one button: its text is its name, and pressing it shows. */
export function Button({ text, onPress, look }: ButtonProps) {
  const style = look === 'filled' ? filled : plain;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      // A text button shows 36 high; its touch area is 48.
      hitSlop={look === 'text' ? 6 : undefined}
      style={({ pressed }) => [style.button, pressed && style.pressed]}
    >
      <Text style={style.text}>{text}</Text>
    </Pressable>
  );
}

const filled = StyleSheet.create({
  button: {
    backgroundColor: colors.red,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 4,
    minHeight: 48,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.white, fontSize: 16 },
});

const plain = StyleSheet.create({
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    marginHorizontal: 4,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  text: { color: colors.accent, fontSize: 14, fontWeight: '500' },
});
