/*
 * Drives the skip button and the opening length control through the whole app, rendered over a
 * fake device. Each case opens the player screen by hash, sets the fake controller's time by hand
 * and reads back the seeks it received. Setting the time notifies nobody: the button finds out at
 * its next look, up to 500 ms later, so expectations that follow a move of the time have to wait.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeDevice, type FakeDevice, type FakeVideoController } from '@/platform/fakes';
import { renderApp, sharedTestPortal } from '@/test-utils/app';

const portal = sharedTestPortal();
afterEach(() => portal().reset());

// Series "1" of the test portal: episodes 10001 to 10030, "Episódio 1" to "Episódio 30".
const latest = (ports: FakeDevice) =>
  (ports.videoPlayer.controllers as FakeVideoController[]).at(-1)!;
const skipButton = () => screen.queryByRole('button', { name: 'Pular abertura' });

async function openPlayer(
  ports: FakeDevice,
  params: { hash: string; serie?: string },
  duration = 1440,
) {
  renderApp({ ports, initialRoute: { name: 'SingleMediaPage', params: { named: false, ...params } } });
  await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
  // Until a controller exists, `latest` gives undefined and reading `source` throws; `waitFor`
  // retries on that just as on a failed expectation.
  await waitFor(() => expect(latest(ports).source).not.toBeNull());
  latest(ports).duration = duration;
}

describe('"Pular abertura"', () => {
  it('jumps 85 s within the first three minutes, never past the end, and then goes', async () => {
    const ports = createFakeDevice();
    await openPlayer(ports, { hash: '10012' });
    const player = latest(ports);
    player.currentTime = 12;
    fireEvent.press(await screen.findByRole('button', { name: 'Pular abertura' }));
    // 12 + 85 = 97, well short of the 1440 s duration, so nothing is cut.
    expect(player.callsOf('seek').at(-1)).toEqual([97]);
    await waitFor(() => expect(skipButton()).toBeNull());
    // Taken back before the skip, it is offered again; past three minutes, not.
    player.currentTime = 5;
    // The skip started at 12, and 5 is before it, so the next look clears the mark that hid the
    // button.
    await screen.findByRole('button', { name: 'Pular abertura' }, { timeout: 2000 });
    player.currentTime = 181;
    await waitFor(() => expect(skipButton()).toBeNull(), { timeout: 2000 });

    // A picture shorter than the jump: to its end, not past it.
    player.duration = 60;
    player.currentTime = 10;
    // 10 + 85 = 95 would pass the 60 s duration, so the seek is held to 60.
    fireEvent.press(await screen.findByRole('button', { name: 'Pular abertura' }, { timeout: 2000 }));
    expect(player.callsOf('seek').at(-1)).toEqual([60]);
    // Ended, with nothing left to skip: not offered.
    player.currentTime = 5;
    // Seeing the button back first shows that its later absence comes from the end, not from the
    // skip made at 10.
    await screen.findByRole('button', { name: 'Pular abertura' }, { timeout: 2000 });
    act(() => player.emitEnd());
    await waitFor(() => expect(skipButton()).toBeNull(), { timeout: 2000 });
  });

  it('jumps the length chosen for the series, kept for its next episodes', async () => {
    const ports = createFakeDevice();
    await openPlayer(ports, { hash: '10005', serie: '1' });
    fireEvent.press(screen.getByRole('button', { name: 'Velocidade de reprodução' }));
    const options = within(screen.getByTestId('player-options'));
    expect(options.getByTestId('opening-length-value')).toHaveTextContent('85 s');
    // Five presses go from 85 to 60 in steps of 5; the sixth finds the button disabled. The label
    // carries the current value, hence the pattern.
    for (let i = 0; i < 6; i += 1) {
      fireEvent.press(options.getByRole('button', { name: /^Diminuir a duração da abertura/ }));
    }
    // 60 s is the shortest: the last press changed nothing.
    expect(options.getByTestId('opening-length-value')).toHaveTextContent('60 s');
    expect(
      options.getByRole('button', { name: 'Diminuir a duração da abertura (60 s)' }),
    ).toBeDisabled();
    // The choice is stored without being awaited by the control, so the write must land before the
    // next player reads it.
    await waitFor(() => expect(ports.preferences.stored('openingLengths')).toEqual({ 1: 60 }));
    screen.unmount();

    await openPlayer(ports, { hash: '10006', serie: '1' });
    // The length is 85 until the stored one is read; pressing too early would seek to 88 instead
    // of 63.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    latest(ports).currentTime = 3;
    fireEvent.press(await screen.findByRole('button', { name: 'Pular abertura' }));
    expect(latest(ports).callsOf('seek').at(-1)).toEqual([63]);
    screen.unmount();

    // Another series keeps the default; an unreadable stored value is kept aside.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Valid JSON, but 61 is not on the 5 s steps, so the series falls back to 85.
    ports.preferences.values.set('openingLengths', '{"1": 61}');
    await openPlayer(ports, { hash: '20001', serie: '2' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    latest(ports).currentTime = 0;
    fireEvent.press(await screen.findByRole('button', { name: 'Pular abertura' }));
    expect(latest(ports).callsOf('seek').at(-1)).toEqual([85]);
    expect(ports.preferences.values.get('openingLengths.unreadable.1')).toBe('{"1": 61}');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('is offered by the player opened without its series, with no length to choose', async () => {
    const ports = createFakeDevice();
    // Without `serie` nothing is read from the store and the length stays at its default.
    await openPlayer(ports, { hash: '10012' });
    expect(await screen.findByRole('button', { name: 'Pular abertura' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Velocidade de reprodução' }));
    expect(screen.queryByTestId('opening-length')).toBeNull();
  });
});
