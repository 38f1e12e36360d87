import type { ImageStyle, StyleProp } from 'react-native';

export type CoverImageProps = {
  /** The cover's address, or null for `fallback`. */
  uri: string | null;
  /** A packaged image shown when there is no address. */
  fallback?: number;
  recyclingKey: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};
