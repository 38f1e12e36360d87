import type { DownloadFilesPort, FileTransfer, TransferEnd } from './ports';

/** The folder of the downloaded episodes in the Origin Private File System. */
const FOLDER = 'downloads';
/**
 * A writable stream keeps what it is given aside until it is closed: closed and opened again
 * every so often, so a tab that goes mid-way keeps all but the last stretch.
 */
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

/**
 * Streams the answer to disk piece by piece, as it arrives: the video is never whole in memory.
 * A range the server ignored (200 with the whole file) starts the file over, never appends.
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
  if (!(response.ok && (!partial || rangeStart(response) === start)) || response.body === null) {
    throw new TransferAnswerError(response.status);
  }
  let at = partial ? start : 0;
  let writable = await handle.createWritable({ keepExistingData: partial });
  let sinceCommit = 0;
  try {
    if (partial) {
      await writable.truncate(at);
      await writable.seek(at);
    }
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writable.write(value);
      at += value.byteLength;
      sinceCommit += value.byteLength;
      onProgress(at);
      if (sinceCommit >= COMMIT_EVERY_BYTES) {
        await writable.close();
        writable = await handle.createWritable({ keepExistingData: true });
        await writable.seek(at);
        sinceCommit = 0;
      }
    }
    await writable.close();
  } catch (error) {
    // What arrived is kept, for a transfer from there on; a stream that cannot be kept is dropped.
    await writable.close().catch(() => writable.abort().catch(() => undefined));
    throw error;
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
