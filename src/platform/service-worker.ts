import { notices } from '@/utils/notices';

export const NEW_VERSION_TEXT =
  'Nova versão disponível: ela abre na próxima vez que o app for aberto';

const WORKER = '/sw.js';

/**
 * The browser's service worker (written by the web build with Workbox): it keeps the app's own
 * files, so the app opens with no connection. Registered once the page has loaded, so its
 * precaching never competes with the first screen; once registered, the browser checks it for a
 * new version at each start. A new version installs beside the running
 * one and takes over when no tab of the old one is open: the user is told so.
 */
export function startServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    // Only where the build wrote one (a build without it answers the page for any path).
    fetch(WORKER, { method: 'HEAD', cache: 'no-store' })
      .then((answer) => {
        const type = answer.headers.get('Content-Type') ?? '';
        if (!answer.ok || !/javascript/i.test(type)) return null;
        return import('workbox-window');
      })
      .then((workbox) => {
        if (workbox === null) return;
        const { Workbox } = workbox;
        const worker = new Workbox(WORKER);
        worker.addEventListener('waiting', () => notices.show(NEW_VERSION_TEXT));
        return worker.register();
      })
      .catch((error: unknown) => console.debug('service worker not registered', error));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
