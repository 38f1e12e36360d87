/*
 * Runs the phone's cast port against a recording replacement of the Cast SDK, once through the
 * whole app and once alone. What the port asks of the SDK lands in `calls`; events travel the
 * other way, when a test calls `emit` with an event's name. The first test is one long story whose
 * steps build on each other, from the dialog to the unmounted player. `calls` is emptied before
 * each test but the handler sets are not, so each test must let go of its own link.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp, sharedTestPortal } from '@/test-utils/app';

import { createCast } from './cast.native';
import { createFakeDevice, type FakeVideoController } from './fakes';
import type { VideoController } from './ports';

/**
 * A recording stand-in of react-native-google-cast 4.9's module API, as the app uses it: the
 * cast context (state, dialog), its session manager's events and a session's remote media client.
 */
jest.mock('react-native-google-cast', () => {
  const calls: [string, ...unknown[]][] = [];
  // One set of handlers per event name. `remove` deletes from the set, so the sizes tell how many
  // subscriptions are still held.
  const handlers = new Map<string, Set<(...args: unknown[]) => void>>();
  const on = (name: string) => (handler: (...args: unknown[]) => void) => {
    if (!handlers.has(name)) handlers.set(name, new Set());
    handlers.get(name)!.add(handler);
    return { remove: () => handlers.get(name)!.delete(handler) };
  };
  const emit = (name: string, ...args: unknown[]) => {
    // Goes over a copy, because a handler may subscribe or unsubscribe while it runs.
    for (const handler of [...(handlers.get(name) ?? [])]) handler(...args);
  };
  // Builds an async method that records its name and arguments as one entry: `seek({ position: 610
  // })` becomes `['seek', { position: 610 }]`.
  const recorded =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const client = {
    loadMedia: recorded('loadMedia'),
    play: recorded('play'),
    pause: recorded('pause'),
    seek: recorded('seek'),
    stop: recorded('stop'),
    onMediaProgressUpdated: on('progress'),
    onMediaStatusUpdated: on('status'),
  };
  const session = {
    client,
    getCastDevice: async () => ({ friendlyName: 'TV da sala', deviceId: 'tv-1' }),
  };
  const sessionManager = {
    onSessionStarting: on('sessionStarting'),
    onSessionStarted: on('sessionStarted'),
    onSessionResumed: on('sessionResumed'),
    onSessionEnded: on('sessionEnded'),
    onSessionSuspended: on('sessionSuspended'),
    onSessionStartFailed: on('sessionStartFailed'),
    // With no session to pick up, the link gets one only from an emitted event.
    getCurrentCastSession: async () => null,
    endCurrentSession: async (stopCasting?: boolean) => {
      calls.push(['endCurrentSession', stopCasting]);
      // The port's `stop` changes no state itself; this event is what makes the link drop its
      // session.
      emit('sessionEnded', session);
    },
  };
  const context = {
    // The answer to the link's first query: no device, so the cast button is absent at first.
    getCastState: async () => 'noDevicesAvailable',
    onCastStateChanged: on('castState'),
    getSessionManager: () => sessionManager,
    showCastDialog: async () => {
      calls.push(['showCastDialog']);
      return true;
    },
  };
  // Everything is built inside the factory, since Jest lifts `jest.mock` above the file's own
  // constants; the extra export is how the tests reach it.
  const standIn = { calls, handlers, emit, session, context };
  return {
    __esModule: true,
    default: context,
    CastContext: context,
    CastState: {
      NO_DEVICES_AVAILABLE: 'noDevicesAvailable',
      NOT_CONNECTED: 'notConnected',
      CONNECTING: 'connecting',
      CONNECTED: 'connected',
    },
    MediaPlayerState: {
      BUFFERING: 'buffering',
      IDLE: 'idle',
      LOADING: 'loading',
      PAUSED: 'paused',
      PLAYING: 'playing',
    },
    standIn,
  };
});

type StandIn = {
  calls: [string, ...unknown[]][];
  handlers: Map<string, Set<unknown>>;
  emit: (name: string, ...args: unknown[]) => void;
  session: object;
};
const mockCast = (jest.requireMock('react-native-google-cast') as { standIn: StandIn }).standIn;

const portal = sharedTestPortal();
const ID = '10001';
/**
 * Counts the handlers over all event names.
 */
const listening = () =>
  [...mockCast.handlers.values()].reduce((sum, handlers) => sum + handlers.size, 0);

beforeEach(() => {
  mockCast.calls.length = 0;
});

describe('casting on the phone (react-native-google-cast)', () => {
  it('drives the cast dialog, the session and the remote media client from the player', async () => {
    const ports = createFakeDevice();
    // The real port, over the stand-in; every other port the app's fake.
    Object.assign(ports, { cast: createCast() });
    renderApp({
      ports,
      initialRoute: {
        name: 'SingleMediaPage',
        params: { named: false, hash: ID, cover: 'https://portal.test/capa.png' },
      },
    });
    await screen.findByTestId('player-full-screen', {}, { timeout: 5000 });
    const player = ports.videoPlayer.controllers[0] as FakeVideoController;
    await waitFor(() => expect(player.source).not.toBeNull());
    player.duration = 1440;
    player.currentTime = 61.5;
    // Lets the link's pending queries settle, so that the missing button is an answer and not just
    // an early look.
    await act(async () => undefined);
    // No device around: no button.
    expect(screen.queryByTestId('cast-button')).toBeNull();
    act(() => mockCast.emit('castState', 'notConnected'));
    fireEvent.press(screen.getByRole('button', { name: 'Transmitir para a TV' }));
    await act(async () => undefined);
    expect(mockCast.calls).toEqual([['showCastDialog']]);

    // Connecting and connected are each told twice, by a session event and by a cast state. The
    // media must still load only once: a second `loadMedia` would show up in the `slice(2)` below.
    await act(async () => {
      mockCast.emit('sessionStarting', mockCast.session);
      mockCast.emit('castState', 'connecting');
      mockCast.emit('sessionStarted', mockCast.session);
      mockCast.emit('castState', 'connected');
    });
    const title = portal().data.media(ID)!.title;
    expect(mockCast.calls[1]).toEqual([
      'loadMedia',
      {
        autoplay: true,
        startTime: 61.5,
        mediaInfo: {
          contentUrl: portal().data.media(ID)!.source,
          contentType: 'video/webm',
          metadata: { type: 'movie', title, images: [{ url: 'https://portal.test/capa.png' }] },
        },
      },
    ]);
    expect(player.playing).toBe(false);
    const panel = within(await screen.findByTestId('cast-panel'));
    // The device's name is read asynchronously after the session starts, hence the waiting query.
    await panel.findByText('Transmitindo para TV da sala');

    act(() => mockCast.emit('status', { playerState: 'playing', streamPosition: 62 }));
    fireEvent.press(panel.getByRole('button', { name: 'Pausar na TV' }));
    // Pressing pause only records a call; the picture changes when the TV reports it, so the
    // paused status has to come before the play button is looked for.
    act(() => mockCast.emit('status', { playerState: 'paused', streamPosition: 62 }));
    fireEvent.press(panel.getByRole('button', { name: 'Reproduzir na TV' }));
    // At 600 of 1440 seconds, ten seconds forward must seek to 610.
    act(() => mockCast.emit('progress', 600, 1440));
    fireEvent.press(panel.getByRole('button', { name: 'Avançar 10 segundos na TV' }));
    await act(async () => undefined);
    expect(mockCast.calls.slice(2)).toEqual([['pause'], ['play'], ['seek', { position: 610 }]]);

    // The position saved is the TV's.
    act(() => mockCast.emit('progress', 700, 1440));
    // Waits 5.2 real seconds so that saving has had time to run. The phone's own time was set to
    // 61.5, so a stored 700 can only be the TV's.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5200)));
    expect((ports.preferences.stored('playbackPositions') as Record<string, unknown>)[ID]).toEqual(
      expect.objectContaining({ position: 700, duration: 1440 }),
    );

    fireEvent.press(panel.getByRole('button', { name: 'Parar' }));
    await act(async () => undefined);
    expect(mockCast.calls.at(-1)).toEqual(['endCurrentSession', true]);
    expect(screen.queryByTestId('cast-panel')).toBeNull();
    // The phone goes on from the TV's last position and plays again.
    expect(player.callsOf('seek').at(-1)).toEqual([700]);
    expect(player.playing).toBe(true);

    // Leaving the player lets go of every event of the SDK's.
    screen.unmount();
    // The ended session's two handlers went with it; leaving must remove the seven the constructor
    // added.
    expect(listening()).toBe(0);
  });

  it('names the stream type by the address', async () => {
    // The phone's `open` takes no notice of the controller, so an empty object will do.
    const link = createCast().open({} as VideoController);
    // `load` returns without calling the SDK while no session is held.
    act(() => mockCast.emit('sessionStarted', mockCast.session));
    // The query has to be cut off before the ending is compared; otherwise this address would
    // count as `video/mp4`.
    await link.load({
      url: 'https://cdn.test/a/ep.m3u8?t=1',
      title: 'T',
      cover: null,
      position: 0,
    });
    expect(mockCast.calls.at(-1)).toEqual([
      'loadMedia',
      expect.objectContaining({
        mediaInfo: expect.objectContaining({
          contentType: 'application/x-mpegURL',
          metadata: { type: 'movie', title: 'T', images: [] },
        }),
      }),
    ]);
    link.release();
  });
});
