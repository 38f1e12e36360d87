/*
 * Renders the player view on a fake device and checks that the system bars are hidden on entering
 * full screen and shown again on leaving it or on unmounting. A new device is installed before
 * each test, so its call log starts empty.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { installDevice } from '@/platform/device';
import {
  createFakeDevice,
  FakeVideoController,
  FakeVideoPlayer,
  type FakeDevice,
} from '@/platform/fakes';

import { PlayerView } from './player-view.widget';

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

let device: FakeDevice;
beforeEach(() => {
  device = createFakeDevice();
  installDevice(device);
});
const bars = () => device.systemBars.calls.map((call) => call.method);

describe('the player view', () => {
  it('is immersive in full screen: both system bars hidden, and back when it is left', () => {
    const screen = render(view(false));
    expect(bars()).toEqual([]);
    screen.rerender(view(true));
    expect(bars()).toEqual(['hide']);
    screen.rerender(view(false));
    // The 'show' comes from the cleanup of the effect that hid the bars. It runs when the flag
    // turns false, and the new effect then returns early, so no further call is recorded.
    expect(bars()).toEqual(['hide', 'show']);
    screen.unmount();
  });

  it('gives the bars back when the screen goes while in full screen', () => {
    const screen = render(view(true));
    screen.unmount();
    expect(bars()).toEqual(['hide', 'show']);
  });
});
