import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { useReducedMotion } from './use-reduced-motion';

export type SpinnerArcProps = { style: ViewStyle };

const WEB = Platform.OS === 'web';
// Asked for less motion: a slow turn, four times slower.
const TURN_MS = 1000;
const SLOW_TURN_MS = 4000;

// The browser turns the arc with a CSS animation, without a frame loop on the page's thread;
// react-native-web compiles keyframes only from StyleSheet.create.
const styles = StyleSheet.create({
  spin: {
    animationKeyframes: [
      { '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } },
    ],
    animationDuration: `${TURN_MS / 1000}s`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  } as unknown as ViewStyle,
  slow: { animationDuration: `${SLOW_TURN_MS / 1000}s` } as unknown as ViewStyle,
});

/** The phone's turn: Animated's native driver runs it on the UI thread, with no JavaScript frames. */
function useTurn(active: boolean, turnMs: number): Animated.AnimatedInterpolation<string> | null {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) return undefined;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [active, turn, turnMs]);
  return active ? turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) : null;
}

/** The turning arc of the waiting spinner. */
export function SpinnerArc({ style }: SpinnerArcProps) {
  // Android's remove-animations setting, the browser's prefers-reduced-motion.
  const reducedMotion = useReducedMotion();
  const rotate = useTurn(!WEB, reducedMotion ? SLOW_TURN_MS : TURN_MS);
  if (rotate === null)
    return <Animated.View style={[style, styles.spin, reducedMotion && styles.slow]} />;
  return <Animated.View style={[style, { transform: [{ rotate }] }]} />;
}
