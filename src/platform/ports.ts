import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the analytics service may keep of the events and screen views it is sent (Google's
 * consent types): true granted, false denied.
 */
export type AnalyticsConsent = {
  analytics_storage: boolean;
  ad_storage: boolean;
  ad_user_data: boolean;
  ad_personalization: boolean;
};

/** Named events with text parameters, and screen views. */
export interface AnalyticsPort {
  logEvent(name: string, parameters?: Record<string, string>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  /** The user's answer to the ad network's consent form, as far as analytics is concerned. */
  setConsent(consent: AnalyticsConsent): Promise<void>;
  /** A line for the developers' debug log (render errors), never shown to the user. */
  debugLog(message: string): void;
}

export type InterstitialEvent = 'loaded' | 'displayed' | 'dismissed' | 'error' | 'clicked';

export interface Interstitial {
  /** Resolves once the request to load has been answered (not when the ad has loaded). */
  load(): Promise<void>;
  show(): Promise<void>;
  release(): void;
}

export interface AdSdkPort {
  initialize(adUnitId: string): Promise<void>;
  createInterstitial(adUnitId: string, listener: (event: InterstitialEvent) => void): Interstitial;
}

/**
 * The ad network's consent form: shown only when the network still needs the user's answer.
 * Each answer (and each change in the privacy options) is passed on to analytics.
 */
export interface ConsentFormPort {
  showIfRequired(): Promise<void>;
  /**
   * Whether the network asks the app to offer a way to change the answer (the user's region):
   * known once `showIfRequired` has updated the consent information.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** The network's form where the user changes the answer given. */
  showPrivacyOptions(): Promise<void>;
}

export interface ReviewPromptPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/**
 * An opened preferences store. Values are booleans or lists of texts under keys. A write the
 * store has no room for fails with `StoreFullError` (stored-value.ts) and changes nothing.
 */
export interface Preferences {
  /** The stored boolean, or null when the key holds nothing; a value of another kind fails. */
  getBool(key: string): Promise<boolean | null>;
  /** The stored list, or null when the key holds nothing; a value that is not a list of texts fails. */
  getStringList(key: string): Promise<string[] | null>;
  /** Whether anything at all is stored under the key. */
  containsKey(key: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** The stored text exactly as it is kept, or null when the key holds nothing. */
  getText(key: string): Promise<string | null>;
  /** Stores a text as it is: a JSON text the caller made, or a value that could not be read. */
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesPort {
  getInstance(): Promise<Preferences>;
  /**
   * Where the store answers at once (the browser's localStorage): whether anything is stored
   * under `key`, read now; undefined when it cannot tell at once, and then only the asynchronous
   * way answers (with its failure, if any). Absent where every answer is asynchronous.
   */
  containsKeyNow?(key: string): boolean | undefined;
  /**
   * Where the store answers at once: the last write before the page goes (a reload, a closed
   * tab), when nothing asynchronous would finish. Reads `key`'s text and stores what `update`
   * makes of it (null: leave it), both now; false when the store could not be read or written.
   * Outside the key's turn, so only for that last moment.
   */
  updateTextNow?(key: string, update: (text: string | null) => string | null): boolean;
  /**
   * Where other programs share the store (the browser's tabs): runs `operation` while no other
   * holds `key`'s turn. Absent where this process alone writes the store.
   */
  exclusive?<T>(key: string, operation: () => Promise<T>): Promise<T>;
  /**
   * Where other programs share the store: calls `listener` with the key another one changed
   * (null: all of them). Returns the unsubscribe.
   */
  onChangeElsewhere?(listener: (key: string | null) => void): () => void;
}

export interface ShareSheetPort {
  shareText(text: string): Promise<void>;
}

export interface UrlOpenerPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface WakeLockPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface OrientationPort {
  /** Portrait, upright and upside down. */
  restrictToPortrait(): Promise<void>;
  /** Every orientation (the player's full-screen view). */
  allowAll(): Promise<void>;
}

/** Android's status and navigation bars, hidden together while the player fills the screen. */
export interface SystemBarsPort {
  /** Both bars go (a swipe from the edge shows them a moment). */
  hide(): void;
  /** Both bars come back. */
  show(): void;
}

export type TextAssetName = 'assets/texts/terms.txt' | 'assets/texts/privacy.txt';

export interface TextAssetsPort {
  load(name: TextAssetName): Promise<string>;
}

/** Fixed when a controller is made. */
export interface VideoPlayerOptions {
  /** Shown over the picture when the source cannot be played. */
  errorText: string;
  /** Picture-in-picture, with its button in the controls where the platform has one. */
  allowsPictureInPicture: boolean;
  /** How long a launched source may take to become playable before it counts as failed. */
  loadTimeoutMs: number;
}

export interface VideoController {
  readonly options: VideoPlayerOptions;
  /** Sets the network source and starts playing when `autoplay`. */
  launch(source: string, autoplay: boolean): void;
  play(): void;
  pause(): void;
  readonly playing: boolean;
  /** Whether the app itself offers to start picture-in-picture (the player's controls do not). */
  readonly canStartPictureInPicture: boolean;
  startPictureInPicture(): void;
  /** Whether the picture is in its picture-in-picture window now (as its view reports). */
  readonly inPictureInPicture: boolean;
  /** Seconds from the start of the source; 0 before it has loaded or after release. */
  readonly currentTime: number;
  /** The source's length in seconds; 0 while it is not known (or for a live stream). */
  readonly duration: number;
  /** Moves playback to `seconds` from the start, as soon as the launched source allows it. */
  seek(seconds: number): void;
  /** The speed the picture plays at (1: its own); kept across sources. */
  readonly playbackRate: number;
  setPlaybackRate(rate: number): void;
  /** Called each time the picture has played to its end. */
  onEnd(listener: () => void): () => void;
  /**
   * Called with the player's own message when the source cannot be played, or when it has given
   * nothing to play within `options.loadTimeoutMs` of its launch.
   */
  onError(listener: (message: string) => void): () => void;
  release(): void;
  /**
   * The browser's video element showing the picture, once mounted (for the browser's own features
   * over it: remote playback). Absent where there is none.
   */
  mediaElement?(): HTMLVideoElement | null;
}

export interface VideoSurfaceProps {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
  /** The player's own controls (play, seek, picture-in-picture where the platform has it). */
  nativeControls?: boolean;
}

/** The player's code, once loaded. */
export interface VideoPlayerKit {
  create(options: VideoPlayerOptions): VideoController;
  Surface: ComponentType<VideoSurfaceProps>;
}

export interface VideoPlayerPort {
  /** Loads the player's code on first use: it is heavy and only the player screen needs it. */
  load(): Promise<VideoPlayerKit>;
}

/**
 * Addresses the system hands the app (its own scheme on the phone): the one it was started with,
 * and those that arrive while it runs. The browser's address bar is read by the navigation itself.
 */
export interface AppLinksPort {
  /** The address the app was started with, or null. */
  initialUrl(): string | null | Promise<string | null>;
  /** Calls `listener` with every address handed to the running app; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
  /**
   * The browser's history: when the tab was opened on `path` (nothing of the app's before it),
   * puts an entry of `homePath` beneath it, so the browser's Back returns to the home. Absent
   * where there is no such history.
   */
  putHomeBeneath?(homePath: string, path: string): void;
}

/** Where the app stands with the system: in front of the user, or not (background, inactive). */
export interface AppStatePort {
  /** True while the app is in the foreground and active (in the browser: its tab is shown). */
  isActive(): boolean;
}

/** The system's launch screen, shown from the process's start. */
export interface LaunchScreenPort {
  hide(): Promise<void>;
}

/** How one transfer of a file ended: the answer's last byte stored, or stopped by `pause`. */
export type TransferEnd = 'done' | 'paused';

/** One transfer under way. */
export interface FileTransfer {
  /** Fails with the transfer's own error (a cut connection, a full disk, an HTTP error). */
  readonly finished: Promise<TransferEnd>;
  /** Stops, keeping the bytes stored so far; `finished` then answers 'paused'. */
  pause(): void;
}

/**
 * The downloaded episodes' files: one folder of the app's own (the phone's document directory,
 * the browser's Origin Private File System), one file per name.
 */
export interface DownloadFilesPort {
  /** Bytes still free for files; null when the device does not say. */
  freeBytes(): Promise<number | null>;
  /** Asks the system not to evict the files when it runs short (the browser); whether it agreed. */
  keepFiles(): Promise<boolean>;
  /** Every file held, by name, with its size in bytes. */
  list(): Promise<Map<string, number>>;
  /** The size of `name` in bytes; null when there is no such file. */
  size(name: string): Promise<number | null>;
  /**
   * Stores the answer to `url` in `name`. With `from` over 0 it asks for the bytes from there on
   * (a byte range) and adds them to the `from` bytes the file holds; an answer with the whole
   * file (a server that ignores ranges) replaces the file instead. `onProgress` gets the bytes
   * the file holds so far.
   */
  transfer(
    name: string,
    url: string,
    from: number,
    onProgress: (bytes: number) => void,
  ): FileTransfer;
  remove(name: string): Promise<void>;
  /** An address the video player plays the file from; `release` once the player is done. */
  open(name: string): Promise<{ uri: string; release(): void }>;
  /**
   * Where other programs share the files (the browser's tabs): holds `name` for this one until
   * the answer's release is called; null when another holds it. Absent where this process alone
   * writes the files.
   */
  claim?(name: string): Promise<(() => void) | null>;
}

/**
 * Where casting stands for one player: no device around (or no way to cast here), a device
 * around, a session starting, or one under way on `device` (its name; null where not told).
 */
export type CastState =
  | { kind: 'unavailable' }
  | { kind: 'available' }
  | { kind: 'connecting' }
  | { kind: 'connected'; device: string | null };

/** What a device is asked to play: a network address it can reach, never a file of the phone's. */
export type CastMedia = {
  url: string;
  title: string;
  /** The cover's full address, or null. */
  cover: string | null;
  /** Seconds from the start. */
  position: number;
};

/** The picture on the device, as it last reported (seconds; 0 while not known). */
export type RemotePicture = { position: number; duration: number; playing: boolean };

/** Casting for one visit of the player, from `open` to `release`. */
export interface CastLink {
  readonly state: CastState;
  /**
   * True where the local player itself plays on the device (the browser's remote playback of
   * its video element): nothing is loaded, and the local controls drive the device.
   */
  readonly sharesPlayer: boolean;
  readonly remote: RemotePicture;
  /** Called at every change of `state` and of `remote`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The system's device chooser (under a session, its way to end it). */
  choose(): Promise<void>;
  /** Under a session: plays `media` on the device from its position. */
  load(media: CastMedia): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(seconds: number): Promise<void>;
  /** Ends the session; the device stops playing. */
  stop(): Promise<void>;
  release(): void;
}

/** Casting to a TV on the same network (Chromecast on the phone, remote playback in the browser). */
export interface CastPort {
  open(player: VideoController): CastLink;
}

/** The kind of connection, for downloads kept to Wi-Fi. */
export interface NetworkPort {
  /** Whether the device tells Wi-Fi from mobile data (a browser cannot). */
  readonly tellsWifi: boolean;
  /** Whether the connection now costs nothing per byte (Wi-Fi, a cable); true where it cannot tell. */
  onWifi(): Promise<boolean>;
  /** Calls `listener` each time the connection changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Whether the app may show notifications: asked once, in context; 'unsupported' where it never can. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** One notification: `path` is the app's own address it opens ("episodio/10042"). */
export type AppNotice = { id: string; title: string; body: string; path: string };

/**
 * The system's notifications, and the periodic run that may post them: on the phone a background
 * task the system runs as it allows (WorkManager, with a network), in the browser a timer in the
 * one tab that holds the check's lock.
 */
export interface NotificationsPort {
  permission(): Promise<NotificationPermission>;
  /**
   * Asks the user for the permission (the system's question where it has not been answered) and
   * gives the answer. Only in context: when the user has just chosen something that needs it.
   */
  requestPermission(): Promise<NotificationPermission>;
  /** Posts the notices, grouped when there are several. */
  show(notices: AppNotice[]): Promise<void>;
  /** Calls `listener` with the path of each notice the user opens (the one that started the app too). */
  onOpen(listener: (path: string) => void): () => void;
  /** Runs `check` periodically from now on (null: no more); the port's own rhythm. */
  schedule(check: (() => Promise<void>) | null): Promise<void>;
}

/** A file the user picked, as its text. */
export type PickedFile = { name: string; text: string };

/** A file the user keeps: handed to them, or picked by them. */
export interface DataFilePort {
  /** Hands `text` to the user as the file `name` (the share sheet; a download in the browser). */
  save(name: string, text: string): Promise<void>;
  /**
   * Lets the user pick a JSON file: its text, or null when they picked none. A file larger than
   * `maxBytes` is not read and fails with `FileTooLargeError`.
   */
  pick(maxBytes: number): Promise<PickedFile | null>;
}

/** A picked file over the size the app reads. */
export class FileTooLargeError extends Error {
  constructor(readonly bytes: number) {
    super(`the file has ${bytes} bytes`);
    this.name = 'FileTooLargeError';
  }
}

/** Everything the app asks of the device. Tests pass fakes; the app's entry passes the real ones. */
export interface DevicePorts {
  analytics: AnalyticsPort;
  ads: AdSdkPort;
  consent: ConsentFormPort;
  review: ReviewPromptPort;
  preferences: PreferencesPort;
  share: ShareSheetPort;
  urlOpener: UrlOpenerPort;
  wakeLock: WakeLockPort;
  orientation: OrientationPort;
  systemBars: SystemBarsPort;
  textAssets: TextAssetsPort;
  videoPlayer: VideoPlayerPort;
  launchScreen: LaunchScreenPort;
  appLinks: AppLinksPort;
  appState: AppStatePort;
  downloads: DownloadFilesPort;
  network: NetworkPort;
  dataFile: DataFilePort;
  notifications: NotificationsPort;
  cast: CastPort;
  /** Layers some ports draw above every screen (the web's interstitial and consent banner). */
  overlays?: ComponentType[];
}
