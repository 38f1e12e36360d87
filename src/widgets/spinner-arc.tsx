import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export type SpinnerArcProps = { style: ViewStyle };

// The browser turns the arc with a CSS animation, so no animation library joins the web bundle.
// react-native-web compiles keyframes only from StyleSheet.create.
const styles = StyleSheet.create({
  spin: {
    animationKeyframes: [
      { '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } },
    ],
    animationDuration: '1s',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  } as unknown as ViewStyle,
});

/** The turning arc of the waiting spinner. */
export function SpinnerArc({ style }: SpinnerArcProps) {
  return <View style={[style, styles.spin]} />;
}
