/*
 * Covers how a glyph set loads its font: one request shared by an explicit load and a rendered
 * glyph, and a new request after a failure. Until the font is there a glyph draws an empty string.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';

import { createGlyphSet } from './glyph-set';

// With isLoaded answering false, each set has to go through loadAsync, whose calls the tests
// count.
jest.mock('expo-font', () => ({ isLoaded: jest.fn(() => false), loadAsync: jest.fn() }));

const loadAsync = jest.mocked(Font.loadAsync);

describe('createGlyphSet', () => {
  beforeEach(() => {
    // Also drops the results set by the previous test, not only its call count.
    loadAsync.mockReset();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('loads its font once, whoever asks first, and then draws the glyph', async () => {
    loadAsync.mockResolvedValue(undefined);
    const Glyphs = createGlyphSet({ star: 0x2605 }, 'stars', 1);
    // Asked for before the render, so the glyph finds a load already under way and must join it.
    const early = Glyphs.load();
    render(<Glyphs name="star" testID="g" />);
    expect(screen.getByTestId('g').props.children).toBe('');
    await act(async () => {
      await early;
    });
    expect(screen.getByTestId('g').props.children).toBe('★');
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(loadAsync).toHaveBeenCalledWith({ stars: 1 });
  });

  it('after a failed load, stays empty and tries again at the next glyph', async () => {
    // The first call fails and later ones succeed, hence two calls in total at the end.
    loadAsync.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const Glyphs = createGlyphSet({ star: 0x2605 }, 'stars', 1);
    expect(await Glyphs.load()).toBe(false);
    render(<Glyphs name="star" testID="g" />);
    await act(async () => undefined);
    expect(screen.getByTestId('g').props.children).toBe('★');
    expect(loadAsync).toHaveBeenCalledTimes(2);
  });
});
