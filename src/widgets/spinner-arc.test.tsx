/*
 * Checks through the rendered style that asking for less motion slows the spinner's arc from one
 * second a turn to four.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { Spinner } from './loader.widget';

afterEach(() => jest.restoreAllMocks());

/** The duration in the style of whichever view of the spinner carries the animation. */
const arcDuration = () => {
  // Styles may be nested arrays in which a later duration replaces an earlier one, so each is
  // flattened before it is read.
  const durations = screen.UNSAFE_root.findAll((node) => node.props.style !== undefined)
    .map((node) => StyleSheet.flatten(node.props.style) as { animationDuration?: string })
    .map((style) => style?.animationDuration)
    .filter((d) => d !== undefined);
  // Undefined when no view is animated, which fails the comparison.
  return durations[0];
};

it.each([
  [false, '1s'],
  [true, '4s'],
])('with reduced motion %s the arc turns once in %s', async (reduced, duration) => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  render(<Spinner />);
  await act(async () => undefined);
  expect(arcDuration()).toBe(duration);
});
