/*
 * Exercises downloads end to end through the rendered app: starting, pausing, cancelling and
 * refusing them on the episode list, queueing a whole series, and managing them on the Downloads
 * screen. The fake device carries the state, with files in its download port and entries under the
 * 'downloads' preference. Tests that cover both screens unmount the first app and render a second
 * one on the same device, so the second screen works from what was stored. The portal is shared
 * between tests and is put back after each.
 */
import fs from 'fs';
import path from 'path';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DOWNLOAD_TEXTS } from '@/blocs/downloads.bloc';
import { parseEntries } from '@/blocs/downloads.store';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';
import { setRequestTimeoutForTests } from '@/repositories/request';
import { renderApp, sharedTestPortal } from '@/test-utils/app';
import { notices } from '@/utils/notices';


const SAMPLE = new Uint8Array(fs.readFileSync(path.join(__dirname, '../../../../portal/media/sample.webm')));

const portal = sharedTestPortal();
afterEach(() => {
  // Null takes back the short time-out that one test sets; left in place it would also cut off
  // slow requests in the tests that follow.
  setRequestTimeoutForTests(null);
  portal().reset();
  notices.clear();
});

/** A device whose download port fetches the portal's sample video. */
function device(): FakeDevice {
  const ports = createFakeDevice();
  ports.downloads.sources.set(`${portal().url}media/sample.webm`, { body: SAMPLE });
  return ports;
}

const openEpisodes = (ports: FakeDevice) =>
  renderApp({ ports, initialRoute: { name: 'SerieEpisodes', params: { named: false, hash: '1' } } });
const openDownloads = (ports: FakeDevice) =>
  renderApp({ ports, initialRoute: { name: 'DownloadsPage', params: { named: true } } });

describe('downloading from the episode list', () => {
  it('"Baixar" with the title downloads the episode; the row then marks it', async () => {
    const ports = device();
    openEpisodes(ports);
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar Episódio 1' }, { timeout: 5000 }));
    await screen.findByLabelText('Baixado: Episódio 1', {}, { timeout: 5000 });
    expect(ports.downloads.files.get('10001')).toEqual(SAMPLE);
    // The second row still offers its download, so finishing one episode has not marked its
    // neighbour.
    expect(screen.getByRole('button', { name: 'Baixar Episódio 2' })).toBeTruthy();
  });

  it('shows the percentage and "Pausar" while it runs, "Continuar" once paused', async () => {
    const ports = device();
    // A held transfer stays at 50%, which leaves time to press "Pausar" before the file is
    // complete.
    ports.downloads.hold = true;
    openEpisodes(ports);
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar Episódio 1' }, { timeout: 5000 }));
    await screen.findByText('50%', {}, { timeout: 5000 });
    fireEvent.press(screen.getByRole('button', { name: 'Pausar Episódio 1' }));
    await screen.findByRole('button', { name: 'Continuar Episódio 1' });
    // Lifted before the press, so the continued transfer can reach the end. The comparison with
    // the sample then shows that the two parts join without a gap or an overlap.
    ports.downloads.hold = false;
    fireEvent.press(screen.getByRole('button', { name: 'Continuar Episódio 1' }));
    await screen.findByLabelText('Baixado: Episódio 1', {}, { timeout: 5000 });
    expect(ports.downloads.files.get('10001')).toEqual(SAMPLE);
  });

  it('a source check that does not answer can be cancelled with "Cancelar"', async () => {
    setRequestTimeoutForTests(300);
    const ports = device();
    // The portal takes the request but sends no headers, so the check stays pending and the row
    // has to offer a way out.
    portal().override('media/sample.webm', { stall: 'before-headers' });
    openEpisodes(ports);
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar Episódio 1' }, { timeout: 5000 }));
    fireEvent.press(
      await screen.findByRole('button', { name: 'Cancelar download de Episódio 1' }, { timeout: 5000 }),
    );
    expect(await screen.findByRole('button', { name: 'Baixar Episódio 1' })).toBeTruthy();
    // A download is not stored while its source is still being checked, so cancelling leaves no
    // entry behind.
    expect(ports.preferences.values.has('downloads')).toBe(false);
    // The abandoned check ends by its time-out, not left open past the test.
    await act(() => new Promise((done) => setTimeout(done, 400)));
  });

  it('refuses a stream playlist with a message, storing nothing', async () => {
    const ports = device();
    // The episode's answer now names a playlist as its source instead of the video file, which is
    // what the refusal depends on.
    portal().override('api/videos.php', {
      body: JSON.stringify({ title: 'Episódio 1', source: `${portal().url}media/sample.m3u8` }),
    });
    openEpisodes(ports);
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar Episódio 1' }, { timeout: 5000 }));
    await screen.findByText(DOWNLOAD_TEXTS.notAFile, {}, { timeout: 5000 });
    expect(ports.downloads.files.size).toBe(0);
    expect(ports.preferences.values.has('downloads')).toBe(false);
    expect(screen.getByRole('button', { name: 'Baixar Episódio 1' })).toBeTruthy();
  });
});

describe('"Baixar todos" on the episode list', () => {
  it('asks first, naming how many and their total size, then queues each one in the list\'s order', async () => {
    const ports = device();
    renderApp({ ports, initialRoute: { name: 'SerieEpisodes', params: { named: false, hash: '2' } } });
    const episodes = portal().data.episodes('2')!;
    await screen.findAllByTestId('episode-row', {}, { timeout: 5000 });
    // Row titles are taken before the dialog opens, in the order the rows stand on the screen.
    const shown = screen.getAllByTestId('episode-row').map((row) => within(row).getByText(/Episódio/).props.children);
    fireEvent.press(screen.getByRole('button', { name: 'Baixar todos' }));
    await screen.findByText(`Baixar ${episodes.length} episódios?`);
    // The size has a longer wait of its own, because it may come after the question is already
    // showing.
    await screen.findByText(/^Tamanho total: 4,2 MB\./, {}, { timeout: 5000 });
    fireEvent.press(screen.getByRole('button', { name: 'Baixar' }));
    // Entries are written as episodes are queued, so the key may not exist yet: '{}' then counts
    // as none and the wait goes on.
    await waitFor(
      () => expect(Object.keys(JSON.parse(ports.preferences.values.get('downloads') ?? '{}'))).toHaveLength(episodes.length),
      { timeout: 10000 },
    );
    // The list shows them oldest first, as the portal lists them: queued in that order.
    expect(shown.slice(0, 3)).toEqual(['Episódio 1', 'Episódio 2', 'Episódio 3']);
    // The order is read through parseEntries because a plain object lists integer-like keys such
    // as '10001' in ascending order, whatever order they were written in. Object.keys above is
    // enough for a count only.
    const stored = [...parseEntries(ports.preferences.values.get('downloads')!)!.keys()];
    expect(stored).toEqual(episodes.map((e) => String(e.id)));
    // Once all are in, nothing is left to download.
    fireEvent.press(screen.getByRole('button', { name: 'Baixar todos' }));
    await screen.findByText('Todos os episódios já foram baixados');
  });
});

describe('the Downloads screen', () => {
  it('groups the downloads by series, each under its title and cover; those with none last', async () => {
    const ports = device();
    // An entry without a series, stored ahead of the other download. It must still come last on
    // the screen, so storage order alone cannot make this test pass.
    ports.preferences.values.set(
      'downloads',
      JSON.stringify({
        '999': { title: 'Sem série', source: 'x', state: 'paused', bytes: 0, total: null, reason: null, updatedAt: 1 },
      }),
    );
    const { unmount } = openEpisodes(ports);
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar Episódio 1' }, { timeout: 5000 }));
    await screen.findByLabelText('Baixado: Episódio 1', {}, { timeout: 5000 });
    const series = portal().data.detail('1')!.title;
    // The series title has to be in the stored entry before the app is unmounted, since the second
    // app groups by what it reads from there.
    await waitFor(() => expect(ports.preferences.values.get('downloads')).toContain(series));
    unmount();

    openDownloads(ports);
    const episode = portal().data.media('10001')!.title;
    await screen.findByText(episode);
    expect(screen.getByRole('header', { name: series })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Outros episódios' })).toBeTruthy();
    // The pattern is anchored at both ends, so only the two headings and the two download titles
    // match, and they come back in the order they are rendered.
    const order = screen.getAllByText(new RegExp(`^(${series}|${episode}|Outros episódios|Sem série)$`));
    expect(order.map((t) => t.props.children)).toEqual([series, episode, 'Outros episódios', 'Sem série']);
  });

  it('says when there is nothing downloaded', async () => {
    openDownloads(device());
    await screen.findByText('Nenhum episódio baixado');
    expect(screen.getByText('Espaço usado: 0 KB')).toBeTruthy();
  });

  it('shows each download with its size and state, the space used, and "Remover" deletes the file', async () => {
    const ports = device();
    // The transfer breaks off after 100,000 bytes. Only the first one is cut: Episode 2 downloads
    // from the same source and completes.
    ports.downloads.sources.get(`${portal().url}media/sample.webm`)!.cutAt = 100_000;
    const { unmount } = openEpisodes(ports);
    fireEvent.press(await screen.findByRole('button', { name: 'Baixar Episódio 1' }, { timeout: 5000 }));
    // Waiting for the retry button makes sure the cut has fallen on Episode 1 before Episode 2
    // starts.
    await screen.findByRole('button', { name: 'Tentar novamente Episódio 1' }, { timeout: 5000 });
    fireEvent.press(screen.getByRole('button', { name: 'Baixar Episódio 2' }));
    await screen.findByLabelText('Baixado: Episódio 2', {}, { timeout: 5000 });
    unmount();

    openDownloads(ports);
    const [first, second] = ['10001', '10002'].map((id) => portal().data.media(id)!.title);
    await screen.findByText(first);
    // 100,000 bytes / 1024 gives 97,7 KB, which is 54% of the 179,9 KB file. The space used below
    // counts the partial file too: 97,7 + 179,9 = 277,6 KB.
    expect(screen.getByText(`Pausado: ${DOWNLOAD_TEXTS.cut} · 97,7 KB de 179,9 KB · 54%`)).toBeTruthy();
    expect(screen.getByText('Concluído · 179,9 KB')).toBeTruthy();
    expect(screen.getByText('Espaço usado: 277,6 KB')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: `Tentar novamente ${first}` }));
    // Two finished rows mean the retried download has joined the other; the byte comparison then
    // shows that the part kept from the cut was completed correctly.
    await waitFor(() => expect(screen.getAllByText('Concluído · 179,9 KB')).toHaveLength(2));
    expect(ports.downloads.files.get('10001')).toEqual(SAMPLE);

    fireEvent.press(screen.getByRole('button', { name: `Remover ${first}` }));
    await waitFor(() => expect(screen.queryByText(first)).toBeNull());
    expect(ports.downloads.files.has('10001')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: `Remover ${second}` }));
    await screen.findByText('Nenhum episódio baixado');
    expect(ports.downloads.files.size).toBe(0);
    // Lets updates still pending from the last removal settle inside act, before the test ends.
    await act(async () => {});
  });
});
