type IdleHost = {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
};

/** The longest an idle step waits for idle time before it runs anyway. */
const IDLE_TIMEOUT_MS = 5000;

/**
 * Runs `steps` one after another, each in an idle period of its own, so no step lengthens a
 * frame or a task the user is waiting for. Where the host has no idle callbacks, each is a timer.
 */
export function runWhenIdle(steps: readonly (() => unknown)[]): void {
  const host = globalThis as IdleHost;
  const later = (task: () => void) =>
    typeof host.requestIdleCallback === 'function'
      ? host.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS })
      : setTimeout(task, 0);
  const next = (index: number) => {
    if (index >= steps.length) return;
    later(() => {
      steps[index]();
      next(index + 1);
    });
  };
  next(0);
}
