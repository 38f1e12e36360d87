import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import type { DownloadFilesPort, FileTransfer } from './ports';

/** The folder of the downloaded episodes, under the app's document directory. */
const FOLDER = 'downloads';

function folder(): Directory {
  const directory = new Directory(Paths.document, FOLDER);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

const fileOf = (name: string) => new File(folder(), name);

/**
 * Over expo-file-system's download task. A transfer from a byte offset is a task restored from a
 * paused state whose resume data is that offset (Android's own form of it: the bytes on disk,
 * which the task truncates the file to before it asks for the rest). Kept as the file's length
 * rather than the task's saved state, so a process ended mid-way resumes from what is on disk.
 */
export function createDownloadFiles(): DownloadFilesPort {
  return {
    freeBytes: async () => {
      const free = Paths.availableDiskSpace;
      return Number.isFinite(free) && free >= 0 ? free : null;
    },
    // The document directory is the app's own: the system never evicts it.
    keepFiles: async () => true,
    list: async () => {
      const files = new Map<string, number>();
      for (const entry of folder().list()) {
        if (entry instanceof File) files.set(entry.name, entry.size);
      }
      return files;
    },
    size: async (name) => {
      const file = fileOf(name);
      return file.exists ? file.size : null;
    },
    transfer: (name, url, from, onProgress) => {
      const file = fileOf(name);
      const options = {
        onProgress: ({ bytesWritten }: { bytesWritten: number }) => onProgress(bytesWritten),
      };
      const resume = from > 0 && file.exists && file.size >= from;
      const task = resume
        ? DownloadTask.fromSavable(
            { url, fileUri: file.uri, isDirectory: false, resumeData: String(from) },
            options,
          )
        : new DownloadTask(url, file, options);
      const run = resume ? task.resumeAsync() : task.downloadAsync();
      const finished = run.then(
        (done): 'done' | 'paused' => {
          task.release();
          return done === null ? 'paused' : 'done';
        },
        (error: unknown) => {
          task.release();
          throw error;
        },
      );
      const transfer: FileTransfer = {
        finished,
        pause: () => {
          if (task.state === 'active') task.pause();
        },
      };
      return transfer;
    },
    remove: async (name) => {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },
    open: async (name) => ({ uri: fileOf(name).uri, release: () => {} }),
  };
}
