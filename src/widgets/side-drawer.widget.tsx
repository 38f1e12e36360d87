import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { useFocusScope } from '@/utils/focus-scope';
import { layerProps } from '@/utils/layer-props';

import type { SideDrawerProps } from './side-drawer.types';
import { useReducedMotion } from './use-reduced-motion';

const EDGE = 32;
const DURATION = 220;
const WEB = Platform.OS === 'web';
// The phone moves the panel and the shade on the UI thread; the browser has no native driver.
const NATIVE_DRIVER = !WEB;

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

const horizontal = (g: PanResponderGestureState, direction: 1 | -1) =>
  g.dx * direction > 10 && Math.abs(g.dy) < Math.abs(g.dx);

/** A drag of more than 40 px to the left calls `then`. */
function useSwipeLeft(then: () => void) {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => horizontal(g, -1),
        onPanResponderRelease: (_e, g) => {
          if (g.dx < -40) then();
        },
      }),
    [then],
  );
}

/**
 * A drag of more than 40 px to the right that starts within `EDGE` of the left edge calls
 * `then`. Taken from the screen's own views as the move starts (the capture phase), so no view
 * lies over the edge: a tap there still reaches what is under it (the app bar's menu button).
 */
function useEdgeSwipe(enabled: boolean, then: () => void) {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          enabled && g.moveX - g.dx <= EDGE && horizontal(g, 1),
        onPanResponderRelease: (_e, g) => {
          if (g.dx > 40) then();
        },
      }),
    [enabled, then],
  );
}

/**
 * The drawer over the screen on every platform (button, swipe from the left edge, swipe back or
 * tap outside to close, the system back), drawn with React Native's Animated, so no gesture or
 * animation library is needed. The phone keeps the panel built while closed, out of the screen
 * and of TalkBack's reach, and hides the screen behind from TalkBack while open. In the browser
 * the panel is built while shown, as a modal dialog: the focus goes into it and stays there,
 * Escape closes it, and the focus then returns to what opened it.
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
  useBackClosesDrawer(open, onClose);

  // Where the last animation went (the start is already there): none runs to where the drawer is.
  const targetRef = useRef(open);
  useEffect(() => {
    if (targetRef.current === open) return;
    targetRef.current = open;
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      // Asked for less motion, the drawer appears and goes at once.
      duration: reducedMotion ? 0 : DURATION,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished) setHidden(!open);
    });
  }, [open, progress, reducedMotion]);

  const edgeSwipe = useEdgeSwipe(!open, onOpen);
  const closingSwipe = useSwipeLeft(onClose);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const backdrop = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });
  const dialog = WEB
    ? { role: 'dialog', 'aria-modal': true, 'aria-label': 'Menu de navegação', tabIndex: -1 }
    : null;

  return (
    <View style={styles.root} testID="drawer-root" {...edgeSwipe.panHandlers}>
      {/* TalkBack reads the open drawer only, as it would a system one. */}
      <View
        style={styles.root}
        importantForAccessibility={open && !WEB ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {visible ? (
        <Animated.View
          style={[styles.backdrop, { opacity: backdrop }]}
          {...closingSwipe.panHandlers}
        >
          {/* Out of the Tab order: Escape and the drawer's own items are the keyboard's way out. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityLabel="Fechar menu"
            accessibilityRole="button"
            focusable={false}
            {...(WEB ? { tabIndex: -1, 'aria-hidden': true } : null)}
          />
        </Animated.View>
      ) : null}
      {visible || !WEB ? (
        <Animated.View
          ref={panel}
          testID="drawer-panel"
          style={[styles.drawer, { width, transform: [{ translateX }] }, drawerStyle]}
          {...closingSwipe.panHandlers}
          {...(dialog as object)}
          {...layerProps('drawer')}
        >
          {renderDrawerContent()}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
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
