/*
 * The drawer is controlled: the caller keeps `open` and changes it from the two callbacks.
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SideDrawerProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  renderDrawerContent: () => React.ReactNode;
  drawerStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};
