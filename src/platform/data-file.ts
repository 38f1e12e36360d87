/*
 * Saves text as a browser download and reads a file the user chooses, each through a hidden
 * element added to the page and clicked from code. Pick settles from the input's events: null when
 * nothing is chosen, an error when the file is too large, unreadable or slow, otherwise its name
 * and text.
 */
import { FileTooLargeError, type DataFilePort, type PickedFile } from './ports';

/** How long a file the user picked may take to be read. */
const READ_TIMEOUT_MS = 30_000;

/** The browser: a download of the file, and a file input to pick one. */
export function createDataFile(): DataFilePort {
  return {
    async save(name, text) {
      const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken the bytes once the click has been handled.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
    },
    pick(maxBytes) {
      return new Promise<PickedFile | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'application/json,.json';
        input.style.display = 'none';
        input.setAttribute('data-testid', 'data-file-input');
        const done = () => input.remove();
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (file === undefined) return resolve(null);
          // The size is known before the content is read, so an oversized file is never loaded;
          // exactly maxBytes passes.
          if (file.size > maxBytes) return reject(new FileTooLargeError(file.size));
          // Whichever comes first settles the promise: a read that ends after the timeout changes
          // nothing.
          const timer = setTimeout(
            () => reject(new Error('the file took too long to read')),
            READ_TIMEOUT_MS,
          );
          file.text().then(
            (text) => {
              clearTimeout(timer);
              resolve({ name: file.name, text });
            },
            (error: unknown) => {
              clearTimeout(timer);
              reject(error instanceof Error ? error : new Error(String(error)));
            },
          );
        });
        // Dismissing the chooser fires this event instead of change; without it the promise would
        // stay pending.
        input.addEventListener('cancel', () => {
          done();
          resolve(null);
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
