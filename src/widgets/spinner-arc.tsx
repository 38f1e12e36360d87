import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from './reduced-motion';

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
  // Asked for less motion: a slow turn, four times slower.
  slow: { animationDuration: '4s' } as unknown as ViewStyle,
});

/** The turning arc of the waiting spinner. */
export function SpinnerArc({ style }: SpinnerArcProps) {
  const reducedMotion = useReducedMotion();
  return <View style={[style, styles.spin, reducedMotion && styles.slow]} />;
}
