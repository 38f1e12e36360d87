/*
 * Opens the player page on a fake device and plays the part of the TV through the fake cast link,
 * which can appear, connect, report a position or refuse an episode. Each test then compares two
 * records: the commands the link received and what the phone's own player did. The test portal
 * supplies the episode's data, and whether it answers decides if a network address is known. The
 * player has to be open before its link or controller can be read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeDevice, type FakeDevice, type FakeVideoController } from '@/platform/fakes';
import { Settings } from '@/settings';
import { renderApp, sharedTestPortal } from '@/test-utils/app';
import { coverAddress } from '@/widgets/cover-address';

import { CAST_FAILED, ONLY_ON_THIS_DEVICE } from './cast-control';

const portal = sharedTestPortal();
// Undoes what a test changed on the shared portal, such as the 503 answer of the offline test,
// before the next one runs.
afterEach(() => portal().reset());

const ID = '10001';
const player = (ports: FakeDevice) => ports.videoPlayer.controllers[0] as FakeVideoController;
/**
 * Looked up at each use, since the list has no link until the player has opened one; calling it
 * earlier would give undefined despite the `!`.
 */
const link = (ports: FakeDevice) => ports.cast.links.at(-1)!;
/**
 * A query rather than a get: it gives null when the button is absent, which the tests assert.
 */
const castButton = () => screen.queryByTestId('cast-button');

async function openPlayer(ports: FakeDevice, params: object = {}) {
  renderApp({
    ports,
    initialRoute: { name: 'SingleMediaPage', params: { named: false, hash: ID, ...params } },
  });
  // The page has to load its episode first, so this waits up to 5 seconds instead of the library's
  // shorter default.
  await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
  await waitFor(() => expect(player(ports).source).not.toBeNull());
  player(ports).duration = 1440;
}

describe('casting to a TV', () => {
  it('shows its button only while a device is around, which opens the chooser', async () => {
    const ports = createFakeDevice();
    await openPlayer(ports);
    expect(castButton()).toBeNull();
    act(() => link(ports).setAvailable(true));
    const button = screen.getByRole('button', { name: 'Transmitir para a TV' });
    fireEvent.press(button);
    expect(link(ports).callsOf('choose')).toHaveLength(1);
    act(() => link(ports).setAvailable(false));
    expect(castButton()).toBeNull();
  });

  it('sends the episode at its position, drives the TV, saves its position and resumes after it', async () => {
    const ports = createFakeDevice();
    ports.cast.available = true;
    await openPlayer(ports, { cover: 'uploads/covers/3.png' });
    // The play is the phone's as ever: logged and recorded before any cast.
    const title = portal().data.media(ID)!.title;
    expect(ports.analytics.events).toContainEqual(['MediaPlayed', { hash: ID, title }]);
    const local = player(ports);
    // Set before the connection, because the control reads the local position at the moment the
    // session starts: 42 here becomes the `position` of the load.
    local.currentTime = 42;
    act(() => link(ports).connect('TV da sala'));

    // One load exactly: the control sends the episode only when the link turns from not connected
    // to connected, not at every notification.
    expect(link(ports).callsOf('load')).toEqual([
      [
        {
          url: portal().data.media(ID)!.source,
          title,
          cover: coverAddress('uploads/covers/3.png'),
          position: 42,
        },
      ],
    ]);
    expect(local.playing).toBe(false);
    const panel = within(screen.getByTestId('cast-panel'));
    expect(panel.getByText('Transmitindo para TV da sala')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Transmitindo para TV da sala' })).toBeTruthy();
    // The opening's skip acts on the phone's picture: not offered while the TV plays.
    expect(screen.queryByRole('button', { name: 'Pular abertura' })).toBeNull();

    // The same button serves both ways. After the pause its label must have changed for the next
    // lookup to find it, so the pair also checks that the panel follows the device's state.
    fireEvent.press(panel.getByRole('button', { name: 'Pausar na TV' }));
    expect(link(ports).callsOf('pause')).toHaveLength(1);
    fireEvent.press(panel.getByRole('button', { name: 'Reproduzir na TV' }));
    expect(link(ports).callsOf('play')).toHaveLength(1);
    act(() => link(ports).report({ position: 300, duration: 1440 }));
    fireEvent.press(panel.getByRole('button', { name: 'Avançar 10 segundos na TV' }));
    fireEvent.press(panel.getByRole('button', { name: 'Voltar 10 segundos na TV' }));
    // From 300, ten seconds on gives 310; ten back from there gives 300. A second seek of 290
    // would mean the first had not moved the device's position.
    expect(link(ports).callsOf('seek')).toEqual([[310], [300]]);

    // The TV's position is the one kept while it plays.
    act(() => link(ports).report({ position: 420 }));
    // Real time passes here, 5.2 seconds, for the player to save by itself; the test therefore
    // needs a Jest timeout longer than this wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5200)));
    // The local player was left at 42, so 420 can only have come from the device.
    expect((ports.preferences.stored('playbackPositions') as Record<string, unknown>)[ID]).toEqual(
      expect.objectContaining({ position: 420, duration: 1440 }),
    );

    // "Parar": the session ends and the phone goes on from where the TV was.
    fireEvent.press(panel.getByRole('button', { name: 'Parar' }));
    expect(link(ports).callsOf('stop')).toHaveLength(1);
    expect(screen.queryByTestId('cast-panel')).toBeNull();
    // The control seeks before it plays, so the phone resumes at 420 and not at the 42 where it
    // was paused.
    expect(local.callsOf('seek').at(-1)).toEqual([420]);
    expect(local.playing).toBe(true);

    // Unmounting runs the hook's cleanup, which disposes of the control and releases the link.
    screen.unmount();
    expect(link(ports).released).toBe(true);
  });

  it('keeps the phone paused after the ad while the TV plays', async () => {
    const ports = createFakeDevice();
    ports.cast.available = true;
    await openPlayer(ports);
    act(() => link(ports).connect());
    await waitFor(() => expect(ports.ads.interstitials).toHaveLength(1));
    const ad = ports.ads.interstitials[0];
    act(() => ad.emit('displayed'));
    act(() => ad.emit('dismissed'));
    expect(player(ports).playing).toBe(false);
    // Shows that the dismissal was really handled, so the paused player above is not just an event
    // that never arrived.
    expect(ports.analytics.events.map(([name]) => name)).toContain('AdDismissed');
  });

  it('gives the picture back to the phone when the TV does not take the episode', async () => {
    const ports = createFakeDevice();
    ports.cast.available = true;
    await openPlayer(ports);
    player(ports).currentTime = 30;
    // Armed before connecting, since the load is requested within the same notification that
    // reports the connection.
    link(ports).fail('load');
    act(() => link(ports).connect());
    expect(await screen.findByText(CAST_FAILED)).toBeTruthy();
    expect(link(ports).callsOf('stop')).toHaveLength(1);
    expect(screen.queryByTestId('cast-panel')).toBeNull();
    expect(player(ports).playing).toBe(true);
    // The refusal stops the session, and its end runs the usual way back: seek to the link's
    // position, then play. The 30 is the position handed over at the start.
    expect(player(ports).callsOf('seek').at(-1)).toEqual([30]);
  });

  it('never sends a downloaded file: offline it says the episode is only on the phone', async () => {
    // With the episode's data refused, no network address is known and the player has only the
    // downloaded file.
    portal().override(Settings.api.base_paths.media_data, { status: 503 });
    const ports = createFakeDevice();
    ports.cast.available = true;
    // A finished download needs both halves, the file and its record in the preferences, and both
    // must be there before the player opens.
    ports.downloads.files.set(ID, new Uint8Array(1000));
    ports.preferences.values.set(
      'downloads',
      JSON.stringify({
        [ID]: {
          title: 'Guardado',
          source: `${portal().url}media/sample.webm`,
          state: 'done',
          bytes: 1000,
          total: 1000,
          reason: null,
          updatedAt: 1,
        },
      }),
    );
    await openPlayer(ports);
    fireEvent.press(screen.getByRole('button', { name: 'Transmitir para a TV' }));
    expect(await screen.findByText(ONLY_ON_THIS_DEVICE)).toBeTruthy();
    expect(link(ports).callsOf('choose')).toHaveLength(0);
    // A session started from elsewhere gets nothing either: it is ended.
    act(() => link(ports).connect());
    expect(link(ports).callsOf('load')).toHaveLength(0);
    expect(link(ports).callsOf('stop')).toHaveLength(1);
    // The control gives up before pausing the phone, and as no cast position was set, the
    // session's end neither seeks nor restarts anything.
    expect(player(ports).playing).toBe(true);
  });

  it('sends the network address of a downloaded episode while the portal answers', async () => {
    const ports = createFakeDevice();
    ports.cast.available = true;
    ports.downloads.files.set(ID, new Uint8Array(1000));
    ports.preferences.values.set(
      'downloads',
      JSON.stringify({
        [ID]: {
          title: 'Guardado',
          source: `${portal().url}media/sample.webm`,
          state: 'done',
          bytes: 1000,
          total: 1000,
          reason: null,
          updatedAt: 1,
        },
      }),
    );
    await openPlayer(ports);
    // The phone prefers its file even while the portal answers; only the device is given the
    // network address.
    expect(player(ports).source).toBe(`file:///downloads/${ID}`);
    act(() => link(ports).connect());
    expect(link(ports).callsOf('load')[0][0]).toEqual(
      expect.objectContaining({ url: portal().data.media(ID)!.source }),
    );
  });
});
