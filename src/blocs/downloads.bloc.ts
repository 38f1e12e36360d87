import { device } from '@/platform/device';
import type { DevicePorts, FileTransfer } from '@/platform/ports';
import { isNoRoom } from '@/platform/stored-value';
import {
  DownloadSourceRepository,
  type SourceFile,
} from '@/repositories/download-source.repository';
import { SingleMediaRepository } from '@/repositories/single-media.repository';
import { Holder } from '@/utils/holder';
import { notices } from '@/utils/notices';
import { unawaited } from '@/utils/unawaited';

import {
  DownloadsStore,
  fileNameOf,
  mediaIdOfFile,
  type DownloadEntry,
  type DownloadState,
} from './downloads.store';
import { wifiGateOf } from './wifi-gate';

/** At most this many files come in at once; the others wait their turn. */
export const MAX_RUNNING = 2;

export const DOWNLOAD_TEXTS = {
  notAFile: 'Este episódio não pode ser baixado',
  noSource: 'Não foi possível baixar o episódio. Verifique a conexão.',
  noRoom: 'Sem espaço para baixar este episódio',
  elsewhere: 'Este episódio já está sendo baixado em outra aba',
  indexFull: 'Sem espaço para salvar a lista de downloads.',
  cut: 'A conexão foi interrompida',
  diskFull: 'Sem espaço no dispositivo',
  answer: 'O servidor não enviou o vídeo',
  incomplete: 'O arquivo baixado está incompleto',
  missing: 'O arquivo baixado não foi encontrado',
  unreadable: 'O arquivo baixado não pôde ser reproduzido',
} as const;

/** One download as the screens show it. */
export type DownloadView = {
  mediaId: string;
  title: string;
  state: DownloadState;
  bytes: number;
  total: number | null;
  reason: string | null;
};

/** Whole percents, or null while the size is not known. */
export function percentOf(view: Pick<DownloadView, 'bytes' | 'total'>): number | null {
  if (view.total === null || view.total === 0) return null;
  return Math.min(100, Math.floor((view.bytes / view.total) * 100));
}

export type DownloadsDeps = {
  /** The media's title and source, as the player asks for them. */
  lookUp: (mediaId: string) => Promise<{ title: string; source: string }>;
  probe: (url: string) => Promise<SourceFile>;
};

const defaultDeps = (): DownloadsDeps => ({
  lookUp: (id) => new SingleMediaRepository().get(id),
  probe: (url) => new DownloadSourceRepository().probe(url),
});

/**
 * The downloads of the whole app: the index (DownloadsStore), the files (the device's download
 * port), the queue and the transfers under way. One per device; screens listen to it.
 */
export class DownloadsBloc extends Holder {
  private readonly store = new DownloadsStore();
  private readonly entries = new Map<string, DownloadEntry>();
  private readonly queue: string[] = [];
  private readonly running = new Map<string, FileTransfer>();
  private readonly starting = new Set<string>();
  /** Paused before their transfer had begun (while the file was being claimed). */
  private readonly pausedEarly = new Set<string>();
  private keepAsked = false;
  /** Paused for want of Wi-Fi: back in the queue once the pause is stored. */
  private readonly backToQueue = new Set<string>();
  /** Set once the index and the folder have been read and made to agree. */
  readonly ready: Promise<void>;

  constructor(
    private readonly ports: DevicePorts,
    private readonly deps: DownloadsDeps = defaultDeps(),
  ) {
    super();
    this.ready = this.load();
    // Kept to Wi-Fi, the queue waits while the phone is on mobile data.
    wifiGateOf(ports).addListener(() => {
      if (!wifiGateOf(ports).open) {
        // Off Wi-Fi: those under way stop and wait in the queue with the others.
        for (const mediaId of [...this.running.keys()]) {
          this.backToQueue.add(mediaId);
          this.pause(mediaId);
        }
      }
      this.notifyListeners();
      this.pump();
    });
    this.ports.preferences.onChangeElsewhere?.((key) => {
      if (key === null || key === this.store.key) unawaited(this.reload());
    });
  }

  /** Every download, in the order they were started. */
  get all(): DownloadView[] {
    return [...this.entries].map(([mediaId, e]) => this.view(mediaId, e));
  }

  get(mediaId: string): DownloadView | null {
    const entry = this.entries.get(mediaId);
    return entry === undefined ? null : this.view(mediaId, entry);
  }

  /** The bytes the downloads take on disk. */
  get spaceUsed(): number {
    let bytes = 0;
    for (const entry of this.entries.values()) bytes += entry.bytes;
    return bytes;
  }

  private view(mediaId: string, e: DownloadEntry): DownloadView {
    return {
      mediaId,
      title: e.title,
      state: e.state,
      bytes: e.bytes,
      total: e.total,
      reason: e.reason,
    };
  }

  /**
   * Starts downloading `mediaId`: its source is asked for as the player asks, and must be a
   * plain video file that fits in the room left. A paused or failed one continues instead.
   */
  async start(mediaId: string): Promise<void> {
    await this.ready;
    const known = this.entries.get(mediaId);
    if (known !== undefined && (known.state === 'paused' || known.state === 'failed')) {
      return this.resume(mediaId);
    }
    if (known !== undefined || this.starting.has(mediaId)) return;
    this.starting.add(mediaId);
    this.notifyListeners();
    try {
      let media: { title: string; source: string };
      let file: SourceFile;
      try {
        media = await this.deps.lookUp(mediaId);
        file = await this.deps.probe(media.source);
      } catch (error) {
        console.debug('download not started', error);
        notices.show(DOWNLOAD_TEXTS.noSource);
        return;
      }
      if (file.kind !== 'file') {
        notices.show(DOWNLOAD_TEXTS.notAFile);
        return;
      }
      if (!(await this.fits(file.total, 0))) return;
      this.askToKeepFiles();
      const entry: DownloadEntry = {
        title: media.title,
        source: media.source,
        state: 'queued',
        bytes: 0,
        total: file.total,
        reason: null,
        updatedAt: Date.now(),
      };
      // Another tab may have started it meanwhile: its entry stays.
      const stored = await this.write(mediaId, (before) =>
        before === undefined ? entry : undefined,
      );
      if (stored === undefined) return;
      this.entries.set(mediaId, stored);
      if (stored === entry) this.enqueue(mediaId);
    } finally {
      this.starting.delete(mediaId);
      this.notifyListeners();
    }
  }

  /** Whether `mediaId`'s source is being looked at before its download starts. */
  isStarting(mediaId: string): boolean {
    return this.starting.has(mediaId);
  }

  pause(mediaId: string): void {
    const transfer = this.running.get(mediaId);
    if (transfer !== undefined) {
      this.pausedEarly.add(mediaId);
      transfer.pause();
      return;
    }
    const at = this.queue.indexOf(mediaId);
    if (at < 0) return;
    this.queue.splice(at, 1);
    unawaited(this.settle(mediaId, { state: 'paused', reason: null }));
  }

  /** "Continuar" and "Tentar novamente": on from the bytes the file holds. */
  async resume(mediaId: string): Promise<void> {
    await this.ready;
    const entry = this.entries.get(mediaId);
    if (entry === undefined || (entry.state !== 'paused' && entry.state !== 'failed')) return;
    const name = fileNameOf(mediaId);
    let bytes = (await this.ports.downloads.size(name)) ?? 0;
    // A file longer than the video is not the video: it starts over.
    if (entry.total !== null && bytes > entry.total) {
      await this.ports.downloads.remove(name);
      bytes = 0;
    }
    if (entry.total !== null && bytes === entry.total) {
      await this.settle(mediaId, { state: 'done', reason: null, bytes });
      return;
    }
    if (!(await this.fits(entry.total, bytes))) return;
    await this.settle(mediaId, { state: 'queued', reason: null, bytes });
    this.enqueue(mediaId);
  }

  /** Deletes the file and forgets the download. */
  async remove(mediaId: string): Promise<void> {
    // Stopped at once, before anything is awaited: a transfer about to begin must not begin.
    const transfer = this.running.get(mediaId);
    const queuedAt = this.queue.indexOf(mediaId);
    if (queuedAt >= 0) this.queue.splice(queuedAt, 1);
    if (transfer !== undefined) {
      this.pausedEarly.add(mediaId);
      transfer.pause();
    }
    await this.ready;
    await transfer?.finished.catch(() => undefined);
    await this.ports.downloads.remove(fileNameOf(mediaId));
    await this.write(mediaId, () => null);
    this.entries.delete(mediaId);
    this.notifyListeners();
  }

  /**
   * The downloaded file to play, when the whole video is on disk; otherwise null, and a download
   * that said it was complete is shown as failed. `release` once the player is done with it.
   */
  async playable(mediaId: string): Promise<{ title: string; uri: string; release(): void } | null> {
    await this.ready;
    const entry = this.entries.get(mediaId);
    if (entry === undefined || entry.state !== 'done') return null;
    const name = fileNameOf(mediaId);
    try {
      const size = await this.ports.downloads.size(name);
      if (size === null || size !== entry.bytes || (entry.total !== null && size !== entry.total)) {
        await this.fail(
          mediaId,
          size === null ? DOWNLOAD_TEXTS.missing : DOWNLOAD_TEXTS.incomplete,
        );
        return null;
      }
      const file = await this.ports.downloads.open(name);
      return { title: entry.title, ...file };
    } catch (error) {
      console.debug('downloaded file not opened', error);
      await this.fail(mediaId, DOWNLOAD_TEXTS.unreadable);
      return null;
    }
  }

  /** The player could not play the downloaded file. */
  async unreadable(mediaId: string): Promise<void> {
    await this.fail(mediaId, DOWNLOAD_TEXTS.unreadable);
  }

  private async fail(mediaId: string, reason: string): Promise<void> {
    if (!this.entries.has(mediaId)) return;
    await this.settle(mediaId, { state: 'failed', reason });
  }

  /** Whether `total` bytes, `held` of them already on disk, fit; tells the user when not. */
  private async fits(total: number | null, held: number): Promise<boolean> {
    if (total === null) return true;
    let free: number | null = null;
    try {
      free = await this.ports.downloads.freeBytes();
    } catch (error) {
      console.debug('free space not read', error);
    }
    if (free === null || total - held <= free) return true;
    notices.show(DOWNLOAD_TEXTS.noRoom);
    return false;
  }

  private askToKeepFiles(): void {
    if (this.keepAsked) return;
    this.keepAsked = true;
    this.ports.downloads.keepFiles().catch((error: unknown) => {
      console.debug('persistent storage not granted', error);
    });
  }

  private enqueue(mediaId: string): void {
    if (!this.queue.includes(mediaId)) this.queue.push(mediaId);
    this.notifyListeners();
    this.pump();
  }

  private pump(): void {
    if (!wifiGateOf(this.ports).open) return;
    while (this.running.size < MAX_RUNNING && this.queue.length > 0) {
      const mediaId = this.queue.shift()!;
      unawaited(this.run(mediaId));
    }
  }

  private async run(mediaId: string): Promise<void> {
    const entry = this.entries.get(mediaId);
    if (entry === undefined) return;
    const files = this.ports.downloads;
    const name = fileNameOf(mediaId);
    // A placeholder holds the slot while the claim is asked for.
    const slot: FileTransfer = { finished: Promise.resolve('paused'), pause: () => {} };
    this.running.set(mediaId, slot);
    let release: (() => void) | null = null;
    try {
      if (files.claim !== undefined) {
        release = await files.claim(name);
        if (release === null) {
          notices.show(DOWNLOAD_TEXTS.elsewhere);
          this.running.delete(mediaId);
          await this.reload();
          return;
        }
      }
      // Paused or removed while the claim was asked for: no transfer.
      if (this.pausedEarly.has(mediaId) || !this.entries.has(mediaId)) {
        if (this.entries.has(mediaId))
          await this.settle(mediaId, { state: 'paused', reason: null });
        return;
      }
      const from = (await files.size(name)) ?? 0;
      // Not awaited: the index's turn may be held a moment after the last write (the browser's
      // hand-over between tabs), and the bytes need not wait for it; the writes keep their order.
      unawaited(this.settle(mediaId, { state: 'downloading', reason: null, bytes: from }));
      let shown = percentOf({ bytes: from, total: entry.total });
      const transfer = files.transfer(name, entry.source, from, (bytes) => {
        const current = this.entries.get(mediaId);
        if (current === undefined) return;
        current.bytes = bytes;
        const percent = percentOf(current);
        if (percent !== shown) {
          shown = percent;
          this.notifyListeners();
        }
      });
      this.running.set(mediaId, transfer);
      this.pausedEarly.delete(mediaId);
      let end: 'done' | 'paused' | Error;
      try {
        end = await transfer.finished;
      } catch (error) {
        end = error instanceof Error ? error : new Error(String(error));
      }
      if (!this.entries.has(mediaId)) return;
      const size = (await files.size(name)) ?? 0;
      if (end === 'paused') {
        await this.settle(mediaId, { state: 'paused', reason: null, bytes: size });
      } else if (end instanceof Error) {
        console.debug('download stopped', end);
        const reason =
          isNoRoom(end) || /no space|ENOSPC/i.test(end.message)
            ? DOWNLOAD_TEXTS.diskFull
            : /HTTP|answered/.test(end.message)
              ? DOWNLOAD_TEXTS.answer
              : DOWNLOAD_TEXTS.cut;
        await this.settle(mediaId, { state: 'paused', reason, bytes: size });
      } else {
        await this.finish(mediaId, from, size);
      }
    } finally {
      this.pausedEarly.delete(mediaId);
      release?.();
      if (this.running.get(mediaId) !== undefined) this.running.delete(mediaId);
      this.notifyListeners();
      this.pump();
      // Stopped for want of Wi-Fi: it waits in the queue, not as paused by the user.
      if (this.backToQueue.delete(mediaId) && this.entries.get(mediaId)?.state === 'paused')
        unawaited(this.resume(mediaId));
    }
  }

  /** The answer ended: complete only when the file holds the whole video. */
  private async finish(mediaId: string, from: number, size: number): Promise<void> {
    const total = this.entries.get(mediaId)?.total ?? null;
    if (total === null || size === total) {
      await this.settle(mediaId, { state: 'done', reason: null, bytes: size, total: size });
    } else if (size < total && size > from) {
      // Ended early without a word (a length that said less): the rest comes with "Continuar".
      await this.settle(mediaId, { state: 'paused', reason: DOWNLOAD_TEXTS.cut, bytes: size });
    } else {
      await this.settle(mediaId, {
        state: 'failed',
        reason: DOWNLOAD_TEXTS.incomplete,
        bytes: size,
      });
    }
  }

  /** Changes the entry in memory and in the index; an entry removed meanwhile stays removed. */
  private async settle(mediaId: string, change: Partial<DownloadEntry>): Promise<void> {
    const current = this.entries.get(mediaId);
    if (current === undefined) return;
    const next = { ...current, ...change, updatedAt: Date.now() };
    this.entries.set(mediaId, next);
    this.notifyListeners();
    await this.write(mediaId, (before) => (before === undefined ? undefined : next));
  }

  /** A write to the index; one that fails for want of room is told of and changes nothing. */
  private async write(
    mediaId: string,
    change: (entry: DownloadEntry | undefined) => DownloadEntry | null | undefined,
  ): Promise<DownloadEntry | undefined> {
    try {
      return await this.store.update(mediaId, change);
    } catch (error) {
      console.debug('download index not written', error);
      notices.show(DOWNLOAD_TEXTS.indexFull);
      return undefined;
    }
  }

  /**
   * At start: a download that was under way when the app was closed stands paused with the
   * bytes on disk; one said complete whose file is gone or short shows as failed; a file the
   * index does not name is deleted.
   */
  private async load(): Promise<void> {
    const files = this.ports.downloads;
    let stored: Map<string, DownloadEntry>;
    let held: Map<string, number>;
    try {
      [stored, held] = await Promise.all([this.store.getAll(), files.list()]);
    } catch (error) {
      console.debug('downloads not read', error);
      return;
    }
    for (const [name] of held) {
      const id = mediaIdOfFile(name);
      if (id === null || !stored.has(id)) await files.remove(name).catch(() => undefined);
    }
    for (const [mediaId, entry] of stored) {
      const size = held.get(fileNameOf(mediaId));
      const next = { ...entry, bytes: size ?? 0 };
      if (entry.state === 'done' && (size === undefined || size !== entry.bytes)) {
        next.state = 'failed';
        next.reason = size === undefined ? DOWNLOAD_TEXTS.missing : DOWNLOAD_TEXTS.incomplete;
      } else if (entry.state === 'queued' || entry.state === 'downloading') {
        // The whole file is there (closed before the index said so); else it is continued, once
        // a claim says no other tab is still at it.
        next.state = entry.total !== null && size === entry.total ? 'done' : 'paused';
      }
      this.entries.set(mediaId, next);
      if (next.state !== entry.state || next.bytes !== entry.bytes) {
        await this.write(mediaId, (before) => (before === undefined ? undefined : next));
      }
    }
    this.notifyListeners();
  }

  /** Another tab changed the index: its entries, but not over the transfers running here. */
  private async reload(): Promise<void> {
    let stored: Map<string, DownloadEntry>;
    try {
      stored = await this.store.getAll();
    } catch {
      return;
    }
    for (const id of [...this.entries.keys()]) {
      if (!stored.has(id) && !this.running.has(id)) this.entries.delete(id);
    }
    for (const [id, entry] of stored) {
      if (!this.running.has(id) && !this.queue.includes(id)) this.entries.set(id, entry);
    }
    this.notifyListeners();
  }
}

const blocs = new WeakMap<DevicePorts, DownloadsBloc>();

/** The downloads of the device the app runs on: made at first use, kept for the process. */
export function downloads(): DownloadsBloc {
  const ports = device();
  let bloc = blocs.get(ports);
  if (bloc === undefined) {
    bloc = new DownloadsBloc(ports);
    blocs.set(ports, bloc);
  }
  return bloc;
}
