/*
 * Runs the app's player screen on a fake device that holds a download, against a test portal that
 * answers, fails or is slow. Each test prepares the device and the portal first, because opening
 * the screen asks the portal at once, then opens the player and waits for it to show. What
 * happened is read from the device's fakes: the addresses launched, the history, the analytics
 * events and the ads. Waits use real time, so the timeouts have to fit the portal's delays.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DOWNLOAD_TEXTS, downloads } from '@/blocs/downloads.bloc';
import { installDevice } from '@/platform/device';
import { createFakeDevice, type FakeDevice, type FakeVideoController } from '@/platform/fakes';
import { Settings } from '@/settings';
import { renderApp, sharedTestPortal } from '@/test-utils/app';

import { AD_DELAY_MILLISECONDS } from './player-session';

const portal = sharedTestPortal();
const ID = '10001';
const STORED_TITLE = 'Título guardado ao baixar';
const FILE = `file:///downloads/${ID}`;

// Without the reset, a failure or delay set by one test would still apply to the next.
afterEach(() => {
  portal().reset();
  jest.useRealTimers();
});

/** A device holding a download of ID: the whole file, or `held` bytes of it. */
function withDownload(held = 1000): FakeDevice {
  const ports = createFakeDevice();
  ports.downloads.files.set(ID, new Uint8Array(held));
  // The record always claims 1000 of 1000 bytes and a finished download, whatever the file really
  // holds. With `held` at 999, record and file disagree, which is how a test gets an incomplete
  // file.
  ports.preferences.values.set(
    'downloads',
    JSON.stringify({
      [ID]: {
        title: STORED_TITLE,
        source: `${portal().url}media/sample.webm`,
        state: 'done',
        bytes: 1000,
        total: 1000,
        reason: null,
        updatedAt: 1,
      },
    }),
  );
  return ports;
}

function openPlayer(ports: FakeDevice) {
  renderApp({ ports, initialRoute: { name: 'SingleMediaPage', params: { named: false, hash: ID } } });
}

/**
 * Looked up at each use, since no controller exists until the player is created. The cast hides an
 * undefined, so tests wait for the player to show before calling this.
 */
const controller = (ports: FakeDevice) => ports.videoPlayer.controllers[0] as FakeVideoController;
const history = (ports: FakeDevice) => (ports.preferences.stored('history') ?? []) as string[];
/**
 * Has to be called before the player opens, as the request goes out on opening. The failed request
 * then turns the portal's answer into null for a downloaded episode.
 */
const unreachable = () => portal().override(Settings.api.base_paths.media_data, { status: 503 });

describe('playing a downloaded episode', () => {
  it('with the portal answering: the same flow, only the video comes from the file', async () => {
    const ports = withDownload();
    openPlayer(ports);
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    const title = portal().data.media(ID)!.title;
    expect(controller(ports).callsOf('launch')).toEqual([[FILE, true]]);
    // The file starts at once; the portal's title and the log come with its answer.
    await screen.findByText(title, {}, { timeout: 5000 });
    await waitFor(() => expect(ports.analytics.events).toContainEqual(['MediaPlayed', { hash: ID, title }]));
    await waitFor(() => expect(history(ports)[0]).toMatch(new RegExp(`^${ID}=>${title}=>`)));
    await waitFor(() => expect(ports.ads.interstitials).toHaveLength(1));
    // Waits in real time just past the ad's delay, so that a load due after it has happened by the
    // next line.
    await act(() => new Promise((done) => setTimeout(done, AD_DELAY_MILLISECONDS + 200)));
    expect(ports.ads.interstitials[0].callsOf('load')).toHaveLength(1);
  });

  it('with the portal out of reach: the stored title, its history entry and its resume, no ad', async () => {
    unreachable();
    const ports = withDownload();
    // Stored 20 seconds into a 30-second video, the playback is expected to resume at 15, five
    // seconds earlier.
    ports.preferences.seed('playbackPositions', { [ID]: { position: 20, duration: 30, updatedAt: 1 } });
    openPlayer(ports);
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    expect(controller(ports).callsOf('launch')).toEqual([[FILE, true]]);
    expect(controller(ports).callsOf('seek')).toEqual([[15]]);
    expect(screen.getByText(STORED_TITLE)).toBeTruthy();
    await waitFor(() => expect(history(ports)[0]).toMatch(new RegExp(`^${ID}=>${STORED_TITLE}=>`)));
    await act(() => new Promise((done) => setTimeout(done, AD_DELAY_MILLISECONDS + 200)));
    // Flattened over the interstitials, so the check holds both when none was created and when one
    // was created but not loaded.
    expect(ports.ads.interstitials.flatMap((ad) => ad.callsOf('load'))).toEqual([]);
  });

  it('with a portal slow to answer: the file plays at once; the log, the history entry and the ad come with the answer', async () => {
    // Long enough that a machine under load still shows the file well before the answer.
    portal().override(Settings.api.base_paths.media_data, { delayMs: 8000 });
    const ports = withDownload();
    openPlayer(ports);
    // The limit of 6 seconds is below the portal's delay of 8, so finding the player here shows
    // that it did not wait for the answer.
    await screen.findByTestId('player-full-screen', {}, { timeout: 6000 });
    expect(controller(ports).callsOf('launch')).toEqual([[FILE, true]]);
    expect(screen.getByText(STORED_TITLE)).toBeTruthy();
    // These checks for nothing logged and no history only mean something while the answer is still
    // pending, so they come before the long wait below.
    expect(ports.analytics.events.filter(([name]) => name === 'MediaPlayed')).toEqual([]);
    expect(history(ports)).toEqual([]);
    const title = portal().data.media(ID)!.title;
    // The default timeout would end before the delayed answer; 12 seconds leaves room for the 8.
    await waitFor(() => expect(ports.analytics.events).toContainEqual(['MediaPlayed', { hash: ID, title }]), {
      timeout: 12000,
    });
    await waitFor(() => expect(history(ports)[0]).toMatch(new RegExp(`^${ID}=>${title}=>`)));
    expect(screen.getByText(title)).toBeTruthy();
    await act(() => new Promise((done) => setTimeout(done, AD_DELAY_MILLISECONDS + 200)));
    expect(ports.ads.interstitials.flatMap((ad) => ad.callsOf('load'))).toHaveLength(1);
    // Still the file: the answer does not start the video again.
    expect(controller(ports).callsOf('launch')).toEqual([[FILE, true]]);
  });

  // The second value is the number of bytes on the device, against the 1000 recorded; null stands
  // for no file at all.
  it.each([
    ['incomplete', 999],
    ['missing', null],
  ])('an %s file is never played: the network plays it, and the download shows as failed', async (_, held) => {
    const ports = withDownload(held ?? 0);
    if (held === null) ports.downloads.files.delete(ID);
    openPlayer(ports);
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    // With no playable file, `playableMedia` waits for the portal and returns its media, so the
    // one launch has the network address.
    expect(controller(ports).callsOf('launch')).toEqual([[portal().data.media(ID)!.source, true]]);
    installDevice(ports);
    expect(downloads().get(ID)).toMatchObject({
      state: 'failed',
      reason: held === null ? DOWNLOAD_TEXTS.missing : DOWNLOAD_TEXTS.incomplete,
    });
  });

  it('offline, an incomplete file is not played: the failure text', async () => {
    unreachable();
    // With 10 of 1000 bytes the file is refused, and the portal's failure is then passed on
    // instead of being turned into null, so the screen has nothing to play.
    openPlayer(withDownload(10));
    await screen.findByText('Não foi possível carregar o episódio', {}, { timeout: 5000 });
  });

  it('a file the player cannot read falls back to the network and shows as failed', async () => {
    const ports = withDownload();
    openPlayer(ports);
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    // The file passed the size check, so the failure only comes out once the player reports it.
    // The portal's answer, asked for while the file was starting, supplies the second address.
    act(() => controller(ports).emitError());
    await waitFor(() =>
      expect(controller(ports).callsOf('launch')).toEqual([
        [FILE, true],
        [portal().data.media(ID)!.source, true],
      ]),
    );
    expect(screen.queryByText(Settings.errorPlayerText)).toBeNull();
    installDevice(ports);
    await waitFor(() => expect(downloads().get(ID)?.state).toBe('failed'));
  });

  it('frees the file when the screen goes', async () => {
    const ports = withDownload();
    openPlayer(ports);
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    expect(ports.downloads.opened.size).toBe(1);
    screen.unmount();
    // Checked right after unmounting with no wait, so the release has to happen during the unmount
    // itself.
    expect(ports.downloads.opened.size).toBe(0);
  });

  it("is started from the player's controls too", async () => {
    const ports = createFakeDevice();
    // Starts with no download: the fake device is given the bytes to serve for the media's
    // address, and the test ends by checking that all 184266 were stored under the episode's id.
    ports.downloads.sources.set(`${portal().url}media/sample.webm`, { body: new Uint8Array(184266) });
    openPlayer(ports);
    const title = portal().data.media(ID)!.title;
    fireEvent.press(await screen.findByRole('button', { name: `Baixar ${title}` }, { timeout: 5000 }));
    await screen.findByLabelText(`Baixado: ${title}`, {}, { timeout: 5000 });
    expect(ports.downloads.files.get(ID)).toHaveLength(184266);
  });
});
