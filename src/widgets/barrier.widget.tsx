import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

/**
 * What stands behind a panel and closes it when tapped. In the browser it is no control at
 * all (a Pressable is always one there, and a dialog's focus trap would land on it): a plain
 * block that takes the click, out of the reader's sight; Escape is the keyboard's way out. On
 * the phone TalkBack leaves it out of its stops, the system back closing the panel instead.
 */
export function Barrier({ onPress, testID }: { onPress: () => void; testID?: string }) {
  if (Platform.OS === 'web') {
    return (
      <View
        style={StyleSheet.absoluteFill}
        testID={testID}
        {...({ onClick: onPress, 'aria-hidden': true } as object)}
      />
    );
  }
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessible={false}
      focusable={false}
      testID={testID}
    />
  );
}
