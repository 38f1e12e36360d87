import type { DownloadFilesPort, FileTransfer, TransferEnd } from './ports';

/** The folder of the downloaded episodes in the Origin Private File System. */
const FOLDER = 'downloads';
/** How often the bytes written are flushed to disk: what a tab closed mid-way keeps. */
const FLUSH_EVERY_BYTES = 1024 * 1024;
/** The stand-in without workers keeps its bytes aside until closed: closed this often. */
const COMMIT_EVERY_BYTES = 8 * 1024 * 1024;

/** An answer that is neither the whole file nor the range asked for. */
export class TransferAnswerError extends Error {
  constructor(readonly status: number) {
    super(`the file's address answered ${status}`);
    this.name = 'TransferAnswerError';
  }
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(FOLDER, { create: true });
}

async function fileHandle(name: string, create = false): Promise<FileSystemFileHandle | null> {
  try {
    return await (await folder()).getFileHandle(name, { create });
  } catch (error) {
    if ((error as { name?: string }).name === 'NotFoundError') return null;
    throw error;
  }
}

/** The first byte of a ranged answer ("bytes 100-199/200"), or null when it names none. */
function rangeStart(response: Response): number | null {
  const m = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(response.headers.get('Content-Range') ?? '');
  return m ? Number(m[1]) : null;
}

/** Where the bytes of one transfer go: the file, from `start` on (what lies past it is cut). */
type Sink = {
  write(bytes: Uint8Array, at: number): Promise<void>;
  /** Whatever was written stays on disk, even after a failure. */
  close(): Promise<void>;
};

/**
 * A worker of our own that writes through a synchronous access handle: in place, flushed every
 * so often, so a tab closed mid-way keeps what had arrived (a writable stream keeps its bytes
 * aside until it is closed, and copies the whole file to continue one). The handle holds the
 * file for this tab alone while it is open.
 */
const WRITER_SOURCE = `
let handle = null;
onmessage = async ({ data: m }) => {
  try {
    if (m.op === 'open') {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(${JSON.stringify(FOLDER)}, { create: true });
      handle = await (await folder.getFileHandle(m.name, { create: true })).createSyncAccessHandle();
      handle.truncate(m.start);
    } else if (m.op === 'write') {
      handle.write(new Uint8Array(m.bytes), { at: m.at });
      if (m.flush) handle.flush();
    } else if (m.op === 'close' && handle !== null) {
      handle.flush();
      handle.close();
      handle = null;
    }
    postMessage({ ok: true });
  } catch (error) {
    postMessage({ ok: false, name: error && error.name, message: String(error && error.message) });
  }
};`;

let writerUrl: string | null = null;

async function workerSink(name: string, start: number): Promise<Sink> {
  writerUrl ??= URL.createObjectURL(new Blob([WRITER_SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(writerUrl);
  // One message at a time, each answered: the bytes in flight are one piece.
  const ask = (message: object, transfer: Transferable[] = []) =>
    new Promise<void>((resolve, reject) => {
      worker.onmessage = ({
        data,
      }: MessageEvent<{ ok: boolean; name?: string; message?: string }>) => {
        if (data.ok) resolve();
        else reject(Object.assign(new Error(data.message), { name: data.name ?? 'Error' }));
      };
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(message, transfer);
    });
  try {
    await ask({ op: 'open', name, start });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  let unflushed = 0;
  return {
    write: (bytes, at) => {
      unflushed += bytes.byteLength;
      const flush = unflushed >= FLUSH_EVERY_BYTES;
      if (flush) unflushed = 0;
      // A copy of its own, handed over rather than copied again.
      const copy = bytes.slice().buffer;
      return ask({ op: 'write', bytes: copy, at, flush }, [copy]);
    },
    close: async () => {
      try {
        await ask({ op: 'close' });
      } finally {
        worker.terminate();
      }
    },
  };
}

/** Where workers or access handles are missing: a writable stream, closed now and then. */
async function streamSink(handle: FileSystemFileHandle, start: number): Promise<Sink> {
  let writable = await handle.createWritable({ keepExistingData: start > 0 });
  await writable.truncate(start);
  let sinceCommit = 0;
  return {
    write: async (bytes, at) => {
      await writable.write({ type: 'write', position: at, data: bytes as Uint8Array<ArrayBuffer> });
      sinceCommit += bytes.byteLength;
      if (sinceCommit >= COMMIT_EVERY_BYTES) {
        await writable.close();
        writable = await handle.createWritable({ keepExistingData: true });
        sinceCommit = 0;
      }
    },
    close: () => writable.close().catch(() => writable.abort().catch(() => undefined)),
  };
}

const canUseWorker = () =>
  typeof Worker === 'function' &&
  typeof FileSystemFileHandle !== 'undefined' &&
  'createSyncAccessHandle' in FileSystemFileHandle.prototype;

/**
 * Streams the answer to disk piece by piece, as it arrives: the video is never whole in memory.
 * A range the server ignored (200 with the whole file) starts the file over, never appends.
 */
async function streamTo(
  name: string,
  handle: FileSystemFileHandle,
  url: string,
  from: number,
  signal: AbortSignal,
  onProgress: (bytes: number) => void,
): Promise<void> {
  const held = (await handle.getFile()).size;
  const start = from > 0 && held >= from ? from : 0;
  const response = await fetch(url, {
    headers: start > 0 ? { Range: `bytes=${start}-` } : {},
    cache: 'no-store',
    signal,
  });
  const partial = response.status === 206;
  if (!(response.ok && (!partial || rangeStart(response) === start)) || response.body === null) {
    throw new TransferAnswerError(response.status);
  }
  let at = partial ? start : 0;
  const sink = canUseWorker() ? await workerSink(name, at) : await streamSink(handle, at);
  try {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await sink.write(value, at);
      at += value.byteLength;
      onProgress(at);
    }
  } finally {
    await sink.close();
  }
}

export function createDownloadFiles(): DownloadFilesPort {
  return {
    freeBytes: async () => {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
    },
    keepFiles: async () => (await navigator.storage.persist?.()) ?? false,
    list: async () => {
      const files = new Map<string, number>();
      for await (const entry of (await folder()).values()) {
        if (entry.kind === 'file') files.set(entry.name, (await entry.getFile()).size);
      }
      return files;
    },
    size: async (name) => {
      const handle = await fileHandle(name);
      return handle === null ? null : (await handle.getFile()).size;
    },
    transfer: (name, url, from, onProgress) => {
      const abort = new AbortController();
      let pausing = false;
      const finished = (async (): Promise<TransferEnd> => {
        try {
          const handle = (await fileHandle(name, true))!;
          await streamTo(name, handle, url, from, abort.signal, onProgress);
          return 'done';
        } catch (error) {
          if (pausing) return 'paused';
          throw error;
        }
      })();
      const transfer: FileTransfer = {
        finished,
        pause: () => {
          pausing = true;
          abort.abort();
        },
      };
      return transfer;
    },
    remove: async (name) => {
      try {
        await (await folder()).removeEntry(name);
      } catch (error) {
        if ((error as { name?: string }).name !== 'NotFoundError') throw error;
      }
    },
    open: async (name) => {
      const handle = await fileHandle(name);
      if (handle === null) throw new Error(`no file ${name}`);
      // A file of the private file system: the address reads it from disk as the player asks.
      const uri = URL.createObjectURL(await handle.getFile());
      return { uri, release: () => URL.revokeObjectURL(uri) };
    },
    ...(typeof navigator !== 'undefined' &&
      navigator.locks !== undefined && {
        claim: (name: string) =>
          new Promise<(() => void) | null>((resolve, reject) => {
            navigator.locks
              .request(`tovanu:download:${name}`, { ifAvailable: true }, (lock) =>
                lock === null
                  ? resolve(null)
                  : new Promise<void>((release) => resolve(() => release())),
              )
              .catch(reject);
          }),
      }),
  };
}
