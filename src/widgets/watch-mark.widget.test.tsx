/*
 * Checks what the progress bar tells a screen reader: its label and its value from 0 to 100.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import type { WatchMark } from '@/blocs/playback-positions.store';

import { WatchProgressBar } from './watch-mark.widget';

describe('the progress bar', () => {
  // 0.898 is 89.8 percent and rounds to 90 in both label and value; a watched mark has no fraction
  // and counts as 100.
  it.each<[WatchMark, string, number]>([
    [{ kind: 'progress', fraction: 0.25 }, '25% assistido', 25],
    [{ kind: 'progress', fraction: 0.898 }, '90% assistido', 90],
    [{ kind: 'watched' }, 'Assistido', 100],
  ])('of %j is spoken as "%s"', (mark, label, now) => {
    render(<WatchProgressBar mark={mark} testID="bar" />);
    expect(screen.getByTestId('bar')).toHaveProp('accessibilityLabel', label);
    expect(screen.getByTestId('bar')).toHaveProp('accessibilityValue', { min: 0, max: 100, now });
  });
});
