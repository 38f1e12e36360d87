import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { BackHandler } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { SideDrawerProps } from './side-drawer.types';

/**
 * The system back closes an open drawer and does nothing else (Android's convention). Only while
 * the drawer's screen is on top: a screen pushed over the still-open drawer is left by back as usual.
 */
function useBackClosesDrawer(open: boolean, onClose: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (!open) return undefined;
      // Added after the navigator's own handler, so it is asked first.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onClose();
        return true;
      });
      return () => subscription.remove();
    }, [open, onClose]),
  );
}

export function SideDrawer({
  open,
  onOpen,
  onClose,
  renderDrawerContent,
  drawerStyle,
  children,
}: SideDrawerProps) {
  useBackClosesDrawer(open, onClose);
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      renderDrawerContent={renderDrawerContent}
      drawerStyle={drawerStyle}
      swipeEdgeWidth={32}
      overlayAccessibilityLabel="Fechar menu"
    >
      {children}
    </Drawer>
  );
}
