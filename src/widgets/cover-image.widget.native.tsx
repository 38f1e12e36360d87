import { Image } from 'expo-image';
import React from 'react';

import type { CoverImageProps } from './cover-image.types';

/** A cover through the network image loader and its disk cache. */
export function CoverImage({ uri, fallback, recyclingKey, style, testID }: CoverImageProps) {
  return (
    <Image
      testID={testID}
      source={uri === null ? fallback : { uri }}
      cachePolicy="disk"
      // Cells are recycled while scrolling: the key stops the previous cover from flashing.
      recyclingKey={recyclingKey}
      contentFit="cover"
      style={style}
    />
  );
}
