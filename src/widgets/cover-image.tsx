import { Asset } from 'expo-asset';
import React, { useState } from 'react';
import { StyleSheet, type ImageStyle } from 'react-native';

import type { CoverImageProps } from './cover-image.types';

const PLACEMENT = [
  'position',
  'top',
  'left',
  'right',
  'bottom',
  'width',
  'height',
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
] as const;

/**
 * The browser's cover: a plain image element, cached by the browser's own disk cache. It is far
 * cheaper to build than the image component the phones use, which matters in a grid that
 * rebuilds its cards at every search.
 */
export function CoverImage({ uri, fallback, recyclingKey, style, testID }: CoverImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = uri ?? (fallback !== undefined ? Asset.fromModule(fallback).uri : null);
  if (src === null) return null;
  const flat = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  const css: Record<string, unknown> = { objectFit: 'cover', display: 'block' };
  for (const key of PLACEMENT) if (flat[key] !== undefined) css[key] = flat[key];
  if (flat.position === 'absolute') css.width = css.height = '100%';
  // A cover that cannot be loaded leaves the card's own background.
  if (failed === src) css.visibility = 'hidden';
  return React.createElement('img', {
    // A new element per cover, so a recycled cell never shows the previous one.
    key: recyclingKey,
    src,
    alt: '',
    decoding: 'async',
    draggable: false,
    'data-testid': testID,
    style: css,
    onError: () => setFailed(src),
  });
}
