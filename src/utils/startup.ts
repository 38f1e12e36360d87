/**
 * Work the first screen does not need can wait for it: the app holds it from its start until the
 * home screen has shown the latest releases (or failed to), until another screen opens, or at
 * most `MAX_WAIT_MS`. Where nothing holds it (a holder made on its own) it goes ahead at once.
 */
export const MAX_WAIT_MS = 2000;

let held: Promise<void> | null = null;
let release: () => void = () => undefined;

/** An app's start: from here, `afterFirstScreen` waits for that app's first screen. */
export function holdUntilFirstScreen(): void {
  release();
  held = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, MAX_WAIT_MS);
    release = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

/** The first screen has its content, or the user has moved on. */
export function firstScreenShown(): void {
  release();
}

/** Resolves once the first screen is there (at once where no app held it). */
export function afterFirstScreen(): Promise<void> {
  return held ?? Promise.resolve();
}
