/*
 * Runs the rendered app against a fake device and a test portal to check how downloads behave when
 * they are limited to Wi-Fi. Each test registers the sample video as the download source, sets the
 * network and the preference, then presses the button on the episode list. The outcome is read
 * both from the screen and from the bytes the fake port holds under the media id.
 */
import fs from 'fs';
import path from 'path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeDevice } from '@/platform/fakes';
import { renderApp, sharedTestPortal } from '@/test-utils/app';
import { notices } from '@/utils/notices';

const SAMPLE = new Uint8Array(
  fs.readFileSync(path.join(__dirname, '../../../../portal/media/sample.webm')),
);

const portal = sharedTestPortal();
afterEach(() => {
  portal().reset();
  notices.clear();
});

describe('downloads kept to Wi-Fi', () => {
  it('wait with "Aguardando Wi-Fi" on mobile data, and come in once on Wi-Fi', async () => {
    const ports = createFakeDevice();
    ports.downloads.sources.set(`${portal().url}media/sample.webm`, { body: SAMPLE });
    ports.preferences.seed('downloadOnWifiOnly', true);
    // Mobile data is in place before the app renders, so the press below meets a closed gate and
    // no file may appear.
    ports.network.setWifi(false);
    renderApp({ ports, initialRoute: { name: 'SerieEpisodes', params: { named: false, hash: '1' } } });
    fireEvent.press(
      await screen.findByRole('button', { name: 'Baixar Episódio 1' }, { timeout: 5000 }),
    );
    await screen.findByText('Aguardando Wi-Fi', {}, { timeout: 5000 });
    expect(ports.downloads.files.has('10001')).toBe(false);
    await act(async () => ports.network.setWifi(true));
    await screen.findByLabelText('Baixado: Episódio 1', {}, { timeout: 5000 });
    expect(ports.downloads.files.get('10001')).toEqual(SAMPLE);
  });

  it('under way when the phone leaves Wi-Fi, stop and wait, and go on from their bytes', async () => {
    const ports = createFakeDevice();
    ports.downloads.sources.set(`${portal().url}media/sample.webm`, { body: SAMPLE });
    ports.preferences.seed('downloadOnWifiOnly', true);
    ports.downloads.hold = true;
    renderApp({ ports, initialRoute: { name: 'SerieEpisodes', params: { named: false, hash: '1' } } });
    fireEvent.press(
      await screen.findByRole('button', { name: 'Baixar Episódio 1' }, { timeout: 5000 }),
    );
    await screen.findByText('50%', {}, { timeout: 5000 });
    await act(async () => ports.network.setWifi(false));
    await screen.findByText('Aguardando Wi-Fi', {}, { timeout: 5000 });
    // The bytes already on disk at the stop: the second transfer has to start at exactly this
    // offset.
    const held = ports.downloads.files.get('10001')!.length;
    expect(held).toBeGreaterThan(0);
    // Lifted before Wi-Fi returns, so that the resumed transfer can run to its end instead of
    // halting midway again.
    ports.downloads.hold = false;
    await act(async () => ports.network.setWifi(true));
    await screen.findByLabelText('Baixado: Episódio 1', {}, { timeout: 5000 });
    expect(ports.downloads.files.get('10001')).toEqual(SAMPLE);
    // The second transfer asked for the rest only.
    expect(ports.downloads.callsOf('transfer').map((c) => c[2])).toEqual([0, held]);
  });

  // The preference is left unseeded, so this also relies on its default being off: mobile data
  // alone must not hold a download back.
  it('never wait where the choice is off', async () => {
    const ports = createFakeDevice();
    ports.downloads.sources.set(`${portal().url}media/sample.webm`, { body: SAMPLE });
    ports.network.setWifi(false);
    renderApp({ ports, initialRoute: { name: 'SerieEpisodes', params: { named: false, hash: '1' } } });
    fireEvent.press(
      await screen.findByRole('button', { name: 'Baixar Episódio 1' }, { timeout: 5000 }),
    );
    await screen.findByLabelText('Baixado: Episódio 1', {}, { timeout: 5000 });
  });
});
