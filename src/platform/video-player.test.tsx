/*
 * Exercises the video controller and its Surface over a mocked expo-video. The mock player logs
 * its calls in one array and hands its listeners to the tests, which report statuses by hand; the
 * mock view keeps the props of its last render. Time-outs run on Jest's fake clock. Some tests
 * reach into the controller's player field to set what the library would report, such as a status
 * or a position.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { videoPlayerKit } from './video-player';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the names begin with mock, so a rename must keep the prefix.
 */
const mockCalls: unknown[][] = [];
const mockDevice = { pictureInPicture: true };
let mockViewProps: Record<string, unknown> = {};
type StatusListener = (event: { status: string; error?: { message: string } }) => void;
/**
 * The listener added last, whatever event it was added for, since the mock does not sort listeners
 * by name. Removing a listener sets it to null.
 */
let mockStatusListener: StatusListener | null = null;
/** Every status listener the controller holds, for the checks that need more than the last. */
const mockStatusListeners = new Set<StatusListener>();
/**
 * Goes through a copy, so a listener that adds or removes others while being told does not change
 * who is told in this round.
 */
const emitStatus = (status: string) => {
  for (const listener of [...mockStatusListeners]) listener({ status });
};

jest.mock('expo-video', () => {
  // The factory cannot use the React imported above, so it asks for the real one itself.
  const { PureComponent } = jest.requireActual<typeof import('react')>('react');
  // A class, so that the ref Surface attaches receives an instance with startPictureInPicture on
  // it.
  class VideoView extends PureComponent<Record<string, unknown>> {
    async startPictureInPicture() {
      mockCalls.push(['startPictureInPicture']);
    }
    render() {
      // Kept so that a test can read the flags passed down and call the callbacks as the real view
      // would.
      mockViewProps = this.props;
      return null;
    }
  }
  return {
    VideoView,
    isPictureInPictureSupported: () => mockDevice.pictureInPicture,
    createVideoPlayer: (source: unknown) => {
      mockCalls.push(['createVideoPlayer', source]);
      return {
        playing: false,
        // As the library's own: the synchronous form warns at every call.
        replace(next: unknown) {
          console.warn('On iOS `VideoPlayer.replace` loads the asset data synchronously');
          mockCalls.push(['replace', next]);
        },
        // An async function runs at once up to its first await, so the entry is logged during the
        // call and stands before the play that launch asks for next.
        async replaceAsync(next: unknown) {
          mockCalls.push(['replaceAsync', next]);
        },
        play() {
          mockCalls.push(['play']);
          this.playing = true;
        },
        pause() {
          mockCalls.push(['pause']);
          this.playing = false;
        },
        release: () => mockCalls.push(['release']),
        addListener: (name: string, listener: StatusListener) => {
          mockCalls.push(['addListener', name]);
          mockStatusListener = listener;
          mockStatusListeners.add(listener);
          return {
            remove: () => {
              mockCalls.push(['removeListener', name]);
              mockStatusListener = null;
              mockStatusListeners.delete(listener);
            },
          };
        },
      };
    },
  };
});

const OPTIONS = {
  errorText: 'Ocorreu um erro ao tentar reproduzir o vídeo.',
  allowsPictureInPicture: true,
  loadTimeoutMs: 30000,
};
const SOURCE = 'https://cdn.example/ep.mp4';

beforeEach(() => {
  mockCalls.length = 0;
  mockStatusListeners.clear();
  mockDevice.pictureInPicture = true;
  mockViewProps = {};
});

describe('the video player controller', () => {
  it('sets the network source and then plays, when launched with autoplay', () => {
    const controller = videoPlayerKit.create(OPTIONS);
    controller.launch(SOURCE, true);
    controller.pause();
    controller.play();
    // The player is created empty and gets its source at launch. Autoplay asks for play without
    // waiting for the source to load.
    expect(mockCalls).toEqual([
      ['createVideoPlayer', null],
      ['replaceAsync', { uri: SOURCE }],
      ['play'],
      ['pause'],
      ['play'],
    ]);
    expect(controller.playing).toBe(true);
  });

  // Nothing is launched here, so no time-out is running and a message can come only from the
  // reported statuses. readyToPlay gives none; error passes on the player's own text.
  it('reports the player errors only while listened to', () => {
    const controller = videoPlayerKit.create(OPTIONS);
    const messages: string[] = [];
    const stop = controller.onError((message) => messages.push(message));
    mockStatusListener?.({ status: 'readyToPlay' });
    mockStatusListener?.({ status: 'error', error: { message: 'no codec' } });
    stop();
    expect(messages).toEqual(['no codec']);
    expect(mockCalls.slice(1)).toEqual([
      ['addListener', 'statusChange'],
      ['removeListener', 'statusChange'],
    ]);
  });

  it('stops and frees the player once on release, and asks nothing of it after', () => {
    const controller = videoPlayerKit.create(OPTIONS);
    controller.release();
    controller.release();
    controller.launch(SOURCE, true);
    controller.play();
    controller.startPictureInPicture();
    // After the first release the controller's released flag stops the later calls before they
    // reach the player, so launch logs no replaceAsync and the second release no further pause.
    expect(mockCalls.slice(1)).toEqual([['pause'], ['release']]);
    expect(controller.playing).toBe(false);
  });
});

describe('a source that gives nothing to play', () => {
  // Matches any text that holds the time-out from OPTIONS, so the rest of the wording is free to
  // change.
  const TIMED_OUT = expect.stringContaining('30000 ms');

  /** A controller whose player also takes the asynchronous change of source. */
  function created() {
    const controller = videoPlayerKit.create(OPTIONS);
    Object.assign((controller as unknown as { player: object }).player, {
      replaceAsync: async (next: unknown) => mockCalls.push(['replaceAsync', next]),
    });
    return controller;
  }
  // Runs after a failed test too, so the fake clock does not leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  /** Launches, has the player report each status at its time (ms), and returns what it told. */
  function launchAndReport(reports: [number, string][], { releaseAt = Infinity } = {}) {
    // Must come before launch, whose time-out would otherwise be set on the real clock.
    jest.useFakeTimers();
    const controller = created();
    const messages: string[] = [];
    // Must also come before launch, which starts no time-out while nobody listens for errors.
    controller.onError((message) => messages.push(message));
    controller.launch(SOURCE, true);
    let now = 0;
    // The added end entry reports nothing: it moves the clock to 60000 ms, so a time-out of 30000
    // still pending has fired by then.
    for (const [at, status] of [...reports, [60000, 'end'] as [number, string]]) {
      // Releases once, in the gap that holds releaseAt. With 10000 and no reports, the clock goes
      // from 0 to 10000, the controller is released, and the clock goes on to 60000. The default,
      // Infinity, is never below a report's time, so nothing is released.
      if (releaseAt >= now && releaseAt < at) {
        jest.advanceTimersByTime(releaseAt - now);
        now = releaseAt;
        controller.release();
      }
      jest.advanceTimersByTime(at - now);
      now = at;
      if (status !== 'end') emitStatus(status);
    }
    return { controller, messages };
  }

  // Each row gives a name, the reports, the options and the messages expected. Ready at 29999
  // cancels the time-out 1 ms before it fires; ready at 30001 comes after it fired at 30000. Once
  // ready at 500, the loading at 600 starts no new time-out. The row failed by the player expects
  // the text error because emitStatus sends no error object, and the controller then falls back to
  // that word.
  it.each<[string, [number, string][], { releaseAt?: number }, unknown[]]>([
    ['never ready (no answer, or headers only)', [], {}, [TIMED_OUT]],
    ['loading and never ready (a byte at a time)', [[100, 'loading']], {}, [TIMED_OUT]],
    [
      'ready just before the time-out',
      [
        [100, 'loading'],
        [29999, 'readyToPlay'],
      ],
      {},
      [],
    ],
    ['ready only after the time-out', [[30001, 'readyToPlay']], {}, [TIMED_OUT]],
    [
      'ready, then buffering for long',
      [
        [500, 'readyToPlay'],
        [600, 'loading'],
      ],
      {},
      [],
    ],
    ['failed by the player itself first', [[2000, 'error']], {}, ['error']],
    ['released before the time-out', [], { releaseAt: 10000 }, []],
  ])('a source %s', (_, reports, options, expected) => {
    const { messages } = launchAndReport(reports, options);
    expect(messages).toEqual(expected);
    // includes compares by identity, which works because the rows share the one TIMED_OUT object.
    if (expected.includes(TIMED_OUT)) {
      // Given up: stopped and unloaded, so nothing plays later under the failure text.
      expect(mockCalls.slice(-2)).toEqual([['pause'], ['replaceAsync', null]]);
    } else {
      expect(mockCalls).not.toContainEqual(['replaceAsync', null]);
    }
  });

  // The second launch, at 20000 ms, cancels the time-out due at 30000 and starts one due at 50000.
  // So there is still no message at 40000, and exactly one at 50000.
  it('counts from the newest launch', () => {
    jest.useFakeTimers();
    const controller = created();
    const messages: string[] = [];
    controller.onError((message) => messages.push(message));
    controller.launch(SOURCE, true);
    jest.advanceTimersByTime(20000);
    controller.launch(SOURCE, true);
    jest.advanceTimersByTime(20000);
    expect(messages).toEqual([]);
    jest.advanceTimersByTime(10000);
    expect(messages).toEqual([TIMED_OUT]);
  });

  it('is not kept once nobody listens for errors', () => {
    jest.useFakeTimers();
    const controller = videoPlayerKit.create(OPTIONS);
    const stop = controller.onError(() => undefined);
    controller.launch(SOURCE, true);
    stop();
    jest.advanceTimersByTime(60000);
    expect(jest.getTimerCount()).toBe(0);
    // A time-out that had fired would leave no timer either, but it would have paused the player,
    // so this check tells the two apart.
    expect(mockCalls.map(([call]) => call)).not.toContain('pause');
  });
});

describe('the position and length of the controller', () => {
  /** The stand-in player behind a controller, to set what the SDK would report. */
  const sdkPlayer = (controller: object) =>
    (controller as { player: { status?: string; currentTime?: number; duration?: number } }).player;

  // Number.isFinite turns away NaN, Infinity and undefined alike, so each of them is told as 0.
  it.each([
    ['a position and a length', 12.5, 1440, 12.5, 1440],
    ['an unknown length (NaN)', 3, NaN, 3, 0],
    ["a live stream's length", 3, Infinity, 3, 0],
    ['nothing loaded yet', undefined, undefined, 0, 0],
  ])('tells %s in seconds', (_, position, length, expectedPosition, expectedLength) => {
    const controller = videoPlayerKit.create(OPTIONS);
    Object.assign(sdkPlayer(controller), { currentTime: position, duration: length });
    expect([controller.currentTime, controller.duration]).toEqual([
      expectedPosition,
      expectedLength,
    ]);
    controller.release();
    // The player's fields still hold the values set above; after release the controller answers 0
    // without reading them.
    expect([controller.currentTime, controller.duration]).toEqual([0, 0]);
  });

  it('seeks at once when the source is ready', () => {
    const controller = videoPlayerKit.create(OPTIONS);
    sdkPlayer(controller).status = 'readyToPlay';
    controller.seek(95);
    expect(sdkPlayer(controller).currentTime).toBe(95);
    expect(mockCalls.filter((c) => c[0] === 'addListener')).toEqual([]);
  });

  // Both seeks share one subscription and the later position replaces the earlier, so 95 is set
  // and 30 never is. The loading report leaves the wait in place; readyToPlay ends it and removes
  // the listener.
  it('waits for a launched source to be ready before seeking, and stops waiting', () => {
    const controller = videoPlayerKit.create(OPTIONS);
    controller.launch(SOURCE, true);
    sdkPlayer(controller).status = 'loading';
    controller.seek(30);
    controller.seek(95);
    expect(sdkPlayer(controller).currentTime).toBeUndefined();
    mockStatusListener?.({ status: 'loading' });
    expect(sdkPlayer(controller).currentTime).toBeUndefined();
    mockStatusListener?.({ status: 'readyToPlay' });
    expect(sdkPlayer(controller).currentTime).toBe(95);
    expect(mockCalls.filter((c) => c[0] === 'addListener' || c[0] === 'removeListener')).toEqual([
      ['addListener', 'statusChange'],
      ['removeListener', 'statusChange'],
    ]);
  });

  // The mock player has no status, so the first seek waits. Release removes its subscription, and
  // the seek after it returns before subscribing again, which leaves one removal and no position.
  it('drops a seek still waiting when the player is released', () => {
    const controller = videoPlayerKit.create(OPTIONS);
    controller.seek(95);
    controller.release();
    controller.seek(10);
    expect(mockCalls.filter((c) => c[0] === 'removeListener')).toHaveLength(1);
    expect(sdkPlayer(controller).currentTime).toBeUndefined();
  });
});

describe('picture-in-picture on Android', () => {
  it.each([
    ['a device that supports it, enabled', true, true, true],
    ['a device that supports it, disabled', true, false, false],
    ['a device without it', false, true, false],
  ])('on %s', (_name, supported, allowed, expected) => {
    // Set before create, because the controller asks for support once, in its constructor.
    mockDevice.pictureInPicture = supported;
    const controller = videoPlayerKit.create({ ...OPTIONS, allowsPictureInPicture: allowed });
    const { Surface } = videoPlayerKit;
    render(<Surface controller={controller} />);
    // Going to the background while playing moves the video to its small window.
    expect(mockViewProps).toMatchObject({
      allowsPictureInPicture: expected,
      startsPictureInPictureAutomatically: expected,
    });
    expect(controller.canStartPictureInPicture).toBe(expected);
    // Asked for in every row: where it is not available, the controller must drop the call even
    // though a view is mounted.
    controller.startPictureInPicture();
    expect(mockCalls.filter((c) => c[0] === 'startPictureInPicture')).toHaveLength(
      expected ? 1 : 0,
    );
  });

  it('is known to the controller as its view reports it starting and stopping', () => {
    const controller = videoPlayerKit.create(OPTIONS);
    const { Surface } = videoPlayerKit;
    render(<Surface controller={controller} />);
    // Takes the callback from the props of the last render. It sets a plain field on the
    // controller, so the new value can be read at once, without another render.
    const report = (event: 'onPictureInPictureStart' | 'onPictureInPictureStop') =>
      (mockViewProps[event] as () => void)();
    expect(controller.inPictureInPicture).toBe(false);
    report('onPictureInPictureStart');
    expect(controller.inPictureInPicture).toBe(true);
    report('onPictureInPictureStop');
    expect(controller.inPictureInPicture).toBe(false);
  });

  // The ref gives the controller its view on mount and null on unmount, so of the three calls only
  // the middle one finds a view to start.
  it('is started on the view showing the player, and not before it is shown', () => {
    const controller = videoPlayerKit.create(OPTIONS);
    controller.startPictureInPicture();
    const { Surface } = videoPlayerKit;
    const view = render(<Surface controller={controller} />);
    controller.startPictureInPicture();
    view.unmount();
    controller.startPictureInPicture();
    expect(mockCalls.filter((c) => c[0] === 'startPictureInPicture')).toHaveLength(1);
  });
});

describe('the speed and the end of the picture', () => {
  const sdkPlayer = (controller: object) =>
    (controller as { player: { playbackRate?: number } }).player;

  it('keeps the speed asked for across a new source, which the browser resets', async () => {
    const controller = videoPlayerKit.create(OPTIONS);
    controller.setPlaybackRate(1.5);
    expect(sdkPlayer(controller).playbackRate).toBe(1.5);
    controller.launch(SOURCE, true);
    // As the browser's element does when its source is set.
    sdkPlayer(controller).playbackRate = 1;
    // launch sets the speed again in a then() on replaceAsync, which cannot run before this test
    // gives way. The awaits let it run, and it writes 1.5 over the 1 set above.
    await Promise.resolve();
    await Promise.resolve();
    expect(sdkPlayer(controller).playbackRate).toBe(1.5);
    // The controller answers with the speed it remembers, not the player's, so both are checked.
    expect(controller.playbackRate).toBe(1.5);
  });

  it("tells of the picture's end through the player's own event", () => {
    const controller = videoPlayerKit.create(OPTIONS);
    const ended = jest.fn();
    const stop = controller.onEnd(ended);
    expect(mockCalls.filter((c) => c[0] === 'addListener')).toEqual([['addListener', 'playToEnd']]);
    stop();
    // The function onEnd returns removes the player's listener, which is the last entry logged.
    expect(mockCalls.at(-1)).toEqual(['removeListener', 'playToEnd']);
  });
});
