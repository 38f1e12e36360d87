/*
 * Renders the real app on a set of fake device ports, opens the player screen and checks both what
 * is on screen and what reached the fakes: player, ads, analytics, preferences, wake lock and
 * orientation. Media data comes over HTTP from a shared test portal, whose answers a test can
 * override before it opens the screen. The usual order is to prepare ports and overrides, call
 * `openPlayer`, wait for the fetch or the full-screen view, act, then read the recorded calls.
 * Tests of delays swap in fake timers but leave the scheduling functions that HTTP and promises
 * rely on real. Portal, timers and spies are shared by the whole file, so they are put back after
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter, type AppStateStatus } from 'react-native';

import { PlaybackPositionsStore } from '@/blocs/playback-positions.store';
import type { FakeDevice, FakeVideoController } from '@/platform/fakes';
import { createFakeDevice } from '@/platform/fakes';
import { SingleMediaRepository } from '@/repositories/single-media.repository';
import { Settings } from '@/settings';
import { renderApp, sharedTestPortal } from '@/test-utils/app';


const portal = sharedTestPortal();
/**
 * Filled in by `beforeAll`, which runs after the `it.each` tables have been built. A table row
 * that needs the hash must therefore wrap it in a function.
 */
let hash: string;
let title: string;

beforeAll(async () => {
  hash = String(portal().data.samples.releaseHash);
  title = portal().data.media(hash)!.title;
});
// An override, a fake clock or a spy left behind would leak into the next test. Restoring the
// spies also makes the next `openPlayer` start with an empty list of recorded fetches.
afterEach(() => {
  portal().reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const mediaPath = Settings.api.base_paths.media_data;

/** The player screen opened as a release card opens it. */
function openPlayer(id = hash, ports: FakeDevice = createFakeDevice()) {
  // The spy has no replacement implementation, so the real request is still made and only its
  // promise is recorded. It is set before rendering, because a fetch started earlier would be
  // missed.
  const fetches = jest.spyOn(SingleMediaRepository.prototype, 'get');
  const view = renderApp({
    ports,
    initialRoute: { name: 'SingleMediaPage', params: { named: true, hash: id } },
  });
  /** Settles once the media fetch has (the real HTTP answer is in). */
  const fetched = async () => {
    await act(async () => {
      // Waits for the latest fetch, so one must already have started. A rejection is swallowed
      // because the failing-server cases wait here too; the enclosing `act` lets the screen take
      // in the outcome.
      await fetches.mock.results.at(-1)!.value.catch(() => undefined);
    });
  };
  return { ...view, ports, fetched };
}

/**
 * Takes the first controller however many there are, so it suits tests that open the player once
 * per set of ports.
 */
const controller = (ports: FakeDevice) => ports.videoPlayer.controllers[0] as FakeVideoController;
/**
 * Nothing is stored before the first play, which reads here as an empty list.
 */
const history = (ports: FakeDevice) => (ports.preferences.stored('history') ?? []) as string[];
const eventNames = (ports: FakeDevice) => ports.analytics.events.map(([name]) => name);

describe('the player screen', () => {
  it('plays the media in full screen with its header, logs it and records it', async () => {
    const { ports } = openPlayer();
    // Checked before anything is awaited, while the media is still on its way.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByTestId('player-full-screen')).toBeTruthy();

    // `callsOf` gives one argument list per call, so this equality also proves that the media was
    // launched exactly once.
    expect(controller(ports).callsOf('launch')).toEqual([[portal().data.media(hash)!.source, true]]);
    expect(controller(ports).options).toEqual({
      errorText: Settings.errorPlayerText,
      allowsPictureInPicture: true,
      loadTimeoutMs: 30000,
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(ports.wakeLock.on).toBe(true);
    expect(ports.orientation.callsOf('allowAll')).toHaveLength(1);
    expect(ports.analytics.events).toContainEqual(['MediaPlayed', { hash, title }]);
    // The entry is written asynchronously and may land after the full-screen view appears.
    await waitFor(() => expect(history(ports)).toHaveLength(1));
    // An entry is the hash, the title and a local-looking timestamp with milliseconds, joined by
    // `=>`. The anchors rule out anything before or after them.
    expect(history(ports)[0]).toMatch(
      new RegExp(`^${hash}=>${title}=>\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}$`),
    );
    expect(ports.ads.callsOf('initialize')).toEqual([[Settings.adUnitIdMoPub]]);
    expect(ports.ads.callsOf('createInterstitial')).toEqual([[Settings.adUnitIdMoPub]]);
  });

  // Each row is a function run inside the test. The second one installs the 500 answer and then
  // returns the valid hash, so only the server is at fault there.
  it.each([
    ['an identifier the server does not know', () => '999999999'],
    ['a failing server', () => (portal().override(mediaPath, { status: 500 }), hash)],
  ])('on %s shows the failure text, and gives no ad, entry or event', async (_, id) => {
    // `id()` is evaluated before `openPlayer` runs, so the override is in place when the request
    // leaves.
    const { ports, fetched } = openPlayer(id());
    await fetched();
    expect(await screen.findByText('Não foi possível carregar o episódio')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    // Holds whether no controller was made or one was made and left unused; what matters is that
    // nothing was launched.
    expect(ports.videoPlayer.controllers.every((c) => c.callsOf('launch').length === 0)).toBe(
      true,
    );
    // An interstitial may have been created, but no method may have been called on it.
    expect(ports.ads.interstitials.flatMap((ad) => ad.calls)).toEqual([]);
    expect(history(ports)).toEqual([]);
    expect(eventNames(ports)).not.toContain('MediaPlayed');
  });

  // The rows separate two failures: an empty or blank source ends in the player's own error text,
  // while a missing source counts as a failed load of the episode.
  it.each<[string, { source?: string }, () => string]>([
    ['an empty source', { source: '' }, () => Settings.errorPlayerText],
    ['a blank source', { source: '  ' }, () => Settings.errorPlayerText],
    ['no source', {}, () => 'Não foi possível carregar o episódio'],
  ])('on %s shows the failure text, and gives no ad, entry or event', async (_, fields, text) => {
    // Only the timers are faked. The HTTP answer and the promises behind it need the three listed
    // functions to keep running, or `fetched` would never settle.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // With `{}` spread in, the body has no `source` key at all, which is a different case from an
    // empty string.
    const body = JSON.stringify({ title, ...fields });
    portal().override(mediaPath, { body, contentType: 'text/html; charset=utf-8' });
    const { ports, fetched } = openPlayer();
    await fetched();
    expect(await screen.findByText(text())).toBeTruthy();
    // Past the time the ad would have come.
    await act(async () => {
      // 5000 ms is well beyond the 3000 ms after which a successful playback asks for its ad.
      jest.advanceTimersByTime(5000);
    });
    expect(ports.videoPlayer.controllers.every((c) => c.callsOf('launch').length === 0)).toBe(
      true,
    );
    expect(ports.ads.interstitials.flatMap((ad) => ad.calls)).toEqual([]);
    expect(history(ports)).toEqual([]);
    expect(eventNames(ports)).not.toContain('MediaPlayed');
  });

  it('records the play over an unreadable stored history, which is kept aside', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ports = createFakeDevice();
    // This is valid JSON, but its second item is an object where the history holds strings, so the
    // list as a whole counts as unreadable.
    ports.preferences.values.set('history', '["1=>A=>x", {}]');
    openPlayer(hash, ports);
    await screen.findByTestId('player-full-screen');
    // A length of 1 shows that the readable first item was not carried over: the new list holds
    // only this play.
    await waitFor(() => expect(history(ports)).toHaveLength(1));
    expect(history(ports)[0]).toMatch(new RegExp(`^${hash}=>${title}=>`));
    // The old text is kept character for character, under a numbered key of its own.
    expect(ports.preferences.values.get('history.unreadable.1')).toBe('["1=>A=>x", {}]');
    expect(warn).toHaveBeenCalledWith(
      '"history" could not be read; its text is kept under "history.unreadable.1"',
    );
  });

  it('left before the media arrives, records nothing and leaves nothing on', async () => {
    // The delay keeps the request pending long enough for the screen to be unmounted first.
    portal().override(mediaPath, { delayMs: 200 });
    const { ports, fetched, unmount } = openPlayer();
    await act(async () => {}); // the player's code has loaded
    unmount();
    // Lets the late answer arrive before the checks; without this wait they would pass simply
    // because nothing had happened yet.
    await fetched();

    expect(history(ports)).toEqual([]);
    expect(eventNames(ports)).not.toContain('MediaPlayed');
    await waitFor(() => expect(ports.wakeLock.on).toBe(false));
    expect(controller(ports).released).toBe(true);
    expect(controller(ports).playing).toBe(false);
    expect(ports.ads.interstitials.every((ad) => ad.released)).toBe(true);
  });

  it('adds an entry and logs "MediaPlayed" at each opening of the same episode', async () => {
    // Both visits share one set of ports, so the second finds the history left by the first.
    const ports = createFakeDevice();
    for (let visit = 0; visit < 2; visit++) {
      const { unmount } = openPlayer(hash, ports);
      await screen.findByTestId('player-full-screen');
      await waitFor(() => expect(history(ports)).toHaveLength(visit + 1));
      unmount();
    }
    const [newer, older] = history(ports);
    // Both strings start with the same hash and title, so comparing them compares their
    // fixed-width timestamps. The newest entry comes first; equality is allowed because two visits
    // may fall in the same millisecond.
    expect(newer >= older).toBe(true);
    expect(ports.analytics.events.filter(([name]) => name === 'MediaPlayed')).toEqual([
      ['MediaPlayed', { hash, title }],
      ['MediaPlayed', { hash, title }],
    ]);
  });

  // Each row gives the ad event, the one method it must trigger on the ad or the player, and the
  // analytics event it must log. `null` means that nothing may happen.
  it.each([
    ['loaded', 'show', 'AdLoaded'],
    ['displayed', 'pause', 'AdDisplayed'],
    ['dismissed', 'play', 'AdDismissed'],
    ['error', null, null],
    ['clicked', null, null],
  ] as const)('answers the ad event %s as its table says', async (event, call, logged) => {
    const { ports } = openPlayer();
    await screen.findByTestId('player-full-screen');
    const ad = ports.ads.interstitials[0];
    const player = controller(ports);
    // Opening the screen has already produced calls and events. Remembering the counts lets the
    // slices below hold only what the ad event caused.
    const before = { ad: ad.calls.length, player: player.calls.length, events: eventNames(ports) };

    await act(async () => ad.emit(event));

    // Ad and player calls are put in one list, so an unexpected call on either side fails the test
    // too.
    const calls = [...ad.calls.slice(before.ad), ...player.calls.slice(before.player)];
    expect(calls.map((c) => c.method)).toEqual(call === null ? [] : [call]);
    expect(eventNames(ports).slice(before.events.length)).toEqual(logged === null ? [] : [logged]);
  });

  it('shows the player\'s error text when the video cannot be played', async () => {
    const { ports } = openPlayer();
    await screen.findByTestId('player-full-screen');
    act(() => controller(ports).emitError());
    expect(screen.getByText(Settings.errorPlayerText)).toBeTruthy();
  });

  it('leaves full screen on the system back, upright, and stays on the page', async () => {
    const { ports } = openPlayer();
    await screen.findByTestId('player-full-screen');

    // React Native's `BackHandler` on Android listens for this device event, so emitting it acts
    // as the system back button.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));

    expect(screen.queryByTestId('player-full-screen')).toBeNull();
    expect(screen.getByTestId('player-box')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(ports.orientation.callsOf('restrictToPortrait')).toHaveLength(1);
    // The controller must survive the change from full screen to the box, since the page goes on
    // using it.
    expect(controller(ports).released).toBe(false);
  });
});

describe('picture-in-picture', () => {
  it.each([true, false])('is offered in the header when the player can start it: %s', async (can) => {
    const ports = createFakeDevice();
    ports.videoPlayer.pictureInPicture = can;
    openPlayer(hash, ports);
    await screen.findByTestId('player-full-screen');
    const button = screen.queryByRole('button', { name: 'Janela flutuante (picture-in-picture)' });
    expect(button !== null).toBe(can);
    if (button !== null) fireEvent.press(button);
    // Also checked when the button is absent: the player must not have been asked to start the
    // small window by any other path.
    expect(controller(ports).callsOf('startPictureInPicture')).toHaveLength(can ? 1 : 0);
  });
});

describe('opening and leaving the player', () => {
  /** The home screen, then the player from the first release card's "Assistir" bar. */
  async function fromReleaseCard() {
    const view = renderApp();
    // The cards appear only once the home screen has its data, hence the longer timeout. Any card
    // would do; the first is taken.
    const [first] = await screen.findAllByRole('button', { name: 'Assistir' }, { timeout: 5000 });
    fireEvent.press(first);
    await screen.findByTestId('player-full-screen');
    return view;
  }

  it('the arrow in full screen closes the full-screen view and the player together', async () => {
    const { ports } = await fromReleaseCard();

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));

    await waitFor(() => expect(screen.queryByTestId('player-page')).toBeNull());
    expect(screen.getAllByRole('button', { name: 'Assistir' }).length).toBeGreaterThan(0);
    expect(controller(ports).released).toBe(true);
    // Leaving full screen and closing the page happen in one press here, yet portrait is to be
    // requested only once.
    expect(ports.orientation.callsOf('restrictToPortrait')).toHaveLength(1);
    await waitFor(() => expect(ports.wakeLock.on).toBe(false));
  });

  it('the arrow on the page behind full screen closes the player', async () => {
    await fromReleaseCard();
    // The first back only leaves full screen, so the arrow pressed next is the one on the page
    // itself.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByTestId('player-box')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));

    await waitFor(() => expect(screen.queryByTestId('player-page')).toBeNull());
    expect(screen.getAllByRole('button', { name: 'Assistir' }).length).toBeGreaterThan(0);
  });

  it('reports the route name "SingleMediaPage" only when opened from a release card', async () => {
    const { ports: fromCard } = await fromReleaseCard();
    // The home screen reports `/` first, then the push from the card adds its route name.
    expect(fromCard.analytics.screenViews).toEqual(['/', 'SingleMediaPage']);

    // How the episode list and the history open it: a push without a name.
    const unnamed = renderApp({
      initialRoute: { name: 'SingleMediaPage', params: { named: false, hash } },
    });
    // `screen` follows the latest render, so this looks at the unnamed opening and not at the one
    // from the card.
    await screen.findByTestId('player-full-screen');
    expect(unnamed.ports.analytics.screenViews).toEqual([]);
  });
});

describe('the interstitial timer', () => {
  /** Fake timers for the 3 s timer; the HTTP client keeps its own, real ones. */
  const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // The async `act` also flushes the promises and state updates that the fired timers set off.
  const elapse = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('3 s after playback loads the interstitial, then asks it to show', async () => {
    fakeTimers();
    const { ports, fetched } = openPlayer();
    // The countdown starts with playback, which needs the media. Advancing the clock before this
    // would not count towards the 3 s.
    await fetched();
    const ad = ports.ads.interstitials[0];

    // The two steps pin the limit: nothing at 2999 ms, and both calls at exactly 3000 ms.
    await elapse(2999);
    expect(ad.calls).toEqual([]);
    await elapse(1);
    expect(ad.calls.map((c) => c.method)).toEqual(['load', 'show']);
  });

  // The interstitial interrupts only a user who is watching the app itself.
  it.each<[string, (ports: FakeDevice) => void, (ports: FakeDevice) => void]>([
    [
      'the app is in the background',
      (ports) => (ports.appState.active = false),
      (ports) => (ports.appState.active = true),
    ],
    [
      'the video is in picture-in-picture',
      (ports) => (controller(ports).inPictureInPicture = true),
      (ports) => (controller(ports).inPictureInPicture = false),
    ],
  ])('gives the visit no ad when, at 3 s, %s', async (_, leave, comeBack) => {
    fakeTimers();
    const { ports, fetched } = openPlayer();
    await fetched();
    const ad = ports.ads.interstitials[0];

    act(() => leave(ports));
    await elapse(3000);
    // The condition is looked at only when the timer fires. Coming back afterwards does not start
    // another countdown, which the further 10 s make sure of.
    act(() => comeBack(ports));
    await elapse(10000);

    expect(ad.calls).toEqual([]);
    // Only a displayed ad pauses the video, so it has to be still playing.
    expect(controller(ports).playing).toBe(true);
  });

  it.each<[string, (ports: FakeDevice) => void]>([
    ['the app went to the background', (ports) => (ports.appState.active = false)],
    ['the video went into picture-in-picture', (ports) => (controller(ports).inPictureInPicture = true)],
  ])('does not show an ad that loads once %s, nor later', async (_, leave) => {
    fakeTimers();
    const { ports, fetched } = openPlayer();
    await fetched();
    const ad = ports.ads.interstitials[0];
    await elapse(3000);
    // Asked to show as soon as it was asked to load: the SDK refuses one not loaded yet.
    expect(ad.calls.map((c) => c.method)).toEqual(['load', 'show']);

    act(() => leave(ports));
    // The first `loaded` comes while the user is away and the second after the return. Neither may
    // add a `show` to the one made at 3 s.
    await act(async () => ad.emit('loaded'));
    // Both conditions are reset whichever row is running; for the other one this changes nothing.
    ports.appState.active = true;
    controller(ports).inPictureInPicture = false;
    await act(async () => ad.emit('loaded'));

    expect(ad.calls.map((c) => c.method)).toEqual(['load', 'show']);
    expect(controller(ports).playing).toBe(true);
  });

  it('loads no ad when the SDK finishes initialising after the timer', async () => {
    fakeTimers();
    const ports = createFakeDevice();
    let initialised!: () => void;
    // The promise executor runs at once, so `initialised` is set by the next line. Until it is
    // called, the fake SDK stays in its initialising state.
    ports.ads.initializeGate = new Promise((resolve) => (initialised = resolve));
    const { fetched } = openPlayer(hash, ports);
    await fetched();

    await elapse(3000);
    await act(async () => initialised());

    // The interstitial object exists, but the moment for its ad passed while the SDK was still
    // starting, so it is neither loaded nor shown.
    expect(ports.ads.interstitials).toHaveLength(1);
    expect(ports.ads.interstitials[0].calls).toEqual([]);
    expect(controller(ports).playing).toBe(true);
  });

  it('does nothing once the screen is left, nor do late ad events', async () => {
    fakeTimers();
    const { ports, fetched, unmount } = openPlayer();
    await fetched();
    const ad = ports.ads.interstitials[0];
    const player = controller(ports);
    const events = eventNames(ports).length;

    // Leaving before the 3 s are up must cancel the countdown, and `release` is the only call the
    // ad may ever receive.
    unmount();
    await elapse(3000);
    // These events would normally show the ad and resume the video; after the unmount they must
    // reach neither the player nor the analytics.
    ad.emit('loaded');
    ad.emit('dismissed');

    expect(ad.calls.map((c) => c.method)).toEqual(['release']);
    expect(player.callsOf('play')).toEqual([]);
    expect(player.playing).toBe(false);
    expect(eventNames(ports).length).toBe(events);
  });
});

describe('resuming where the media stopped', () => {
  const KEY = 'playbackPositions';
  const positions = (ports: FakeDevice) =>
    (ports.preferences.stored(KEY) ?? {}) as Record<string, { position: number; duration: number }>;

  // Each row gives the stored stop and the expected seek, for a duration of 1000. A stop at 100
  // resumes at 100 - 5 = 95; 4 is too near the start and 950 too near the end, so both play from
  // the beginning without a seek.
  it.each<[string, number | null, number | null]>([
    ['from 5 s before where it stopped', 100, 95],
    ['from the start after only the first seconds', 4, null],
    ['from the start once played nearly to the end', 950, null],
    ['from the start when never played', null, null],
  ])('plays %s, with the ad, entry and event as ever', async (_, stoppedAt, seek) => {
    const ports = createFakeDevice();
    if (stoppedAt !== null) {
      ports.preferences.seed(KEY, { [hash]: { position: stoppedAt, duration: 1000, updatedAt: 1 } });
    }
    openPlayer(hash, ports);
    await screen.findByTestId('player-full-screen');
    await waitFor(() => expect(history(ports)).toHaveLength(1));

    expect(controller(ports).callsOf('launch')).toEqual([[portal().data.media(hash)!.source, true]]);
    await waitFor(() =>
      expect(controller(ports).callsOf('seek')).toEqual(seek === null ? [] : [[seek]]),
    );
    expect(eventNames(ports)).toContain('MediaPlayed');
  });

  it('stores the position every 5 s while it moves, and when the screen is left', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const elapse = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    const { ports, fetched, unmount } = openPlayer();
    await fetched();
    const player = controller(ports);
    player.duration = 1440;

    await elapse(5000);
    expect(positions(ports)[hash]).toBeUndefined(); // nothing played yet

    // Positions are stored to one decimal, so 12.34 comes back as 12.3.
    player.currentTime = 12.34;
    await elapse(5000);
    await waitFor(() => expect(positions(ports)[hash]).toMatchObject({ position: 12.3 }));
    // The count is taken after the first write; the next 10 s span two more 5 s ticks, and neither
    // may add to it.
    const writes = ports.preferences.callsOf('setText').length;
    await elapse(10000); // paused by the ad: the same position is not written again
    expect(ports.preferences.callsOf('setText')).toHaveLength(writes);

    // No tick passes between this move and the unmount, so only leaving the screen can have stored
    // 20.
    player.currentTime = 20;
    unmount();
    await waitFor(() =>
      expect(positions(ports)[hash]).toEqual(
        expect.objectContaining({ position: 20, duration: 1440 }),
      ),
    );
    expect(player.released).toBe(true);
  });

  // The columns are the stored stop, what happens in the visit, and the stop kept afterwards. A
  // stop at 100 resumes at 95: reaching 99.5 is still catching up, so 100 stays, while 101 passes
  // it and 40 lies before the resume point, so both replace it. Stops at 4 and 950 start from
  // zero, and being at 2 seconds is too little to overwrite them.
  it.each<[string, number, (player: FakeVideoController) => void, number]>([
    ['left where it resumed', 100, () => undefined, 100],
    ['left after the resume failed', 100, (player) => player.emitError(), 100],
    ['left before playing past where it stopped', 100, (player) => (player.currentTime = 99.5), 100],
    ['played past where it stopped', 100, (player) => (player.currentTime = 101), 101],
    ['moved back before the resume point', 100, (player) => (player.currentTime = 40), 40],
    ['started over from its first seconds, left before them', 4, (player) => (player.currentTime = 2), 4],
    ['watched, left a few seconds into a rewatch', 950, (player) => (player.currentTime = 2), 950],
  ])('keeps or replaces the stored stop when %s', async (_, stoppedAt, then, expected) => {
    const ports = createFakeDevice();
    ports.preferences.seed(KEY, { [hash]: { position: stoppedAt, duration: 1000, updatedAt: 1 } });
    const { unmount } = openPlayer(hash, ports);
    await screen.findByTestId('player-full-screen');
    const player = controller(ports);
    // The launch has to come first, so that the position set below counts as movement within this
    // playback.
    await waitFor(() => expect(player.callsOf('launch')).toHaveLength(1));
    player.duration = 1000;
    act(() => then(player));
    unmount();
    // Queued after the last write: answers once it has landed.
    await act(async () => void (await new PlaybackPositionsStore().getAll()));
    expect(positions(ports)[hash]).toMatchObject({ position: expected });
  });

  it('stores a move back to the very start', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { ports, fetched, unmount } = openPlayer();
    await fetched();
    const player = controller(ports);
    player.duration = 100;
    player.currentTime = 30;
    await act(async () => void jest.advanceTimersByTime(5000));
    await waitFor(() => expect(positions(ports)[hash]).toMatchObject({ position: 30 }));
    // Zero is stored here because 30 was already recorded during this visit. A player that has
    // never moved from zero stores nothing.
    player.currentTime = 0;
    unmount();
    await waitFor(() => expect(positions(ports)[hash]).toMatchObject({ position: 0 }));
  });

  it.each<AppStateStatus>(['background', 'inactive'])('stores the position when the app turns %s', async (state) => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Must be in place before the screen opens, so that its listener is captured. The returned
    // `remove` is needed because subscribers call it when they clean up.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    const { ports } = openPlayer();
    await screen.findByTestId('player-full-screen');
    const player = controller(ports);
    player.duration = 100;
    player.currentTime = 42;
    // The event type was not recorded, so every captured listener receives the state.
    act(() => listeners.forEach((listener) => listener(state)));
    await waitFor(() => expect(positions(ports)[hash]).toMatchObject({ position: 42 }));
  });

  it('stores nothing when left before the media arrived', async () => {
    portal().override(mediaPath, { delayMs: 200 });
    const { ports, fetched, unmount } = openPlayer();
    await act(async () => {});
    // The controller exists before the media does. Giving it a plausible position and duration
    // shows that leaving stores nothing unless the media has arrived.
    controller(ports).currentTime = 3;
    controller(ports).duration = 100;
    unmount();
    await fetched();
    // Checks for the key itself: not even an empty map may be written.
    expect(ports.preferences.values.has(KEY)).toBe(false);
  });
});
