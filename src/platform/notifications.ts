import type { AppNotice, NotificationPermission, NotificationsPort } from './ports';

/** While a tab is open, its check runs this often. */
export const WEB_CHECK_INTERVAL_MS = 30 * 60_000;
/** Held by the one tab that checks; the next tab takes it when that one goes. */
const LOCK_NAME = 'tovanu-new-episodes-check';

const api = (): typeof Notification | undefined =>
  typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;

const asPermission = (value: string): NotificationPermission =>
  value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'undetermined';

/** The browser's Notification API; the check in one tab at a time (a Web Lock). */
export function createNotifications(): NotificationsPort {
  const listeners = new Set<(path: string) => void>();
  let timer: ReturnType<typeof setInterval> | null = null;
  let releaseLock: (() => void) | null = null;
  let current: (() => Promise<void>) | null = null;

  const run = () => {
    const check = current;
    if (check !== null) check().catch((error: unknown) => console.debug('check failed', error));
  };
  const start = () => {
    if (timer !== null) return;
    run();
    timer = setInterval(run, WEB_CHECK_INTERVAL_MS);
  };
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    releaseLock?.();
    releaseLock = null;
  };

  return {
    async permission() {
      const N = api();
      return N === undefined ? 'unsupported' : asPermission(N.permission);
    },
    async requestPermission() {
      const N = api();
      if (N === undefined) return 'unsupported';
      if (N.permission !== 'default') return asPermission(N.permission);
      return asPermission(await N.requestPermission());
    },
    async show(notices: AppNotice[]) {
      const N = api();
      if (N === undefined || N.permission !== 'granted') return;
      for (const notice of notices) {
        // One per series (its tag): a later episode replaces the earlier one's notice.
        const shown = new N(notice.title, { body: notice.body, tag: notice.id, data: notice.path });
        shown.onclick = () => {
          globalThis.focus?.();
          shown.close();
          for (const listener of [...listeners]) listener(notice.path);
        };
      }
    },
    onOpen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async schedule(check) {
      current = check;
      if (check === null) return stop();
      if (timer !== null || releaseLock !== null) return;
      const locks = globalThis.navigator?.locks;
      if (locks === undefined) return start();
      // Held for as long as this tab checks; a tab that waits for it starts when it is given.
      void locks.request(LOCK_NAME, () => {
        if (current === null) return undefined;
        return new Promise<void>((release) => {
          releaseLock = release;
          start();
        });
      });
      releaseLock = () => undefined;
    },
  };
}

/** The phone's background task; the browser checks from its open tab instead. */
export function defineCheckTask(_prepare: () => () => Promise<void>): void {}
