import React from 'react';
import { View } from 'react-native';

import type {
  AnalyticsConsent,
  AdSdkPort,
  AppLinksPort,
  AppStatePort,
  AnalyticsPort,
  CastLink,
  CastMedia,
  CastPort,
  CastState,
  ConsentFormPort,
  DataFilePort,
  DevicePorts,
  DownloadFilesPort,
  FileTransfer,
  Interstitial,
  InterstitialEvent,
  LaunchScreenPort,
  NetworkPort,
  NotificationPermission,
  NotificationsPort,
  AppNotice,
  OrientationPort,
  PickedFile,
  SystemBarsPort,
  Preferences,
  PreferencesPort,
  RemotePicture,
  ReviewPromptPort,
  ShareSheetPort,
  TextAssetName,
  TextAssetsPort,
  UrlOpenerPort,
  VideoController,
  VideoPlayerKit,
  VideoPlayerOptions,
  VideoPlayerPort,
  VideoSurfaceProps,
  WakeLockPort,
} from './ports';
import { FileTooLargeError } from './ports';
import { parseBool, parseStringList, StoreFullError } from './stored-value';

/** A call a fake received, in order. */
export type Call = { method: string; args: unknown[] };

/** Shared by every fake: records calls, and fails the methods it has been told to fail. */
class Recorder {
  readonly calls: Call[] = [];
  private failing = new Map<string, unknown>();

  /** Makes `method` fail with `error` until `succeed` is called. */
  fail(method: string, error: unknown = new Error(`${method} failed`)): void {
    this.failing.set(method, error);
  }

  succeed(method?: string): void {
    if (method === undefined) this.failing.clear();
    else this.failing.delete(method);
  }

  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw this.failing.get(method);
  }

  /** The arguments of every call of `method`. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  protected async recordAsync(method: string, ...args: unknown[]): Promise<void> {
    this.record(method, ...args);
  }
}

export class FakeAnalytics extends Recorder implements AnalyticsPort {
  async logEvent(name: string, parameters?: Record<string, string>): Promise<void> {
    await this.recordAsync('logEvent', name, parameters);
  }
  async logScreenView(screenName: string): Promise<void> {
    await this.recordAsync('logScreenView', screenName);
  }
  async setConsent(consent: AnalyticsConsent): Promise<void> {
    await this.recordAsync('setConsent', consent);
  }
  debugLog(message: string): void {
    this.record('debugLog', message);
  }
  /** The lines written to the debug log. */
  get debugLines(): string[] {
    return this.callsOf('debugLog').map((a) => a[0] as string);
  }
  /** The events logged, as [name, parameters]. */
  get events(): [string, Record<string, string> | undefined][] {
    return this.callsOf('logEvent') as [string, Record<string, string> | undefined][];
  }
  get screenViews(): string[] {
    return this.callsOf('logScreenView').map((a) => a[0] as string);
  }
}

export class FakeInterstitial extends Recorder implements Interstitial {
  released = false;
  constructor(
    readonly adUnitId: string,
    readonly listener: (event: InterstitialEvent) => void,
  ) {
    super();
  }
  async load(): Promise<void> {
    await this.recordAsync('load');
  }
  async show(): Promise<void> {
    await this.recordAsync('show');
  }
  release(): void {
    this.released = true;
    this.record('release');
  }
  /** Delivers an event as the SDK would. */
  emit(event: InterstitialEvent): void {
    this.listener(event);
  }
}

export class FakeAdSdk extends Recorder implements AdSdkPort {
  readonly interstitials: FakeInterstitial[] = [];
  /** When set, initialize() waits for it. */
  initializeGate: Promise<void> | null = null;
  async initialize(adUnitId: string): Promise<void> {
    this.record('initialize', adUnitId);
    if (this.initializeGate) await this.initializeGate;
  }
  createInterstitial(adUnitId: string, listener: (event: InterstitialEvent) => void): Interstitial {
    this.record('createInterstitial', adUnitId);
    const ad = new FakeInterstitial(adUnitId, listener);
    this.interstitials.push(ad);
    return ad;
  }
}

export class FakeConsentForm extends Recorder implements ConsentFormPort {
  /** Whether the network asks for the privacy options (a user in the EEA). */
  privacyOptions = false;
  async showIfRequired(): Promise<void> {
    await this.recordAsync('showIfRequired');
  }
  async privacyOptionsRequired(): Promise<boolean> {
    await this.recordAsync('privacyOptionsRequired');
    return this.privacyOptions;
  }
  async showPrivacyOptions(): Promise<void> {
    await this.recordAsync('showPrivacyOptions');
  }
}

export class FakeReviewPrompt extends Recorder implements ReviewPromptPort {
  available = true;
  async isAvailable(): Promise<boolean> {
    await this.recordAsync('isAvailable');
    return this.available;
  }
  async requestReview(): Promise<void> {
    await this.recordAsync('requestReview');
  }
}

/** An in-memory store holding raw JSON texts, as the real one does. */
export class FakePreferences extends Recorder implements PreferencesPort, Preferences {
  readonly values = new Map<string, string>();
  /** When set, every operation waits for it first (to make operations overlap in tests). */
  gate: (() => Promise<void>) | null = null;
  /** Answers `containsKeyNow` as the browser's store does; otherwise every answer waits. */
  synchronous = false;
  /**
   * The characters (keys and texts) the store holds at most, as the browser's quota counts them;
   * a write that would pass it fails with `StoreFullError` and changes nothing. Null: no limit.
   */
  quota: number | null = null;

  /** The characters stored now. */
  get size(): number {
    let size = 0;
    for (const [key, text] of this.values) size += key.length + text.length;
    return size;
  }
  /** No room for anything more: a write that makes the store larger fails. */
  fill(): void {
    this.quota = this.size;
  }

  /** Stores any JSON value as it would sit on disk. */
  seed(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
  }
  stored(key: string): unknown {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }

  private async op(method: string, ...args: unknown[]): Promise<void> {
    if (this.gate) await this.gate();
    this.record(method, ...args);
  }

  async getInstance(): Promise<Preferences> {
    await this.op('getInstance');
    return this;
  }
  async getBool(key: string): Promise<boolean | null> {
    await this.op('getBool', key);
    return parseBool(key, this.values.get(key) ?? null);
  }
  async getStringList(key: string): Promise<string[] | null> {
    await this.op('getStringList', key);
    return parseStringList(key, this.values.get(key) ?? null);
  }
  containsKeyNow(key: string): boolean | undefined {
    if (!this.synchronous) return undefined;
    try {
      this.record('containsKeyNow', key);
    } catch {
      return undefined;
    }
    return this.values.has(key);
  }
  /** Like the browser's store: at once when `synchronous`, and false when it fails. */
  updateTextNow(key: string, update: (text: string | null) => string | null): boolean {
    if (!this.synchronous) return false;
    try {
      this.record('updateTextNow', key);
    } catch {
      return false;
    }
    const text = update(this.values.get(key) ?? null);
    if (text !== null) this.values.set(key, text);
    return true;
  }
  async containsKey(key: string): Promise<boolean> {
    await this.op('containsKey', key);
    return this.values.has(key);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.op('setBool', key, value);
    this.put(key, JSON.stringify(value));
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.op('setStringList', key, [...value]);
    this.put(key, JSON.stringify(value));
  }
  async getText(key: string): Promise<string | null> {
    await this.op('getText', key);
    return this.values.get(key) ?? null;
  }
  async setText(key: string, value: string): Promise<void> {
    await this.op('setText', key, value);
    this.put(key, value);
  }
  private put(key: string, text: string): void {
    const before = this.values.get(key);
    const grows =
      key.length + text.length - (before === undefined ? 0 : key.length + before.length);
    if (this.quota !== null && this.size + grows > this.quota) throw new StoreFullError(key);
    this.values.set(key, text);
  }
  async remove(key: string): Promise<void> {
    await this.op('remove', key);
    this.values.delete(key);
  }

  /** The keys whose turn `exclusive` was asked for, in order. */
  readonly exclusiveKeys: string[] = [];
  private readonly turns = new Map<string, Promise<void>>();
  /** One operation per key at a time, among every program (app instance) sharing this store. */
  async exclusive<T>(key: string, operation: () => Promise<T>): Promise<T> {
    this.exclusiveKeys.push(key);
    const previous = this.turns.get(key) ?? Promise.resolve();
    const run = previous.then(operation);
    this.turns.set(
      key,
      run.then(
        () => undefined,
        () => undefined,
      ),
    );
    return run;
  }

  private readonly elsewhere = new Set<(key: string | null) => void>();
  onChangeElsewhere(listener: (key: string | null) => void): () => void {
    this.elsewhere.add(listener);
    return () => this.elsewhere.delete(listener);
  }
  /** Another program (a second browser tab) stores `value` under `key`; undefined deletes it. */
  changeElsewhere(key: string, value: unknown): void {
    if (value === undefined) this.values.delete(key);
    else this.seed(key, value);
    for (const listener of [...this.elsewhere]) listener(key);
  }
}

export class FakeShareSheet extends Recorder implements ShareSheetPort {
  async shareText(text: string): Promise<void> {
    await this.recordAsync('shareText', text);
  }
}

export class FakeUrlOpener extends Recorder implements UrlOpenerPort {
  openable = true;
  async canOpen(url: string): Promise<boolean> {
    await this.recordAsync('canOpen', url);
    return this.openable;
  }
  async open(url: string): Promise<void> {
    await this.recordAsync('open', url);
  }
}

export class FakeWakeLock extends Recorder implements WakeLockPort {
  on = false;
  async enable(): Promise<void> {
    await this.recordAsync('enable');
    this.on = true;
  }
  async disable(): Promise<void> {
    await this.recordAsync('disable');
    this.on = false;
  }
}

export class FakeLaunchScreen extends Recorder implements LaunchScreenPort {
  async hide(): Promise<void> {
    await this.recordAsync('hide');
  }
}

/** Started with `initial` (none unless a test sets it); `open` hands the running app an address. */
export class FakeAppLinks extends Recorder implements AppLinksPort {
  initial: string | null = null;
  private listeners = new Set<(url: string) => void>();
  initialUrl(): string | null {
    this.record('initialUrl');
    return this.initial;
  }
  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

/** In front of the user unless a test sets `active` to false. */
export class FakeAppState implements AppStatePort {
  active = true;
  isActive(): boolean {
    return this.active;
  }
}

export class FakeOrientation extends Recorder implements OrientationPort {
  async restrictToPortrait(): Promise<void> {
    await this.recordAsync('restrictToPortrait');
  }
  async allowAll(): Promise<void> {
    await this.recordAsync('allowAll');
  }
}

export class FakeSystemBars extends Recorder implements SystemBarsPort {
  hidden = false;
  hide(): void {
    this.record('hide');
    this.hidden = true;
  }
  show(): void {
    this.record('show');
    this.hidden = false;
  }
}

export class FakeTextAssets extends Recorder implements TextAssetsPort {
  texts: Partial<Record<TextAssetName, string>> = {
    'assets/texts/terms.txt': 'Termos de uso de teste.',
    'assets/texts/privacy.txt': 'Política de privacidade de teste.',
  };
  async load(name: TextAssetName): Promise<string> {
    await this.recordAsync('load', name);
    const text = this.texts[name];
    if (text === undefined) throw new Error(`No asset ${name}`);
    return text;
  }
}

export class FakeVideoController extends Recorder implements VideoController {
  constructor(readonly options: VideoPlayerOptions) {
    super();
  }
  source: string | null = null;
  playing = false;
  released = false;
  canStartPictureInPicture = false;
  /** Set by tests as the view would report its picture-in-picture window. */
  inPictureInPicture = false;
  /** Set by tests as the picture would advance; `seek` moves it too. */
  currentTime = 0;
  /** What the launched source reports as its length; 0 until a test sets it. */
  duration = 0;
  private errorListeners = new Set<(message: string) => void>();
  launch(source: string, autoplay: boolean): void {
    this.record('launch', source, autoplay);
    this.source = source;
    this.playing = autoplay;
  }
  play(): void {
    this.record('play');
    this.playing = true;
  }
  pause(): void {
    this.record('pause');
    this.playing = false;
  }
  startPictureInPicture(): void {
    this.record('startPictureInPicture');
  }
  seek(seconds: number): void {
    this.record('seek', seconds);
    this.currentTime = seconds;
  }
  onError(listener: (message: string) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }
  playbackRate = 1;
  setPlaybackRate(rate: number): void {
    this.record('setPlaybackRate', rate);
    this.playbackRate = rate;
  }
  private endListeners = new Set<() => void>();
  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }
  /** The picture plays to its end, as the player would report it. */
  emitEnd(): void {
    this.currentTime = this.duration;
    this.playing = false;
    for (const l of [...this.endListeners]) l();
  }
  /** Reports a playback failure as the player would. */
  emitError(message = 'decode error'): void {
    for (const l of [...this.errorListeners]) l(message);
  }
  release(): void {
    this.record('release');
    this.released = true;
    this.playing = false;
  }
}

/** Its own kit: `load()` answers at once unless `loadGate` holds it back. */
export class FakeVideoPlayer implements VideoPlayerPort, VideoPlayerKit {
  readonly controllers: FakeVideoController[] = [];
  loadGate: Promise<void> | null = null;
  /** Whether the controllers it makes offer to start picture-in-picture (as Android's do). */
  pictureInPicture = false;
  async load(): Promise<VideoPlayerKit> {
    if (this.loadGate) await this.loadGate;
    return this;
  }
  create(options: VideoPlayerOptions): VideoController {
    const c = new FakeVideoController(options);
    c.canStartPictureInPicture = this.pictureInPicture;
    this.controllers.push(c);
    return c;
  }
  Surface = function FakeSurface({ style }: VideoSurfaceProps) {
    return <View testID="video-surface" style={style} />;
  };
}

/** What an address answers the fake download port. */
export type FakeSource = {
  body: Uint8Array;
  /** Answers a range with the whole body (200), as a server that ignores ranges. */
  ignoresRange?: boolean;
  /** The next transfer stops with a cut connection once the file holds this many bytes. */
  cutAt?: number;
  /** Every transfer fails at once with this status. */
  status?: number;
};

/**
 * Files in memory, and the addresses they are fetched from (`sources`). A transfer runs at once
 * unless `hold` is set: it then stores the first half of what it fetches and waits for
 * `release()`. `free` is the room left; a transfer that would pass it fails as a full disk does.
 */
export class FakeDownloadFiles extends Recorder implements DownloadFilesPort {
  readonly files = new Map<string, Uint8Array>();
  readonly sources = new Map<string, FakeSource>();
  free: number | null = 1e9;
  persisted = false;
  hold = false;
  private held: (() => void)[] = [];
  /** Names another program holds (a second tab). */
  readonly claimedElsewhere = new Set<string>();
  /** Addresses handed out by `open` and not yet released. */
  readonly opened = new Set<string>();

  /** Lets every held transfer go on. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }
  get running(): number {
    return this.held.length;
  }

  async freeBytes(): Promise<number | null> {
    await this.recordAsync('freeBytes');
    return this.free;
  }
  async keepFiles(): Promise<boolean> {
    await this.recordAsync('keepFiles');
    this.persisted = true;
    return true;
  }
  async list(): Promise<Map<string, number>> {
    await this.recordAsync('list');
    return new Map([...this.files].map(([name, bytes]) => [name, bytes.length]));
  }
  async size(name: string): Promise<number | null> {
    await this.recordAsync('size', name);
    return this.files.get(name)?.length ?? null;
  }
  async remove(name: string): Promise<void> {
    await this.recordAsync('remove', name);
    this.files.delete(name);
  }
  async open(name: string): Promise<{ uri: string; release(): void }> {
    await this.recordAsync('open', name);
    if (!this.files.has(name)) throw new Error(`no file ${name}`);
    const uri = `file:///downloads/${name}`;
    this.opened.add(uri);
    return { uri, release: () => this.opened.delete(uri) };
  }
  async claim(name: string): Promise<(() => void) | null> {
    await this.recordAsync('claim', name);
    if (this.claimedElsewhere.has(name)) return null;
    this.claimedElsewhere.add(name);
    return () => this.claimedElsewhere.delete(name);
  }

  transfer(
    name: string,
    url: string,
    from: number,
    onProgress: (bytes: number) => void,
  ): FileTransfer {
    this.record('transfer', name, url, from);
    let pausing = false;
    let wake: (() => void) | null = null;
    const finished = (async (): Promise<'done' | 'paused'> => {
      await Promise.resolve();
      const source = this.sources.get(url);
      if (source === undefined) throw new Error(`nothing at ${url}`);
      if (source.status !== undefined) throw new Error(`HTTP ${source.status}`);
      const held = this.files.get(name) ?? new Uint8Array(0);
      const start = from > 0 && held.length >= from && !source.ignoresRange ? from : 0;
      let file = held.slice(0, start);
      const write = (to: number) => {
        const room = this.free === null ? Infinity : this.free;
        const end = Math.min(to, start + room, source.body.length);
        const piece = source.body.subarray(file.length, end);
        const next = new Uint8Array(file.length + piece.length);
        next.set(file);
        next.set(piece, file.length);
        if (this.free !== null) this.free -= piece.length;
        file = next;
        this.files.set(name, file);
        onProgress(file.length);
        if (end < to && end < source.body.length) throw new Error('No space left on device');
      };
      this.files.set(name, file);
      if (this.hold) {
        write(Math.max(start, Math.floor(source.body.length / 2)));
        await new Promise<void>((go) => {
          wake = go;
          this.held.push(go);
        });
      }
      if (pausing) return 'paused';
      if (source.cutAt !== undefined && source.cutAt < source.body.length) {
        const cut = source.cutAt;
        source.cutAt = undefined;
        write(Math.max(file.length, cut));
        throw new Error('connection cut');
      }
      write(source.body.length);
      return 'done';
    })();
    return {
      finished,
      pause: () => {
        pausing = true;
        if (wake !== null) {
          this.held = this.held.filter((go) => go !== wake);
          (wake as () => void)();
        }
      },
    };
  }
}

/**
 * One player's casting, driven by the test as the device would: a device coming and going
 * (`setAvailable`), a session starting and ending (`connect`, `disconnect`), the remote picture's
 * reports (`report`). Records what the player asks.
 */
export class FakeCastLink extends Recorder implements CastLink {
  state: CastState = { kind: 'unavailable' };
  remote: RemotePicture = { position: 0, duration: 0, playing: false };
  released = false;
  private readonly listeners = new Set<() => void>();
  constructor(readonly sharesPlayer: boolean) {
    super();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  choose = () => this.recordAsync('choose');
  load = (media: CastMedia) => {
    this.remote = { ...this.remote, position: media.position, playing: true };
    return this.recordAsync('load', media);
  };
  play = () => {
    this.remote = { ...this.remote, playing: true };
    // Reported back, as the device does.
    this.notify();
    return this.recordAsync('play');
  };
  pause = () => {
    this.remote = { ...this.remote, playing: false };
    // Reported back, as the device does.
    this.notify();
    return this.recordAsync('pause');
  };
  seek = (seconds: number) => {
    this.remote = { ...this.remote, position: seconds };
    // Reported back, as the device does.
    this.notify();
    return this.recordAsync('seek', seconds);
  };
  stop = () => {
    const done = this.recordAsync('stop');
    this.disconnect();
    return done;
  };
  release(): void {
    this.record('release');
    this.released = true;
  }
  setAvailable(available: boolean): void {
    this.set({ kind: available ? 'available' : 'unavailable' });
  }
  connect(device: string | null = 'TV da sala'): void {
    this.set({ kind: 'connected', device });
  }
  disconnect(): void {
    this.set({ kind: 'available' });
  }
  report(remote: Partial<RemotePicture>): void {
    this.remote = { ...this.remote, ...remote };
    this.notify();
  }
  private set(state: CastState): void {
    this.state = state;
    this.notify();
  }
  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeCast implements CastPort {
  readonly links: FakeCastLink[] = [];
  /** As the browser's link does: the local player is the one on the device. */
  sharesPlayer = false;
  /** Whether a device is around when a link opens. */
  available = false;
  open(): CastLink {
    const link = new FakeCastLink(this.sharesPlayer);
    if (this.available) link.setAvailable(true);
    this.links.push(link);
    return link;
  }
}

/** A connection the test turns between Wi-Fi and mobile data. */
export class FakeNetwork extends Recorder implements NetworkPort {
  tellsWifi = true;
  private wifi = true;
  private readonly listeners = new Set<() => void>();
  async onWifi(): Promise<boolean> {
    await this.recordAsync('onWifi');
    return this.wifi;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The device moves to Wi-Fi (true) or mobile data (false). */
  setWifi(wifi: boolean): void {
    this.wifi = wifi;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Files handed to the user are kept; the next pick answers `nextPick`. */
export class FakeDataFile extends Recorder implements DataFilePort {
  readonly saved: { name: string; text: string }[] = [];
  /** What the user picks next: a file, or null for none. */
  nextPick: PickedFile | null = null;
  async save(name: string, text: string): Promise<void> {
    await this.recordAsync('save', name, text);
    this.saved.push({ name, text });
  }
  async pick(maxBytes: number): Promise<PickedFile | null> {
    await this.recordAsync('pick', maxBytes);
    const picked = this.nextPick;
    if (picked !== null && new TextEncoder().encode(picked.text).length > maxBytes)
      throw new FileTooLargeError(new TextEncoder().encode(picked.text).length);
    return picked;
  }
}

/** Notices posted are kept; the user's answer to the permission is `answer`. */
export class FakeNotifications extends Recorder implements NotificationsPort {
  granted: NotificationPermission = 'undetermined';
  /** What the user answers when asked. */
  answer: NotificationPermission = 'granted';
  readonly shown: AppNotice[] = [];
  check: (() => Promise<void>) | null = null;
  private readonly listeners = new Set<(path: string) => void>();
  async permission(): Promise<NotificationPermission> {
    await this.recordAsync('permission');
    return this.granted;
  }
  async requestPermission(): Promise<NotificationPermission> {
    await this.recordAsync('requestPermission');
    if (this.granted === 'undetermined') this.granted = this.answer;
    return this.granted;
  }
  async show(notices: AppNotice[]): Promise<void> {
    await this.recordAsync('show', notices);
    this.shown.push(...notices);
  }
  onOpen(listener: (path: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async schedule(check: (() => Promise<void>) | null): Promise<void> {
    await this.recordAsync('schedule', check !== null);
    this.check = check;
  }
  /** The user taps the notice that opens `path`. */
  open(path: string): void {
    for (const listener of [...this.listeners]) listener(path);
  }
}

export type FakeDevice = DevicePorts & {
  analytics: FakeAnalytics;
  ads: FakeAdSdk;
  consent: FakeConsentForm;
  review: FakeReviewPrompt;
  preferences: FakePreferences;
  share: FakeShareSheet;
  urlOpener: FakeUrlOpener;
  wakeLock: FakeWakeLock;
  orientation: FakeOrientation;
  systemBars: FakeSystemBars;
  textAssets: FakeTextAssets;
  videoPlayer: FakeVideoPlayer;
  launchScreen: FakeLaunchScreen;
  appLinks: FakeAppLinks;
  appState: FakeAppState;
  downloads: FakeDownloadFiles;
  network: FakeNetwork;
  dataFile: FakeDataFile;
  notifications: FakeNotifications;
  cast: FakeCast;
};

export function createFakeDevice(): FakeDevice {
  return {
    analytics: new FakeAnalytics(),
    ads: new FakeAdSdk(),
    consent: new FakeConsentForm(),
    review: new FakeReviewPrompt(),
    preferences: new FakePreferences(),
    share: new FakeShareSheet(),
    urlOpener: new FakeUrlOpener(),
    wakeLock: new FakeWakeLock(),
    orientation: new FakeOrientation(),
    systemBars: new FakeSystemBars(),
    textAssets: new FakeTextAssets(),
    videoPlayer: new FakeVideoPlayer(),
    launchScreen: new FakeLaunchScreen(),
    appLinks: new FakeAppLinks(),
    appState: new FakeAppState(),
    network: new FakeNetwork(),
    dataFile: new FakeDataFile(),
    notifications: new FakeNotifications(),
    downloads: new FakeDownloadFiles(),
    cast: new FakeCast(),
  };
}
