/*
 * Renders the player view in and out of full screen and checks how the two system bars are hidden
 * and given back. Both bars write to one shared log, so the tests can compare the order of their
 * entries as well as their content. The log is emptied before each test, which keeps the positions
 * the tests slice at correct.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { FakeVideoController, FakeVideoPlayer } from '../../../platform/fakes';
import { PlayerView } from './player-view';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use an outer
 * variable only if its name starts with `mock`. The array is touched only once an effect runs, by
 * which time it is initialised.
 */
const mockBars: string[] = [];

// The package's native module: what the device is asked, below the package's own code.
jest.mock('../../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () => ({
  __esModule: true,
  default: {
    setHidden: async (hidden: boolean) => {
      mockBars.push(`navigation bar hidden=${hidden}`);
    },
    setStyle: () => undefined,
  },
}));

jest.mock('expo-status-bar', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    StatusBar: ({ hidden }: { hidden?: boolean }) => {
      useEffect(() => {
        mockBars.push(`status bar hidden=${hidden}`);
        return () => {
          mockBars.push('status bar back');
        };
      }, [hidden]);
      return null;
    },
  };
});

function view(isFullScreen: boolean) {
  const kit = new FakeVideoPlayer();
  return (
    <PlayerView
      controller={kit.create({ errorText: '', allowsPictureInPicture: true, loadTimeoutMs: 30000 }) as FakeVideoController}
      Surface={kit.Surface}
      error={null}
      header={{ title: 'Episódio', isFullScreen, onBack: () => {}, onToggleFullScreen: () => {} }}
    />
  );
}

beforeEach(() => {
  mockBars.length = 0;
});

describe('the player view', () => {
  it('is immersive in full screen: both system bars hidden, and back when it is left', () => {
    const screen = render(view(false));
    expect(mockBars).toEqual([]);
    screen.rerender(view(true));
    expect(mockBars).toEqual(['status bar hidden=true', 'navigation bar hidden=true']);
    screen.rerender(view(false));
    // The first two entries belong to entering full screen, so the slice keeps only what leaving
    // added.
    expect(mockBars.slice(2)).toEqual(['status bar back', 'navigation bar hidden=false']);
    screen.unmount();
  });

  it('gives the bars back when the screen goes while in full screen', () => {
    const screen = render(view(true));
    screen.unmount();
    // Both, in whichever order the effects are cleaned up.
    expect(mockBars.slice(2).sort()).toEqual(['navigation bar hidden=false', 'status bar back']);
  });
});
