/*
 * Opens a link to a Chromecast that turns the SDK's events into one `state` and one `remote`
 * picture, and the player's commands into SDK calls. Cast states and sessions arrive as separate
 * events, so both are kept and `update` combines them into what is shown. Subscribers are called
 * without arguments and read the fields afterwards. A link holds its SDK handlers until `release`;
 * where the SDK cannot be reached, `open` hands out a link that does nothing.
 */
import GoogleCast, {
  CastState as GoogleCastState,
  MediaPlayerState,
  type CastSession,
  type MediaStatus,
} from 'react-native-google-cast';

import type { CastLink, CastMedia, CastPort, CastState, RemotePicture } from './ports';

type Subscription = { remove(): void };

/** The receiver plays the formats a browser does; the address's ending names the type. */
function contentTypeOf(url: string): string {
  // Query and fragment go first, so `ep.m3u8?t=1` is judged as `ep.m3u8`. An unknown ending falls
  // back to MP4.
  const path = url.split(/[?#]/)[0].toLowerCase();
  if (path.endsWith('.m3u8')) return 'application/x-mpegURL';
  if (path.endsWith('.mpd')) return 'application/dash+xml';
  if (path.endsWith('.webm')) return 'video/webm';
  return 'video/mp4';
}

/**
 * Chromecast through the Cast SDK's module API (the cast dialog, the session manager, the remote
 * media client), with the Default Media Receiver the app's manifest names (the config plugin's
 * options provider). The SDK's own button view is not used.
 */
class GoogleCastLink implements CastLink {
  /**
   * The TV plays apart from the phone's player, so position and commands have to go through this
   * link.
   */
  readonly sharesPlayer = false;
  state: CastState = { kind: 'unavailable' };
  /**
   * Replaced as a whole on each change, so a reader that kept an earlier picture does not see it
   * shift.
   */
  remote: RemotePicture = { position: 0, duration: 0, playing: false };
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: Subscription[] = [];
  /**
   * Kept apart from the lasting subscriptions because they are renewed with each session.
   */
  private sessionSubscriptions: Subscription[] = [];
  private session: CastSession | null = null;
  /**
   * The last cast state heard; null before the first one and again once a session is gone.
   */
  private deviceState: GoogleCastState | null = null;
  private released = false;

  constructor() {
    const sessions = GoogleCast.getSessionManager();
    // Subscribes before asking for the present state below, so that no change in between is
    // missed.
    this.subscriptions.push(
      GoogleCast.onCastStateChanged((state) => this.onCastState(state)),
      sessions.onSessionStarting(() => this.onCastState(GoogleCastState.CONNECTING)),
      sessions.onSessionStarted((session) => void this.onSession(session)),
      sessions.onSessionResumed((session) => void this.onSession(session)),
      sessions.onSessionEnded(() => this.onSessionGone()),
      sessions.onSessionSuspended(() => this.onSessionGone()),
      sessions.onSessionStartFailed(() => this.onSessionGone()),
    );
    // The answer may come later than an event, so it counts only while no state is known; an old
    // "not connected" would otherwise overwrite a newer state.
    GoogleCast.getCastState().then(
      (state) => state !== null && this.deviceState === null && this.onCastState(state),
      (error: unknown) => console.debug('cast state not read', error),
    );
    // A session that outlived an earlier visit of the player (or the app) goes on here.
    sessions.getCurrentCastSession().then(
      (session) => session !== null && this.session === null && void this.onSession(session),
      (error: unknown) => console.debug('cast session not read', error),
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async choose(): Promise<void> {
    await GoogleCast.showCastDialog();
  }

  async load(media: CastMedia): Promise<void> {
    const client = this.session?.client;
    // Without a session the request is dropped silently.
    if (client === undefined) return;
    // Set ahead of the TV's first report, so the picture starts at the requested position. The
    // duration stays as it was until progress arrives.
    this.remote = { position: media.position, duration: this.remote.duration, playing: true };
    await client.loadMedia({
      autoplay: true,
      startTime: media.position,
      mediaInfo: {
        contentUrl: media.url,
        contentType: contentTypeOf(media.url),
        metadata: {
          type: 'movie',
          title: media.title,
          images: media.cover === null ? [] : [{ url: media.cover }],
        },
      },
    });
  }

  /**
   * `playing` is not touched here or in `pause`: it follows the status the TV reports.
   */
  async play(): Promise<void> {
    await this.session?.client.play();
  }

  async pause(): Promise<void> {
    await this.session?.client.pause();
  }

  async seek(seconds: number): Promise<void> {
    // Moves at once, without waiting for the TV, so that steps add up: a caller adding ten seconds
    // to `remote.position` twice from 600 gets 610, then 620.
    this.remote = { ...this.remote, position: seconds };
    this.notify();
    await this.session?.client.seek({ position: seconds });
  }

  async stop(): Promise<void> {
    // `true` stops the playback on the TV too. The state changes when the ended event reaches
    // `onSessionGone`.
    await GoogleCast.getSessionManager().endCurrentSession(true);
  }

  release(): void {
    if (this.released) return;
    // The constructor's queries may still settle after this. The flag stops them; a late session
    // would otherwise subscribe again with nobody left to remove its handlers.
    this.released = true;
    for (const subscription of [...this.subscriptions, ...this.sessionSubscriptions]) {
      subscription.remove();
    }
    this.listeners.clear();
  }

  private onCastState(state: GoogleCastState): void {
    if (this.released) return;
    this.deviceState = state;
    this.update();
  }

  private async onSession(session: CastSession): Promise<void> {
    if (this.released) return;
    // The former session's handlers must go first, or two sessions would write to `remote`.
    this.dropSession();
    this.session = session;
    const client = session.client;
    this.sessionSubscriptions = [
      client.onMediaProgressUpdated((position, duration) => {
        // Zero, negative and NaN durations all become 0, as `> 0` is false for each.
        this.remote = { ...this.remote, position, duration: duration > 0 ? duration : 0 };
        this.notify();
      }),
      client.onMediaStatusUpdated((status) => this.onStatus(status)),
    ];
    // A held session counts as connected even if the matching cast state has yet to come. The link
    // reports that now and adds the device's name when it is read.
    this.deviceState = GoogleCastState.CONNECTED;
    this.update();
    const device = await session.getCastDevice().catch(() => null);
    // The session may have ended or been replaced during the read, so it is compared again. A
    // failed read leaves the name as it was.
    if (this.session === session && device !== null && this.state.kind === 'connected') {
      this.state = { kind: 'connected', device: device.friendlyName };
      this.notify();
    }
  }

  private onStatus(status: MediaStatus | null): void {
    if (this.released || status === null) return;
    // Buffering and loading count as playing, so a stall in the stream does not look like a pause.
    const playing =
      status.playerState === MediaPlayerState.PLAYING ||
      status.playerState === MediaPlayerState.BUFFERING ||
      status.playerState === MediaPlayerState.LOADING;
    this.remote = { ...this.remote, position: status.streamPosition, playing };
    this.notify();
  }

  private onSessionGone(): void {
    if (this.released) return;
    this.dropSession();
    // The state is then set by hand, because `update` would turn this null into `unavailable`.
    this.deviceState = null;
    // Whether a device is still around comes with the next cast state; until then, one is.
    this.state = { kind: 'available' };
    // Position and duration stay, so the phone can go on from where the TV was.
    this.remote = { ...this.remote, playing: false };
    this.notify();
  }

  private dropSession(): void {
    for (const subscription of this.sessionSubscriptions) subscription.remove();
    this.sessionSubscriptions = [];
    this.session = null;
  }

  private update(): void {
    const previous = this.state;
    const state = this.deviceState;
    // CONNECTED without a session still shows as connecting, since commands would have no client
    // to go to. A repeated CONNECTED keeps the device name already read.
    this.state =
      state === GoogleCastState.CONNECTED && this.session !== null
        ? { kind: 'connected', device: previous.kind === 'connected' ? previous.device : null }
        : state === GoogleCastState.CONNECTING || state === GoogleCastState.CONNECTED
          ? { kind: 'connecting' }
          : state === GoogleCastState.NOT_CONNECTED
            ? { kind: 'available' }
            : { kind: 'unavailable' };
    this.notify();
  }

  private notify(): void {
    // A copy, since a listener may unsubscribe while it is being told.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Where the SDK's native side is missing (a build made without it): no device, no button. */
const NO_CAST: CastLink = {
  state: { kind: 'unavailable' },
  sharesPlayer: false,
  remote: { position: 0, duration: 0, playing: false },
  // Returns a function as a real link does, so callers can unsubscribe without a special case.
  subscribe: () => () => undefined,
  choose: async () => undefined,
  load: async () => undefined,
  play: async () => undefined,
  pause: async () => undefined,
  seek: async () => undefined,
  stop: async () => undefined,
  release: () => undefined,
};

export function createCast(): CastPort {
  return {
    open: () => {
      // The constructor reaches for the SDK at once, so a failure there surfaces here and the
      // player still gets a link.
      try {
        return new GoogleCastLink();
      } catch (error: unknown) {
        console.debug('casting not available in this build', error);
        return NO_CAST;
      }
    },
  };
}
