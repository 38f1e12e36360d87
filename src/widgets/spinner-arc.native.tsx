import React from 'react';
import Animated from 'react-native-reanimated';

import { useReducedMotion } from './reduced-motion';
import type { SpinnerArcProps } from './spinner-arc';

// A CSS-style animation runs on the UI thread with no JavaScript frame loop (and stays still
// under Jest's reanimated mock).
const spin = {
  animationName: {
    from: { transform: [{ rotate: '0deg' }] },
    to: { transform: [{ rotate: '360deg' }] },
  },
  animationDuration: '1s',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'linear',
} as const;
const slowSpin = { ...spin, animationDuration: '4s' } as const;

/** The turning arc of the waiting spinner. */
export function SpinnerArc({ style }: SpinnerArcProps) {
  // Android's remove-animations setting: the arc turns four times slower.
  const reducedMotion = useReducedMotion();
  return <Animated.View style={[style, reducedMotion ? slowSpin : spin]} />;
}
