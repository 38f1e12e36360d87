import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { useFocusScope } from '../utils/focus-scope';
import { useReducedMotion } from './reduced-motion';
import type { SideDrawerProps } from './side-drawer.types';

const EDGE = 24;
const DURATION = 220;

/**
 * The browser's drawer: the same behaviour as the native one (button, edge swipe, tap outside to
 * close) drawn with React Native's Animated, so the gesture and animation libraries stay out of
 * the web bundle. While open it is a modal dialog: the focus goes into it and stays there, Escape
 * closes it, and the focus then returns to what opened it.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  renderDrawerContent,
  drawerStyle,
  children,
}: SideDrawerProps) {
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(304, screenWidth * 0.85);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Stays false from the end of an opening until the end of the closing, so the drawer slides out.
  const [hidden, setHidden] = useState(!open);
  const visible = open || !hidden;
  const reducedMotion = useReducedMotion();
  const panel = useRef<View>(null);
  useFocusScope(panel, open, onClose);

  // Where the last animation went (the start is already there): none runs to where the drawer is.
  const targetRef = useRef(open);
  useEffect(() => {
    if (targetRef.current === open) return;
    targetRef.current = open;
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      // Asked for less motion, the drawer appears and goes at once.
      duration: reducedMotion ? 0 : DURATION,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setHidden(!open);
    });
  }, [open, progress, reducedMotion]);

  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dx > 10 && Math.abs(g.dy) < Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dx > 40) onOpen();
        },
      }),
    [onOpen],
  );

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const backdrop = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });

  return (
    <View style={styles.root}>
      {children}
      {!open ? <View style={styles.edge} {...edgeSwipe.panHandlers} /> : null}
      {visible ? (
        <>
          <Animated.View style={[styles.backdrop, { opacity: backdrop }]}>
            {/* Out of the Tab order: Escape and the drawer's own items are the keyboard's way out. */}
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onClose}
              accessibilityLabel="Fechar menu"
              accessibilityRole="button"
              focusable={false}
            />
          </Animated.View>
          <Animated.View
            ref={panel}
            style={[styles.drawer, { width, transform: [{ translateX }] }, drawerStyle]}
            {...({
              role: 'dialog',
              'aria-modal': true,
              'aria-label': 'Menu de navegação',
              tabIndex: -1,
            } as object)}
          >
            {renderDrawerContent()}
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  edge: { position: 'absolute', top: 0, bottom: 0, left: 0, width: EDGE },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'black',
  },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'white' },
});
