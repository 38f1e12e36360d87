import { createDownloadFiles } from './downloads.native';

/** The stand-in's disk: file addresses and their sizes; and every call the port made. */
const mockDisk = new Map<string, number>();
const mockCalls: unknown[][] = [];
/**
 * Handles on the started transfers, in the order they started: index 0 is the first run of the
 * test. An entry is added when a task runs, not when it is constructed.
 */
const mockTasks: {
  finish(result: 'done' | 'paused' | Error): void;
  progress(bytes: number): void;
}[] = [];

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      const base = typeof parent === 'string' ? parent : parent.uri;
      this.uri = name === undefined ? base : `${base}${name}/`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create(options: unknown) {
      mockCalls.push(['Directory.create', this.uri, options]);
      // A folder is an entry of size 0 in the same map as the files, which is enough for its
      // `exists` to become true.
      mockDisk.set(this.uri, 0);
    }
    list() {
      // The folder's own entry starts with its address as well, so it has to be left out. What
      // follows the folder's address becomes the file's name: `…/downloads/101` gives '101'.
      return [...mockDisk.keys()]
        .filter((uri) => uri.startsWith(this.uri) && uri !== this.uri)
        .map((uri) => new File(this, uri.slice(this.uri.length)));
    }
  }
  class File {
    readonly uri: string;
    readonly name: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
      this.name = name;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri) ?? 0;
    }
    delete() {
      mockCalls.push(['File.delete', this.uri]);
      mockDisk.delete(this.uri);
    }
  }
  class DownloadTask {
    state = 'idle';
    private onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
    private settle!: (result: 'done' | 'paused' | Error) => void;
    readonly url: string;
    readonly destination: { uri: string } | null;
    constructor(
      address: string,
      destination: { uri: string } | null,
      options?: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      this.url = address;
      this.destination = destination;
      this.onProgress = options?.onProgress;
    }
    /**
     * Builds a task without a destination, as the file is named in the saved state; that state is
     * logged whole so a test can check the address, file and offset to resume from.
     */
    static fromSavable(state: Record<string, unknown>, options?: never) {
      mockCalls.push(['DownloadTask.fromSavable', state]);
      const task = new DownloadTask(state.url as string, null, options);
      task.state = 'paused';
      return task;
    }
    private run(kind: string) {
      mockCalls.push([kind, this.url, this.destination?.uri]);
      this.state = 'active';
      // Stays pending until the test settles it: 'done' resolves with an object, 'paused' with
      // null, and an Error rejects. The port has to tell a pause from a completed download by that
      // null.
      return new Promise((resolve, reject) => {
        this.settle = (result) => {
          this.state =
            result instanceof Error ? 'error' : result === 'done' ? 'completed' : 'paused';
          if (result instanceof Error) reject(result);
          else resolve(result === 'done' ? {} : null);
        };
        mockTasks.push({
          finish: (result) => this.settle(result),
          progress: (bytes) => this.onProgress?.({ bytesWritten: bytes, totalBytes: -1 }),
        });
      });
    }
    downloadAsync() {
      return this.run('downloadAsync');
    }
    resumeAsync() {
      return this.run('resumeAsync');
    }
    /**
     * Settles the running promise at once as paused, so it can be called only after downloadAsync
     * or resumeAsync has set `settle`.
     */
    pause() {
      mockCalls.push(['pause']);
      this.settle('paused');
    }
    release() {
      mockCalls.push(['release']);
    }
  }
  return {
    Directory,
    File,
    DownloadTask,
    Paths: {
      document: new Directory('file:///data/app/files/'),
      get availableDiskSpace() {
        return 5_000_000;
      },
    },
  };
});

const FOLDER = 'file:///data/app/files/downloads/';

beforeEach(() => {
  mockDisk.clear();
  mockCalls.length = 0;
  mockTasks.length = 0;
});

describe('the phone keeps the downloads under its document directory', () => {
  it('makes the folder once, lists, sizes and deletes its files, and tells the free space', async () => {
    const files = createDownloadFiles();
    expect(await files.list()).toEqual(new Map());
    expect(mockCalls).toEqual([
      ['Directory.create', FOLDER, { intermediates: true, idempotent: true }],
    ]);
    mockDisk.set(`${FOLDER}101`, 300);
    expect(await files.list()).toEqual(new Map([['101', 300]]));
    expect(await files.size('101')).toBe(300);
    expect(await files.size('102')).toBeNull();
    expect(await files.freeBytes()).toBe(5_000_000);
    expect((await files.open('101')).uri).toBe(`${FOLDER}101`);
    await files.remove('101');
    // Removing a file that is already gone must neither fail nor reach the file system, hence the
    // single File.delete expected below.
    await files.remove('101');
    expect(mockCalls.filter((c) => c[0] === 'File.delete')).toEqual([
      ['File.delete', `${FOLDER}101`],
    ]);
    expect(mockDisk.has(`${FOLDER}101`)).toBe(false);
  });

  it('starts a new file from the start, and continues a held one from its bytes on disk', async () => {
    const files = createDownloadFiles();
    const progress: number[] = [];
    const first = files.transfer('101', 'http://portal/v.webm', 0, (b) => progress.push(b));
    // Works only because transfer() starts its task before returning; a start put off to a later
    // turn would leave no entry here yet.
    mockTasks[0].progress(120);
    first.pause();
    expect(await first.finished).toBe('paused');
    expect(progress).toEqual([120]);
    expect(mockCalls).toContainEqual(['downloadAsync', 'http://portal/v.webm', `${FOLDER}101`]);

    // What a paused or closed app left on disk is where the task resumes (its range's start).
    mockDisk.set(`${FOLDER}101`, 120);
    // The file holds 120 bytes and the offset is 120, so the port continues it: the offset travels
    // as the text '120' in `resumeData`, and resumeAsync runs in place of downloadAsync.
    const second = files.transfer('101', 'http://portal/v.webm', 120, () => {});
    mockTasks[1].finish('done');
    expect(await second.finished).toBe('done');
    expect(mockCalls).toContainEqual([
      'DownloadTask.fromSavable',
      {
        url: 'http://portal/v.webm',
        fileUri: `${FOLDER}101`,
        isDirectory: false,
        resumeData: '120',
      },
    ]);
    expect(mockCalls.filter((c) => c[0] === 'resumeAsync')).toHaveLength(1);
    // Two transfers, two releases: the native task is let go after a pause as well as after
    // completion, and a resumed download gets a new task.
    expect(mockCalls.filter((c) => c[0] === 'release')).toHaveLength(2);
  });

  it.each([
    ['the file is gone', null],
    ['the file is shorter than the offset', 50],
  ])('starts over when %s', async (_, held) => {
    // Null leaves the disk empty. With 50 bytes held and an offset of 120, resuming would leave
    // bytes 50 to 119 unwritten, so the port has to fetch the file from its beginning.
    if (held !== null) mockDisk.set(`${FOLDER}101`, held);
    const files = createDownloadFiles();
    const transfer = files.transfer('101', 'http://portal/v.webm', 120, () => {});
    // Ends the transfer with a failure, which must reach the caller of `finished` as it is and not
    // be turned into 'paused' or 'done'.
    mockTasks[0].finish(new Error('unexpected end of stream'));
    await expect(transfer.finished).rejects.toThrow('unexpected end of stream');
    expect(mockCalls.map((c) => c[0])).toContain('downloadAsync');
    expect(mockCalls.map((c) => c[0])).not.toContain('DownloadTask.fromSavable');
  });
});
