import React from 'react';
import { View, type ViewProps } from 'react-native';

/** The browser needs no gesture handler root; a plain view keeps the handler out of the bundle. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
