import React from 'react';
import { Drawer } from 'react-native-drawer-layout';

import type { SideDrawerProps } from './side-drawer.types';

export function SideDrawer({
  open,
  onOpen,
  onClose,
  renderDrawerContent,
  drawerStyle,
  children,
}: SideDrawerProps) {
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      renderDrawerContent={renderDrawerContent}
      drawerStyle={drawerStyle}
      swipeEdgeWidth={32}
    >
      {children}
    </Drawer>
  );
}
