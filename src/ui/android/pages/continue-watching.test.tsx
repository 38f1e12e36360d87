/*
 * Renders the whole app over fake device ports and a shared sample portal, and checks the home's
 * row of started media from seeding to resuming, removing and replaying. Each test's device holds
 * its own stored preferences, and what the row shows is read back through its buttons'
 * accessibility labels. Where a test renders the app a second time with the same ports, the stored
 * values carry over, which is how a restart is imitated. Plays are simulated by setting the fake
 * video controller's duration and current time, then leaving the player with "Voltar".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeDevice, type FakeDevice, type FakeVideoController } from '@/platform/fakes';
import { renderApp, sharedTestPortal } from '@/test-utils/app';
import { coverAddress } from '@/widgets/cover-address';


const RELEASES = 'app/releasesv2.php';
const portal = sharedTestPortal();
// The portal serves the whole file, and two tests expect exactly one release request, so requests
// of earlier tests must not be counted.
beforeEach(() => portal().reset());
afterEach(() => jest.restoreAllMocks());

/**
 * The same three fields historyRow splits at "=>": id, title, date. The date is identical in every
 * entry, so only an entry's place in the list tells which play is later.
 */
const entry = (id: string, title: string) => `${id}=>${title}=>2024-01-05 07:08:09.045`;
/**
 * With a duration of 100 the position reads directly as a percentage: at(25) shows as "25%
 * assistido". updatedAt is the same for all, so it cannot order them either.
 */
const at = (position: number) => ({ position, duration: 100, updatedAt: 1 });

/** Positions written in the order given (the newest last), and the history, newest first. */
function deviceWith(positions: [string, number][], history: [string, string][]): FakeDevice {
  const ports = createFakeDevice();
  // The JSON is put together as text because a JavaScript object lists integer-like keys in
  // ascending order: given 10003 then 10001, JSON.stringify of an object would write 10001 first
  // and lose the order asked for.
  ports.preferences.values.set(
    'playbackPositions',
    `{${positions.map(([id, p]) => `"${id}":${JSON.stringify(at(p))}`).join(',')}}`,
  );
  ports.preferences.seed(
    'history',
    history.map(([id, title]) => entry(id, title)),
  );
  return ports;
}

/**
 * The query form gives null instead of throwing, so it serves both to wait for the row and to
 * assert its absence.
 */
const row = () => screen.queryByTestId('continue-watching');
/**
 * Leaves out the ✕ buttons and cuts the progress off the rest: "Episódio 3, 25% assistido" gives
 * "Episódio 3". It throws while the row is absent, which waitFor treats as a reason to try again.
 */
const titles = () =>
  within(row()!)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => !label.startsWith('Remover '))
    // A card is named by its title and how far it was watched.
    .map((label) => label.replace(/, \d+% assistido$/, ''));

/**
 * Only for a device with something to continue: without a row the wait runs out and fails.
 */
async function openHome(ports: FakeDevice) {
  const view = renderApp({ ports });
  await waitFor(() => expect(row()).not.toBeNull(), { timeout: 5000 });
  return view;
}

describe('"Continuar assistindo" on the home', () => {
  it('shows the started media, the latest played first, above the release cards', async () => {
    const ports = deviceWith(
      [
        ['10001', 40],
        ['10002', 95],
        ['10003', 25],
      ],
      [
        ['10003', 'Episódio 3'],
        ['10002', 'Episódio 2'],
        ['10001', 'Episódio 1'],
      ],
    );
    await openHome(ports);
    expect(within(row()!).getByRole('header')).toHaveTextContent('Continuar assistindo');
    // 10002, at 95 of 100, is left out as good as finished, while 40 and 25 stay. The order is the
    // history's, newest first.
    expect(titles()).toEqual(['Episódio 3', 'Episódio 1']);
    expect(screen.getByTestId('continue-0-progress')).toHaveProp(
      'accessibilityLabel',
      '25% assistido',
    );
    // In the release list's header, so it scrolls with the cards and the pull-to-refresh stays.
    const list = screen.getByTestId('media-list');
    expect(within(list).getByTestId('continue-watching')).toBeTruthy();
    expect(portal().requests.filter((r) => r.path === RELEASES)).toHaveLength(1);
  });

  it('is not there when nothing is to be continued', async () => {
    const ports = deviceWith([['10001', 95]], [['10001', 'Episódio 1']]);
    renderApp({ ports });
    await screen.findAllByText('Assistir', {}, { timeout: 5000 });
    // The cards being drawn does not prove the row has been decided on. This pause lets a late row
    // appear, so that the null check cannot pass merely by being early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(row()).toBeNull();
  });

  it('opens the player, which resumes; back on top, the row is read again', async () => {
    const ports = deviceWith(
      [
        ['10001', 40],
        ['10003', 25],
      ],
      [
        ['10003', 'Episódio 3'],
        ['10001', 'Episódio 1'],
      ],
    );
    await openHome(ports);
    fireEvent.press(within(row()!).getByRole('button', { name: 'Episódio 1' }));
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    const player = ports.videoPlayer.controllers[0] as FakeVideoController;
    // Playback resumes 5 before the stored position: 40 gives a single seek to 35.
    await waitFor(() => expect(player.callsOf('seek')).toEqual([[35]]));
    // Played on a little, then left: the episode is now the latest played.
    player.duration = 100;
    player.currentTime = 50;
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // Named now by its latest history entry, the one this play wrote (the media's own title).
    const mediaTitle = portal().data.media('10001')!.title;
    await waitFor(() => expect(titles()).toEqual([mediaTitle, 'Episódio 3']));
    // Still the one request from the first display: coming back refreshes the row from the device
    // without loading the releases again.
    expect(portal().requests.filter((r) => r.path === RELEASES)).toHaveLength(1);
  });

  it('is read again when the home beneath an episode opened by its address comes to the top', async () => {
    const ports = deviceWith([['10003', 25]], [['10003', 'Episódio 3']]);
    ports.appLinks.initial = 'tovanu://episodio/10001';
    // Not openHome, because the player opened by the link covers the home. 10001 has no stored
    // position yet, so its later place in the row can only come from this play.
    renderApp({ ports });
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    const player = ports.videoPlayer.controllers[0] as FakeVideoController;
    await waitFor(() => expect(player.source).not.toBeNull());
    player.duration = 100;
    player.currentTime = 40;
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    const mediaTitle = portal().data.media('10001')!.title;
    await waitFor(() => expect(titles()).toEqual([mediaTitle, 'Episódio 3']), { timeout: 5000 });
  });

  it("shows the series' cover remembered with a play, and the default cover otherwise", async () => {
    const release = portal().data.releases.find((r) => r.cover !== undefined && r.cover !== '')!;
    const id = String(release.hash);
    const ports = deviceWith([['10003', 25]], [['10003', 'Episódio 3']]);
    await openHome(ports);
    // Picked by index, so the cards must be drawn in the order of the portal's releases and be
    // rendered at least that far.
    const card = screen.getAllByTestId('media-card')[portal().data.releases.indexOf(release)];
    fireEvent.press(within(card).getByRole('button', { name: /^Assistir / }));
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    const player = ports.videoPlayer.controllers[0] as FakeVideoController;
    await waitFor(() => expect(player.source).not.toBeNull());
    // The exact match also shows that 10003, seeded without a play, has no remembered cover; its
    // card therefore falls back to the default one below.
    await waitFor(() => expect(ports.preferences.stored('mediaCovers')).toEqual({ [id]: release.cover }));
    player.duration = 100;
    player.currentTime = 30;
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // Two cards require the chosen release to be a different media from 10003. The new play comes
    // first, so index 0 is the release and index 1 the seeded episode.
    await waitFor(() => expect(titles()).toHaveLength(2));
    const address = coverAddress(release.cover!);
    expect(screen.getByTestId('continue-0-cover').props.source).toEqual([
      expect.objectContaining({ uri: address }),
    ]);
    expect(screen.getByTestId('continue-1-cover').props.source).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/default_cover\.png$/) }),
    ]);

    // The history too: the cover beside the play, the default beside the older entry.
    screen.unmount();
    renderApp({ ports, initialRoute: { name: 'HistoryPage', params: { named: true } } });
    await screen.findByTestId('history-cover-1', {}, { timeout: 5000 });
    expect(screen.getByTestId('history-cover-0').props.source).toEqual([
      expect.objectContaining({ uri: address }),
    ]);
    expect(screen.getByTestId('history-cover-1').props.source).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/default_cover\.png$/) }),
    ]);
  });

  it("remembers the series' cover from the catalogue for a play from the episode list", async () => {
    const ports = createFakeDevice();
    renderApp({ ports, initialRoute: { name: 'SerieEpisodes', params: { named: false, hash: '1' } } });
    fireEvent.press(await screen.findByText('Episódio 2', {}, { timeout: 5000 }));
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    // No release card is involved here, so the expected cover is looked up in the catalogue by the
    // series' hash, while the stored key is the episode's id, 10002.
    const cover = portal().data.catalogue.find((s) => String(s.hash) === '1')!.cover;
    await waitFor(() => expect(ports.preferences.stored('mediaCovers')).toEqual({ 10002: cover }));
  });

  it('takes a media out until it is played again, leaving its position', async () => {
    const ports = deviceWith(
      [
        ['10001', 40],
        ['10003', 25],
      ],
      [
        ['10003', 'Episódio 3'],
        ['10001', 'Episódio 1'],
      ],
    );
    const view = await openHome(ports);
    // Each card and each ✕ names its own episode.
    expect(
      within(row()!)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      expect.stringMatching(/^Episódio 3, \d+% assistido$/),
      'Remover Episódio 3 de Continuar assistindo',
      expect.stringMatching(/^Episódio 1, \d+% assistido$/),
      'Remover Episódio 1 de Continuar assistindo',
    ]);
    fireEvent.press(within(row()!).getByRole('button', { name: 'Remover Episódio 3 de Continuar assistindo' }));
    // Checked without waiting: the card must go at the press itself, before the removal is known
    // to be stored.
    expect(titles()).toEqual(['Episódio 1']);
    await waitFor(() => expect(ports.preferences.stored('continueWatchingRemoved')).toEqual(['10003']));
    // Removal is kept in a list of its own, so the stored position must be untouched.
    expect((ports.preferences.stored('playbackPositions') as object)['10003' as never]).toEqual(at(25));
    view.unmount();

    // Still out on the next start.
    await openHome(ports);
    expect(titles()).toEqual(['Episódio 1']);
    view.unmount();

    // Played again (here from its address): back in the row, its removal forgotten.
    renderApp({
      ports,
      initialRoute: { name: 'SingleMediaPage', params: { named: true, hash: '10003' } },
    });
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    // Waiting for the emptied list before unmounting makes sure the next start does not read the
    // old removal.
    await waitFor(() => expect(ports.preferences.stored('continueWatchingRemoved')).toEqual([]));
    screen.unmount();
    await openHome(ports);
    expect(titles()).toEqual([portal().data.media('10003')!.title, 'Episódio 1']);
  });
});
