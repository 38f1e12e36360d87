/*
 * Drives the drawer by its buttons and by hand-made touches, and judges it by which buttons an
 * accessibility query can find. `Screen` holds the `open` state, so a press or swipe shows only
 * after going through the callbacks and back in as a prop. `renderDrawer` is awaited first, and an
 * empty `act` after each press or drag lets pending promises and state settle before the next
 * check.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { AccessibilityInfo, Animated, Pressable, Text, View } from 'react-native';

import { SideDrawer } from './side-drawer.widget';

afterEach(() => jest.restoreAllMocks());

function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      renderDrawerContent={() => (
        <Pressable accessibilityRole="button" testID="panel">
          <Text>Favoritos</Text>
        </Pressable>
      )}
    >
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Abrir</Text>
      </Pressable>
      <View testID="behind" />
    </SideDrawer>
  );
}

/**
 * The container is there for the drawer's `useFocusEffect`, which throws without a navigation
 * object.
 */
async function renderDrawer() {
  render(
    <NavigationContainer>
      <Screen />
    </NavigationContainer>,
  );
  // The reduced-motion answer arrives by promise and must be in before the drawer moves: the
  // duration is chosen when the slide starts.
  await act(async () => undefined);
}

type Responder = {
  onMoveShouldSetResponderCapture: (e: unknown) => boolean;
  onMoveShouldSetResponder: (e: unknown) => boolean;
  onResponderGrant: (e: unknown) => void;
  onResponderMove: (e: unknown) => void;
  onResponderRelease: (e: unknown) => void;
};

/**
 * A one-finger horizontal drag of `dx` from `x` over `testID`, through the responder calls a phone
 * makes.
 */
function drag(testID: string, x: number, dx: number) {
  const touch = { touchActive: true, startPageX: x, startPageY: 300, startTimeStamp: 0 };
  // PanResponder adds up the steps from previous to current position and skips a time it has
  // already counted, so every event carries both positions and the second a later time.
  const at = (from: number, to: number, time: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          ...touch,
          previousPageX: from,
          previousPageY: 300,
          previousTimeStamp: time - 16,
          currentPageX: to,
          currentPageY: 300,
          currentTimeStamp: time,
        },
      ],
    },
  });
  const view = screen.getByTestId(testID, { includeHiddenElements: true }).props as Responder;
  // Fifteen pixels is past the 10 the drawer asks for before it takes a drag.
  const first = at(x, x + Math.sign(dx) * 15, 16);
  // The capture phase brings the gesture up to date; the bubbling one asks whether to take it.
  if (!view.onMoveShouldSetResponderCapture(first) && !view.onMoveShouldSetResponder(first)) return;
  // The grant sets the counted distance back to zero, so the release sees the drag less its first
  // 15 px: 65 for a `dx` of 80, over the limit of 40, but 15 for a `dx` of 30.
  act(() => {
    view.onResponderGrant(first);
    const last = at(x + Math.sign(dx) * 15, x + dx, 32);
    view.onResponderMove(last);
    view.onResponderRelease(last);
  });
}

/**
 * The backdrop's button, which after a finished opening stays until the closing animation reports
 * its end.
 */
const isOpen = () => screen.queryByRole('button', { name: 'Fechar menu' }) !== null;

it('opens on its button; a tap outside closes it; TalkBack reads only the open drawer', async () => {
  await renderDrawer();
  expect(isOpen()).toBe(false);
  // Closed, the panel stays built, off the screen.
  expect(screen.getByTestId('panel', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
  await act(async () => undefined);
  expect(isOpen()).toBe(true);
  // Still mounted, but its parent is now `no-hide-descendants`, which role queries leave out.
  expect(screen.queryByRole('button', { name: 'Abrir' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Favoritos' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: 'Abrir' })).toBeTruthy();
});

// The edge is 32 px wide: a start at 10 is inside it, one at 100 is refused before any grant. The
// panel takes leftward drags only, so the one to the right never reaches a release.
it.each([
  ['a short swipe from the edge does not open it', 'drawer-root', 10, 30, false, false],
  ['a swipe from the edge opens it', 'drawer-root', 10, 80, false, true],
  ['a swipe away from the edge does not open it', 'drawer-root', 100, 80, false, false],
  ['a swipe back to the left closes it', 'drawer-panel', 160, -80, true, false],
  ['a swipe to the right leaves it open', 'drawer-panel', 160, 80, true, true],
] as const)('%s', async (_, testID, x, dx, openFirst, openAfter) => {
  await renderDrawer();
  if (openFirst) fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
  await act(async () => undefined);
  drag(testID, x, dx);
  await act(async () => undefined);
  expect(isOpen()).toBe(openAfter);
});

it.each([
  [false, 220],
  [true, 0],
])('with reduced motion %s it slides in %s ms, on the native driver', async (reduced, ms) => {
  // Set before the render, because the hook asks once, on mounting.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  const timing = jest.spyOn(Animated, 'timing');
  await renderDrawer();
  fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
  await act(async () => undefined);
  // Mounting closed starts no animation, so the last call is the opening's.
  expect(timing.mock.calls.at(-1)?.[1]).toMatchObject({ duration: ms, useNativeDriver: true });
});
