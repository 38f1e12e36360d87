/** The phone opens the app from its own package: nothing to keep for offline starts. */
export function startServiceWorker(): void {}
