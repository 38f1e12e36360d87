/*
 * Runs the browser's worker start-up against a faked page, fetch and Workbox. browserWith sets the
 * globals and the Content-Type the fake fetch answers with, startServiceWorker runs its promise
 * chain, and mockWorkbox records what reached the library. That record and the notices are shared
 * by the tests, so both are cleared after each one.
 */
import { notices } from '@/utils/notices';

/** What the page's Workbox was asked: the worker's address, and its listeners by event. */
const mockWorkbox = { url: null as string | null, listeners: new Map<string, () => void>() };

// The factory runs only when the code under test imports workbox-window, by which time mockWorkbox
// exists.
jest.mock('workbox-window', () => ({
  Workbox: class {
    constructor(url: string) {
      mockWorkbox.url = url;
    }
    addEventListener(event: string, listener: () => void) {
      mockWorkbox.listeners.set(event, listener);
    }
    register() {
      return Promise.resolve();
    }
  },
}));

// The browser's module (the phone's twin does nothing): named with its extension, since the
// tests resolve the phone's files first.
const { startServiceWorker, NEW_VERSION_TEXT } = jest.requireActual<{
  startServiceWorker: () => void;
  NEW_VERSION_TEXT: string;
}>('./service-worker.ts');

const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * A readyState of 'complete' makes startServiceWorker ask for the worker at once, so the empty
 * addEventListener is never needed to fire a load event.
 */
function browserWith(type: string) {
  Object.assign(globalThis, {
    navigator: { serviceWorker: {} },
    document: { readyState: 'complete' },
    window: { addEventListener: () => {} },
  });
  const fetch = jest.fn(async () => ({
    ok: true,
    headers: { get: (name: string) => (name === 'Content-Type' ? type : null) },
  }));
  globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
  return fetch;
}

const saved = {
  navigator: globalThis.navigator,
  document: globalThis.document,
  fetch: globalThis.fetch,
};
afterEach(() => {
  Object.assign(globalThis, saved);
  mockWorkbox.url = null;
  mockWorkbox.listeners.clear();
  notices.clear();
});

describe('the service worker in the browser', () => {
  it('is registered where the build wrote one, and a new version waiting is told of', async () => {
    browserWith('application/javascript; charset=utf-8');
    startServiceWorker();
    // startServiceWorker returns before its fetch, import and registration are done; each turn
    // lets pending promise steps run.
    for (let i = 0; i < 5; i++) await settle();
    expect(mockWorkbox.url).toBe('/sw.js');
    mockWorkbox.listeners.get('waiting')!();
    expect(notices.current?.text).toBe(NEW_VERSION_TEXT);
    expect(NEW_VERSION_TEXT).toMatch(/^Nova versão disponível/);
  });

  it('is not registered where the build wrote none (the page answers for any path)', async () => {
    // The answer is still ok here, so the type alone must stop the registration.
    browserWith('text/html');
    startServiceWorker();
    for (let i = 0; i < 5; i++) await settle();
    expect(mockWorkbox.url).toBeNull();
  });
});
