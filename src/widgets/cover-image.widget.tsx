import { Asset } from 'expo-asset';
import React, { useCallback } from 'react';
import { View } from 'react-native';

import type { CoverImageProps } from './cover-image.types';
import { useCoverBox } from './use-cover-box';

/**
 * A cover in the browser: the background of a view, put in after the frame that shows the card
 * (see use-cover-box.ts). The browser's own HTTP cache stands in for the loader's disk cache.
 */
export function CoverImage({ uri, fallback, style, testID }: CoverImageProps) {
  const address = uri ?? (fallback === undefined ? null : Asset.fromModule(fallback).uri);
  const showCover = useCoverBox(address);
  // react-native-web hands the view's element to the ref.
  const ref = useCallback(
    (view: View | null) => showCover(view as unknown as HTMLDivElement | null),
    [showCover],
  );
  return <View ref={ref} testID={testID} style={style} />;
}
