import { render } from '@testing-library/react-native';
import React from 'react';

import { FakeVideoController, FakeVideoPlayer } from '../../../platform/fakes';
import { PlayerView } from './player-view';

const mockBars: string[] = [];

jest.mock('expo-navigation-bar', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    NavigationBar: ({ hidden }: { hidden?: boolean }) => {
      useEffect(() => {
        mockBars.push(`navigation bar hidden=${hidden}`);
        return () => {
          mockBars.push('navigation bar back');
        };
      }, [hidden]);
      return null;
    },
  };
});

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
      controller={kit.create({ errorText: '', allowsPictureInPicture: true }) as FakeVideoController}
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
    expect(mockBars.slice(2).sort()).toEqual(['navigation bar back', 'status bar back']);
  });

  it('gives the bars back when the screen goes while in full screen', () => {
    render(view(true)).unmount();
    expect(mockBars.slice(2).sort()).toEqual(['navigation bar back', 'status bar back']);
  });
});
