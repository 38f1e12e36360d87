/*
 * Runs the whole app on a fake device and a shared test portal to check what happens when an
 * episode ends and how the skip and speed controls act on playback. A player is opened in one of
 * two ways: from the series' episode list, so the series is known, or straight from a media hash,
 * so it is not. The tests then drive the fake video controller (its end, position and duration)
 * and read the outcome from that controller, the screen and the fake ports' records. Each player
 * visit creates its own controller, so the number of controllers shows whether another episode has
 * taken over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeDevice, type FakeDevice, type FakeVideoController } from '@/platform/fakes';
import { SerieEpisodesRepository } from '@/repositories/serie-episodes.repository';
import { Settings } from '@/settings';
import { renderApp, sharedTestPortal } from '@/test-utils/app';


const portal = sharedTestPortal();
// Portal overrides, fake timers and spies are set inside single tests, so all three are undone
// here; a failed expectation cannot leak them into the next test.
afterEach(() => {
  portal().reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Series "1" has 30 episodes, ids 10001 to 10030, "Episódio 1" to "Episódio 30".
const SERIE = '1';
const controllers = (ports: FakeDevice) => ports.videoPlayer.controllers as FakeVideoController[];
/**
 * The newest controller belongs to the player now on screen. It is looked up at each use because
 * the next episode brings a new one, and a reference kept from before would point at the released
 * player.
 */
const latest = (ports: FakeDevice) => controllers(ports).at(-1)!;
/**
 * Hashes in the order they were played. The session logs this event only for a media with a
 * source, so an empty one would not show up here.
 */
const played = (ports: FakeDevice) =>
  ports.analytics.events.filter(([name]) => name === 'MediaPlayed').map(([, p]) => p?.hash);
const overlay = () => screen.queryByTestId('next-episode');

/** The episode list of series 1, then one of its episodes opened from it, as the user does. */
async function playFromList(episode: number, ports = createFakeDevice()) {
  const view = renderApp({
    ports,
    initialRoute: { name: 'SerieEpisodes', params: { named: false, hash: SERIE } },
  });
  // The list draws about a screenful at first: an episode past it is looked up by its number.
  await screen.findByText('Episódio 1', {}, { timeout: 5000 });
  // Typing the number filters the list, so a far episode such as 30 gets drawn and can be pressed.
  if (screen.queryByText(`Episódio ${episode}`) === null) {
    fireEvent.changeText(screen.getByPlaceholderText('Número do episódio...'), String(episode));
  }
  fireEvent.press(await screen.findByText(`Episódio ${episode}`, {}, { timeout: 5000 }));
  await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
  // The source is set only after the stored position has been read, which happens after the
  // full-screen view is up; without this wait a test could act on a player that has launched
  // nothing.
  await waitFor(() => expect(latest(ports).source).not.toBeNull());
  latest(ports).duration = 1440;
  return { ...view, ports };
}

/** The picture plays to its end; the series' list comes over real HTTP. */
async function playToEnd(ports: FakeDevice) {
  // The spy still calls the real method; it is there to get hold of the promise the player is
  // waiting on. Spying again in the same test returns the same spy, so the last result is the
  // request made by this end.
  const lists = jest.spyOn(SerieEpisodesRepository.prototype, 'get');
  act(() => latest(ports).emitEnd());
  await act(async () => {
    // A failed list is swallowed here because some tests make it fail on purpose; waiting inside
    // act lets the state that follows the answer settle before the test looks at the screen.
    await lists.mock.results.at(-1)?.value.catch(() => undefined);
  });
}

describe('the next episode', () => {
  it('is offered at the end, and "Assistir agora" plays it in this player\'s place', async () => {
    const { ports } = await playFromList(12);
    const viewsBefore = ports.analytics.screenViews.length;
    await playToEnd(ports);
    const offer = within(await screen.findByTestId('next-episode'));
    expect(offer.getByText('Próximo episódio')).toBeTruthy();
    expect(offer.getByText('Episódio 13')).toBeTruthy();
    expect(offer.getByText('Começa em 10 s')).toBeTruthy();
    fireEvent.press(offer.getByRole('button', { name: 'Assistir agora' }));

    await waitFor(() => expect(controllers(ports)).toHaveLength(2));
    // Episode 12 has id 10012, so its next is 10013, played from the address the portal gives for
    // that id.
    await waitFor(() => expect(latest(ports).source).toBe(portal().data.media('10013')!.source));
    expect(controllers(ports)[0].released).toBe(true);
    // Played as one opened from the list is: logged and recorded, and no screen view.
    await waitFor(() => expect(played(ports)).toEqual(['10012', '10013']));
    // The newest play stands first in the history, and an entry starts with the media's hash.
    await waitFor(() =>
      expect((ports.preferences.stored('history') as string[])[0]).toMatch(/^10013=>/),
    );
    expect(ports.analytics.screenViews.length).toBe(viewsBefore);
    // One interstitial is created per player visit, so two visits make two: the second player goes
    // through the full start of a session.
    expect(ports.ads.callsOf('createInterstitial')).toHaveLength(2);

    // Back goes where the first player's Back went: the episode list.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByTestId('player-page')).toBeNull());
    expect(await screen.findByPlaceholderText('Número do episódio...')).toBeTruthy();
  });

  it('is called off by a skip back from the end, which plays the episode again', async () => {
    const { ports } = await playFromList(4);
    await playToEnd(ports);
    await waitFor(() => expect(overlay()).not.toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Voltar 10 segundos' }));
    // The skip does two things at once: playback resumes, and the pending offer is cancelled so
    // that it cannot replace the episode being watched again.
    expect(latest(ports).playing).toBe(true);
    expect(overlay()).toBeNull();
  });

  it('plays by itself once the countdown reaches 0, unless cancelled', async () => {
    const { ports } = await playFromList(3);
    // Switched on only once the player is open, since opening it relies on real waits, and before
    // the end, so that the countdown runs on the fake clock. The three exceptions stay real so
    // that the list's HTTP answer can still arrive.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await playToEnd(ports);
    await waitFor(() => expect(overlay()).not.toBeNull());
    // 9 of the 10 seconds pass, leaving 1 and still a single controller; the next second reaches 0
    // and opens the second player.
    act(() => jest.advanceTimersByTime(9000));
    expect(within(overlay()!).getByText('Começa em 1 s')).toBeTruthy();
    expect(controllers(ports)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(controllers(ports)).toHaveLength(2));
    await waitFor(() => expect(latest(ports).source).toBe(portal().data.media('10004')!.source));

    // The next one, played to its end, is offered its own next; "Cancelar" keeps this player.
    latest(ports).duration = 1440;
    await playToEnd(ports);
    await waitFor(() => expect(within(overlay()!).getByText('Episódio 5')).toBeTruthy());
    fireEvent.press(within(overlay()!).getByRole('button', { name: 'Cancelar' }));
    expect(overlay()).toBeNull();
    // Three times the length of the countdown, so a timer that had survived the cancel would have
    // fired by now.
    act(() => jest.advanceTimersByTime(30000));
    expect(controllers(ports)).toHaveLength(2);
  });

  it('with "Próximo episódio automático" off, waits for a press; the switch is stored', async () => {
    const ports = createFakeDevice();
    // Preferences are kept as text, and this one has to be in place before the app is rendered and
    // reads it.
    ports.preferences.values.set('autoNextEpisode', 'false');
    await playFromList(3, ports);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await playToEnd(ports);
    await waitFor(() => expect(overlay()).not.toBeNull());
    expect(within(overlay()!).queryByText(/^Começa em/)).toBeNull();
    act(() => jest.advanceTimersByTime(60000));
    expect(controllers(ports)).toHaveLength(1);

    const toggle = within(overlay()!).getByLabelText('Próximo episódio automático');
    expect(toggle).toHaveProp('accessibilityRole', 'switch');
    expect(toggle).toHaveProp('accessibilityState', { checked: false });
    await act(async () => fireEvent.press(toggle));
    expect(ports.preferences.values.get('autoNextEpisode')).toBe('true');
    // Switching it on during the offer starts a full countdown from 10, although a minute has
    // already passed on this overlay.
    expect(within(overlay()!).getByText('Começa em 10 s')).toBeTruthy();
  });

  // Two ways to have no next episode: 30 is the last of the series, and a 500 answer leaves the
  // player without a list to look in.
  it.each<[string, number, (() => void) | null]>([
    ['after the last episode', 30, null],
    [
      'when the episode list fails to load',
      12,
      () => portal().override(Settings.api.base_paths.serie_list, { status: 500 }),
    ],
  ])('is not offered %s, and the player stays as it is', async (_, episode, breakList) => {
    const { ports } = await playFromList(episode);
    // Broken only after the episode was opened, because the way to the player goes through the
    // episode list itself.
    breakList?.();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await playToEnd(ports);
    // One more flush, so that an overlay arriving late would be on screen before its absence is
    // checked.
    await act(async () => undefined);
    expect(overlay()).toBeNull();
    expect(screen.queryByText(Settings.errorPlayerText)).toBeNull();
    expect(screen.getByTestId('player-full-screen')).toBeTruthy();
    expect(controllers(ports)).toHaveLength(1);
    debug.mockRestore();
  });

  it('is not looked for when the player was opened without its series (a release card)', async () => {
    const ports = createFakeDevice();
    // Spied on before the app is rendered, so a request made at any moment of the visit would be
    // counted, not just one made at the end.
    const lists = jest.spyOn(SerieEpisodesRepository.prototype, 'get');
    renderApp({
      ports,
      initialRoute: { name: 'SingleMediaPage', params: { named: true, hash: '10012' } },
    });
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    act(() => latest(ports).emitEnd());
    await act(async () => undefined);
    expect(lists).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });
});

describe('skips and speed', () => {
  // Opens the media by its hash alone, with no series passed to the player. The duration is left
  // for each test to set, as the skips are limited by it.
  async function openPlayer(ports = createFakeDevice()) {
    renderApp({
      ports,
      initialRoute: { name: 'SingleMediaPage', params: { named: true, hash: '10012' } },
    });
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    await waitFor(() => expect(latest(ports).source).not.toBeNull());
    return ports;
  }

  it('moves ten seconds back and forward, never before 0 nor past the end', async () => {
    const ports = await openPlayer();
    const player = latest(ports);
    player.duration = 30;
    const back = screen.getByRole('button', { name: 'Voltar 10 segundos' });
    const forward = screen.getByRole('button', { name: 'Avançar 10 segundos' });
    // Set directly and not through a seek, so the recorded calls hold only the skips. From 4, back
    // stops at 0; then forward gives 10, 20 and 30, and the last press stays at 30.
    player.currentTime = 4;
    fireEvent.press(back);
    fireEvent.press(forward);
    fireEvent.press(forward);
    fireEvent.press(forward);
    fireEvent.press(forward);
    expect(player.callsOf('seek')).toEqual([[0], [10], [20], [30], [30]]);
  });

  it('plays again on a skip back from the end', async () => {
    const ports = await openPlayer();
    const player = latest(ports);
    player.duration = 30;
    act(() => player.emitEnd());
    expect(player.playing).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar 10 segundos' }));
    // The end is at 30, so ten seconds back lands on 20.
    expect(player.callsOf('seek')).toEqual([[20]]);
    expect(player.playing).toBe(true);
    // Paused by the user short of the end, a skip leaves it paused.
    player.pause();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar 10 segundos' }));
    expect(player.playing).toBe(false);
  });

  it('skips on a double tap on the left or right third of the picture', async () => {
    const ports = await openPlayer();
    const player = latest(ports);
    player.duration = 100;
    player.currentTime = 50;
    const area = screen.getByTestId('player-tap-area');
    // The tap area learns its width from the layout event and holds 0 until then. At 300 wide, the
    // outer thirds are below 100 and above 200.
    fireEvent(area, 'layout', { nativeEvent: { layout: { width: 300, height: 169 } } });
    const tap = (x: number, timestamp: number) =>
      fireEvent(area, 'touchEnd', { nativeEvent: { locationX: x, timestamp } });
    // Two taps on the left 200 ms apart go from 50 to 40, two on the right 150 ms apart go back to
    // 50, and the quick pair at 150 is in the middle third and skips nothing.
    tap(20, 1000);
    tap(25, 1200);
    tap(280, 2000);
    tap(285, 2150);
    tap(150, 3000);
    tap(150, 3100);
    expect(player.callsOf('seek')).toEqual([[40], [50]]);
  });

  it('plays at the speed chosen, shows it, and keeps it for the next plays', async () => {
    const ports = await openPlayer();
    const speed = screen.getByRole('button', { name: 'Velocidade de reprodução' });
    expect(screen.queryByTestId('player-speed-shown')).toBeNull();
    fireEvent.press(speed);
    expect(speed).toHaveProp('accessibilityState', { expanded: true });
    const options = within(screen.getByTestId('player-options'));
    expect(options.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      '0,5×',
      '0,75×',
      '1×',
      '1,25×',
      '1,5×',
      '2×',
    ]);
    expect(options.getByRole('radio', { name: '1×' })).toHaveProp('accessibilityState', {
      checked: true,
    });
    // Opened without its series: no next-episode switch to offer.
    expect(options.queryByLabelText('Próximo episódio automático')).toBeNull();
    await act(async () => fireEvent.press(options.getByRole('radio', { name: '1,5×' })));
    expect(latest(ports).playbackRate).toBe(1.5);
    expect(screen.getByTestId('player-speed-shown')).toHaveTextContent('1,5×');
    // The stored number has a decimal point, while the label shows the same speed with a comma.
    await waitFor(() => expect(ports.preferences.values.get('playbackSpeed')).toBe('1.5'));

    // A second app on a fresh device stands for a later start. The new device shares no
    // preferences with the first, so the value just seen in the store is put in by hand.
    screen.unmount();
    const next = createFakeDevice();
    next.preferences.values.set('playbackSpeed', '1.5');
    await openPlayer(next);
    await waitFor(() => expect(latest(next).playbackRate).toBe(1.5));
    expect(screen.getByTestId('player-speed-shown')).toHaveTextContent('1,5×');
  });

  it('plays at the speed chosen over a full store, and says it could not be kept', async () => {
    const ports = createFakeDevice();
    ports.preferences.seed('playbackSpeed', 2);
    await openPlayer(ports);
    await waitFor(() => expect(latest(ports).playbackRate).toBe(2));
    // The play's own history entry must be written before the store is filled; otherwise that
    // write would fail too and the test would no longer be about the speed alone.
    await waitFor(() => expect(ports.preferences.stored('history')).toHaveLength(1));
    ports.preferences.fill();
    fireEvent.press(screen.getByRole('button', { name: 'Velocidade de reprodução: 2×' }));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '0,75×' })));
    expect(latest(ports).playbackRate).toBe(0.75);
    expect(
      await screen.findByText('Sem espaço para salvar a velocidade de reprodução.'),
    ).toBeTruthy();
    // The failed write leaves the earlier speed in the store, so 0,75× holds for this player only.
    expect(ports.preferences.values.get('playbackSpeed')).toBe('2');
  });

  it('offers the next-episode switch among the options when the series is known', async () => {
    await playFromList(5);
    fireEvent.press(screen.getByRole('button', { name: 'Velocidade de reprodução' }));
    const options = within(screen.getByTestId('player-options'));
    // Nothing was stored for the switch here, so this also shows that it is on by default.
    expect(options.getByLabelText('Próximo episódio automático')).toHaveProp(
      'accessibilityState',
      { checked: true },
    );
  });
});
