/*
 * Checks the arc's turn by the settings handed to `Animated.timing`, not by watching it move.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated } from 'react-native';

import { Spinner } from './loader.widget';

afterEach(() => jest.restoreAllMocks());

it.each([
  [false, 1000],
  [true, 4000],
])(
  'with reduced motion %s the arc turns once in %s ms, on the native driver',
  async (reduced, ms) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<Spinner />);
    await act(async () => undefined);
    // The arc first starts at 1000 ms; a reduced-motion answer restarts it at 4000, so only the
    // last call counts.
    expect(timing.mock.calls.at(-1)?.[1]).toMatchObject({ duration: ms, useNativeDriver: true });
    // Unmounting stops the endless loop.
    view.unmount();
  },
);
