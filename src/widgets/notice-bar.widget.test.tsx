/*
 * Drives NoticeBar through the shared notices store and checks what is displayed, announced and
 * left behind. The store outlives a single render, so the second test reads it directly after
 * unmounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { notices } from '@/utils/notices';

import { NOTICE_MILLISECONDS, NoticeBar } from './notice-bar.widget';

/**
 * All four differ, so a padding taken from the wrong side shows up. The bar adds 16 to each: 48
 * gives 64 at the bottom, 12 gives 28 on the left and 10 gives 26 on the right.
 */
const insets = { top: 24, right: 10, bottom: 48, left: 12 };

function renderBar() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets }}>
      <NoticeBar />
    </SafeAreaProvider>,
  );
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('NoticeBar', () => {
  it('shows one notice at a time clear of the system bars, announces each, and takes each away', () => {
    // Must come before the render and the notices, since the bar starts its timeout in an effect
    // and a real one would not follow advanceTimersByTime.
    jest.useFakeTimers();
    // React Native's Jest setup makes it a mock of its own, which a restore does not clear.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    renderBar();
    const region = screen.getByTestId('notice-area');
    expect(region.props.role).toBe('status');
    expect(region).toBeEmptyElement();
    act(() => {
      notices.show('primeiro');
      notices.show('segundo');
      notices.show('primeiro'); // already waiting: not twice
    });
    expect(screen.getByText('primeiro')).toBeTruthy();
    expect(screen.queryByText('segundo')).toBeNull();
    expect(StyleSheet.flatten(region.props.style)).toMatchObject({
      paddingBottom: 64,
      paddingLeft: 28,
      paddingRight: 26,
    });
    // It takes no touch: the controls under it stay usable.
    expect(region.props.pointerEvents).toBe('none');

    // Dismissing the first notice makes the second current, and its effect starts a full timeout
    // of its own, so each needs a separate advance.
    act(() => jest.advanceTimersByTime(NOTICE_MILLISECONDS));
    expect(screen.queryByText('primeiro')).toBeNull();
    expect(screen.getByText('segundo')).toBeTruthy();
    act(() => jest.advanceTimersByTime(NOTICE_MILLISECONDS));
    expect(screen.getByTestId('notice-area')).toBeEmptyElement();
    expect(announce.mock.calls).toEqual([['primeiro'], ['segundo']]);
  });

  it('leaves nothing waiting when the app goes', () => {
    const { unmount } = renderBar();
    act(() => notices.show('deixado'));
    unmount();
    expect(notices.current).toBeNull();
  });
});
