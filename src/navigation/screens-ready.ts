let markReady: () => void = () => undefined;
const ready = new Promise<void>((resolve) => (markReady = resolve));

/** The later screens' code is in (the browser fetches it) and the catalogue's modules have run. */
export function markScreensReady(): void {
  markReady();
}

/** Resolves once the screens past home can be built without running any module first. */
export function screensReady(): Promise<void> {
  return ready;
}
