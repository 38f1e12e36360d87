import type {
  CastLink,
  CastMedia,
  CastPort,
  CastState,
  RemotePicture,
  VideoController,
} from './ports';

/** The Remote Playback API of a media element, where the browser has it. */
type RemotePlayback = EventTarget & {
  readonly state: 'connecting' | 'connected' | 'disconnected';
  watchAvailability(callback: (available: boolean) => void): Promise<number>;
  cancelWatchAvailability(id?: number): Promise<void>;
  prompt(): Promise<void>;
};

/** How often the link looks for the player's element until the view has mounted it. */
const LOOK_FOR_ELEMENT_MILLISECONDS = 250;
const REMOTE_EVENTS = ['connecting', 'connect', 'disconnect'] as const;
const PICTURE_EVENTS = ['play', 'pause', 'timeupdate', 'durationchange', 'ended'] as const;

/**
 * The browser casts the player's own video element (the Remote Playback API): the element plays
 * on the device while connected, so the player's controls are the device's. Where the browser
 * does not offer it, or tells of no device, the state stays `unavailable` and no button shows.
 */
class RemotePlaybackLink implements CastLink {
  readonly sharesPlayer = true;
  state: CastState = { kind: 'unavailable' };
  private readonly listeners = new Set<() => void>();
  private element: HTMLVideoElement | null = null;
  private available = false;
  private watchId: number | null = null;
  private lookTimer: ReturnType<typeof setInterval> | null = null;
  private released = false;

  constructor(private readonly player: VideoController) {
    if (!this.attach()) {
      this.lookTimer = setInterval(() => this.attach(), LOOK_FOR_ELEMENT_MILLISECONDS);
    }
  }

  get remote(): RemotePicture {
    const video = this.element;
    return {
      position: this.player.currentTime,
      duration: this.player.duration,
      playing: video !== null && !video.paused && !video.ended,
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async choose(): Promise<void> {
    await this.remotePlayback()?.prompt();
  }

  /** The element already plays what the device shows. */
  async load(_media: CastMedia): Promise<void> {}

  async play(): Promise<void> {
    this.player.play();
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async seek(seconds: number): Promise<void> {
    this.player.seek(seconds);
  }

  /** The API has no call that ends a session: the browser's chooser offers it. */
  async stop(): Promise<void> {
    await this.choose();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.lookTimer !== null) clearInterval(this.lookTimer);
    const video = this.element;
    const remote = this.remotePlayback();
    if (video !== null && remote !== null) {
      for (const name of REMOTE_EVENTS) remote.removeEventListener(name, this.onChange);
      for (const name of PICTURE_EVENTS) video.removeEventListener(name, this.onPicture);
      if (this.watchId !== null)
        remote.cancelWatchAvailability(this.watchId).catch(() => undefined);
    }
    this.listeners.clear();
  }

  private remotePlayback(): RemotePlayback | null {
    const remote = (this.element as { remote?: RemotePlayback } | null)?.remote;
    return remote !== undefined && typeof remote.watchAvailability === 'function' ? remote : null;
  }

  /** True once the element is found (or the player has none to give). */
  private attach(): boolean {
    if (this.released) return true;
    const video = this.player.mediaElement?.() ?? null;
    if (this.player.mediaElement === undefined) return true;
    if (video === null) return false;
    if (this.lookTimer !== null) clearInterval(this.lookTimer);
    this.lookTimer = null;
    this.element = video;
    const remote = this.remotePlayback();
    if (remote === null) return true;
    for (const name of REMOTE_EVENTS) remote.addEventListener(name, this.onChange);
    for (const name of PICTURE_EVENTS) video.addEventListener(name, this.onPicture);
    remote
      .watchAvailability((available) => {
        this.available = available;
        this.onChange();
      })
      .then(
        (id) => {
          if (this.released) remote.cancelWatchAvailability(id).catch(() => undefined);
          else this.watchId = id;
        },
        // The browser cannot watch for devices here (or the element refuses): no button.
        (error: unknown) => console.debug('remote playback not offered', error),
      );
    this.onChange();
    return true;
  }

  private readonly onChange = () => {
    if (this.released) return;
    const remote = this.remotePlayback();
    const connection = remote?.state ?? 'disconnected';
    this.state =
      connection === 'connected'
        ? { kind: 'connected', device: null }
        : connection === 'connecting'
          ? { kind: 'connecting' }
          : this.available
            ? { kind: 'available' }
            : { kind: 'unavailable' };
    this.notify();
  };

  private readonly onPicture = () => {
    if (!this.released && this.state.kind === 'connected') this.notify();
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function createCast(): CastPort {
  return { open: (player) => new RemotePlaybackLink(player) };
}
