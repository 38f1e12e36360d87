import type { DownloadFilesPort, FileTransfer, TransferEnd } from './ports';

/** The folder of the downloaded episodes in the Origin Private File System. */
const FOLDER = 'downloads';
/**
 * How often the worker's bytes are flushed to the disk itself. Each write is already the file's
 * (a closed tab keeps it); a flush only guards against the system going down, and costs a sync.
 */
const FLUSH_EVERY_BYTES = 32 * 1024 * 1024;
/** The stand-in without workers keeps its bytes aside until closed: closed this often. */
const COMMIT_EVERY_BYTES = 8 * 1024 * 1024;

/**
 * Types no video is sent as: a page (a captive portal's login, an error page), a JSON or XML
 * error, a stream playlist. Such an answer never reaches the file, whatever the probe said.
 */
const NOT_VIDEO_TYPE =
  /^(text\/|application\/(json|xml|xhtml\+xml|javascript|vnd\.apple\.mpegurl|x-mpegurl|dash\+xml)|audio\/mpegurl)|\+(json|xml)$/i;

/** An answer that is neither the whole file nor the range asked for, or not a video at all. */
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

/** How often the worker tells how far it is. */
const PROGRESS_EVERY_BYTES = 64 * 1024;

/**
 * The transfer in a worker of our own: it fetches, and writes each piece as it arrives through a
 * synchronous access handle, in place, flushed every so often, so a tab closed mid-way keeps what
 * had arrived (a writable stream keeps its bytes aside until it is closed, and copies the whole
 * file to continue one). The page's thread only hears how far it is: no piece of the video
 * passes through it. The handle holds the file for this tab alone while it is open.
 *
 * The worker opens the folder as soon as it starts, ahead of the transfer (see `warmWorker`), and
 * the request goes out while the file is being opened: for a small file, opening it costs as much
 * as fetching it.
 */
const WORKER_SOURCE = `
const FOLDER = ${JSON.stringify(FOLDER)};
const notVideo = new RegExp(${JSON.stringify(NOT_VIDEO_TYPE.source)}, 'i');
const folder = navigator.storage
  .getDirectory()
  .then((root) => root.getDirectoryHandle(FOLDER, { create: true }));
folder.catch(() => {});
let abort = null;
let pausing = false;
function ask(url, start) {
  abort = new AbortController();
  if (pausing) abort.abort();
  const asked = fetch(url, {
    headers: start > 0 ? { Range: 'bytes=' + start + '-' } : {},
    cache: 'no-store',
    signal: abort.signal,
  });
  asked.catch(() => {});
  return asked;
}
onmessage = async ({ data: m }) => {
  if (m.op === 'pause') {
    pausing = true;
    if (abort !== null) abort.abort();
    return;
  }
  let handle = null;
  // From where the file stood a moment ago, checked once it is open.
  let start = m.from > 0 ? m.from : 0;
  let asked = ask(m.url, start);
  try {
    handle = await (await (await folder).getFileHandle(m.name, { create: true })).createSyncAccessHandle();
    if (start > 0 && handle.getSize() < start) {
      // Shorter than it was: the whole file again.
      abort.abort();
      start = 0;
      asked = ask(m.url, 0);
    }
    const response = await asked;
    const partial = response.status === 206;
    const first = /^bytes (\\d+)-/.exec(response.headers.get('Content-Range') || '');
    const type = (response.headers.get('Content-Type') || '').split(';')[0].trim();
    if (
      !response.ok ||
      response.body === null ||
      (partial && (!first || Number(first[1]) !== start)) ||
      notVideo.test(type)
    ) {
      throw Object.assign(new Error("the file's address answered " + response.status + ' ' + type), {
        name: 'TransferAnswerError',
      });
    }
    let at = partial ? start : 0;
    // A whole answer to a range starts the file over (a fresh file is already as short).
    if (handle.getSize() !== at) handle.truncate(at);
    const reader = response.body.getReader();
    let unflushed = 0;
    let told = at;
    let toldAt = Date.now();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Past the quota, some browsers write nothing and answer a count that is not the length.
      const written = handle.write(value, { at });
      if (written !== value.byteLength) {
        throw Object.assign(new Error('wrote ' + written + ' of ' + value.byteLength + ' bytes: quota'), {
          name: 'QuotaExceededError',
        });
      }
      at += value.byteLength;
      unflushed += value.byteLength;
      if (unflushed >= ${FLUSH_EVERY_BYTES}) {
        handle.flush();
        unflushed = 0;
      }
      // Often enough, however slow the bytes, for the page to see they still come.
      if (at - told >= ${PROGRESS_EVERY_BYTES} || Date.now() - toldAt >= 1000) {
        told = at;
        toldAt = Date.now();
        postMessage({ kind: 'progress', bytes: at });
      }
    }
    handle.flush();
    handle.close();
    handle = null;
    postMessage({ kind: 'progress', bytes: at });
    postMessage({ kind: 'end', end: 'done' });
  } catch (error) {
    abort.abort();
    if (handle !== null) {
      try {
        handle.flush();
        handle.close();
      } catch (ignored) {}
    }
    if (pausing) postMessage({ kind: 'end', end: 'paused' });
    else postMessage({ kind: 'error', name: error && error.name, message: String(error && error.message) });
  }
};`;

let workerUrl: string | null = null;

function newWorker(): Worker {
  workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  return new Worker(workerUrl);
}

/** How long a worker started ahead waits for its transfer before it is let go. */
const SPARE_IDLE_MS = 30_000;
let spare: { worker: Worker; idle: ReturnType<typeof setTimeout> } | null = null;

/**
 * Starts the next transfer's worker while the download is still being prepared (the room
 * checked, the index written, the file claimed): a worker's start-up and its opening of the
 * folder cost more than a small file's fetch.
 */
function warmWorker(): void {
  if (spare !== null || !canUseWorker()) return;
  const worker = newWorker();
  const idle = setTimeout(() => {
    if (spare?.worker !== worker) return;
    spare = null;
    worker.terminate();
  }, SPARE_IDLE_MS);
  spare = { worker, idle };
}

function takeWorker(): Worker {
  if (spare === null) return newWorker();
  clearTimeout(spare.idle);
  const { worker } = spare;
  spare = null;
  return worker;
}

type WorkerMessage =
  | { kind: 'progress'; bytes: number }
  | { kind: 'end'; end: TransferEnd }
  | { kind: 'error'; name?: string; message?: string };

function workerTransfer(
  name: string,
  url: string,
  from: number,
  onProgress: (bytes: number) => void,
): FileTransfer {
  const worker = takeWorker();
  // The transfer's own time, for the benchmarks (a user timing measure named for the file).
  const mark = `tovanu-download:${name}`;
  performance.mark(`${mark}:start`);
  const finished = new Promise<TransferEnd>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<WorkerMessage>) => {
      if (data.kind === 'progress') return onProgress(data.bytes);
      worker.terminate();
      if (data.kind === 'end' && data.end === 'done') performance.measure(mark, `${mark}:start`);
      if (data.kind === 'end') resolve(data.end);
      else reject(Object.assign(new Error(data.message), { name: data.name ?? 'Error' }));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
  });
  worker.postMessage({ op: 'start', name, url: new URL(url, location.href).href, from });
  return { finished, pause: () => worker.postMessage({ op: 'pause' }) };
}

/**
 * Where workers or access handles are missing: streamed to disk piece by piece on the page's
 * thread through a writable stream, closed and opened again every so often (it keeps its bytes
 * aside until closed). A range the server ignored (200 with the whole file) starts the file over.
 */
async function streamTo(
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
  const type = (response.headers.get('Content-Type') ?? '').split(';')[0].trim();
  if (
    !(response.ok && (!partial || rangeStart(response) === start)) ||
    response.body === null ||
    NOT_VIDEO_TYPE.test(type)
  ) {
    throw new TransferAnswerError(response.status);
  }
  let at = partial ? start : 0;
  let writable = await handle.createWritable({ keepExistingData: partial });
  let sinceCommit = 0;
  try {
    await writable.truncate(at);
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writable.write({ type: 'write', position: at, data: value });
      at += value.byteLength;
      sinceCommit += value.byteLength;
      onProgress(at);
      if (sinceCommit >= COMMIT_EVERY_BYTES) {
        await writable.close();
        writable = await handle.createWritable({ keepExistingData: true });
        sinceCommit = 0;
      }
    }
  } finally {
    // What arrived is kept, for a transfer from there on.
    await writable.close().catch(() => writable.abort().catch(() => undefined));
  }
}

// Access handles exist in workers only: the page can tell whether the file system is there.
const canUseWorker = () =>
  typeof Worker === 'function' && typeof FileSystemFileHandle !== 'undefined';

export function createDownloadFiles(): DownloadFilesPort {
  return {
    freeBytes: async () => {
      warmWorker();
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
    },
    keepFiles: async () => (await navigator.storage.persist?.()) ?? false,
    list: async () => {
      const files = new Map<string, number>();
      for await (const entry of (await folder()).values()) {
        if (entry.kind !== 'file') continue;
        try {
          files.set(entry.name, (await entry.getFile()).size);
        } catch (error) {
          // Held by another tab's transfer: its size is that tab's to tell.
          console.debug('download file not read', entry.name, error);
        }
      }
      return files;
    },
    size: async (name) => {
      const handle = await fileHandle(name);
      return handle === null ? null : (await handle.getFile()).size;
    },
    transfer: (name, url, from, onProgress) => {
      if (canUseWorker()) return workerTransfer(name, url, from, onProgress);
      const abort = new AbortController();
      let pausing = false;
      const finished = (async (): Promise<TransferEnd> => {
        try {
          const handle = (await fileHandle(name, true))!;
          await streamTo(handle, url, from, abort.signal, onProgress);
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
            warmWorker();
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
