// Shared pieces of the browser benchmarks: the browser, the build, the portal, statistics.
const { spawnSync } = require('child_process');
const fs = require('fs');
const net = require('net');
const path = require('path');
const { launchChromium, launchPersistentChromium } = require('../scripts/chromium');
const { splitFirstLoad } = require('../scripts/split-first-load');

const ROOT = path.join(__dirname, '..');

// Unquantised performance.memory, and frames that keep coming in a hidden tab.
const BENCH_ARGS = [
  '--enable-precise-memory-info',
  '--disable-renderer-backgrounding',
  '--disable-background-timer-throttling',
];

function launchBrowser() {
  return launchChromium(BENCH_ARGS);
}

/** A browser on a profile of its own on disk (`dir`), one context: see launchPersistentChromium. */
function launchProfile(dir, options) {
  return launchPersistentChromium(dir, BENCH_ARGS, options);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * The production web export with source maps (for attributing bundle bytes), the portal address
 * compiled in as scripts/build-web.js does it. Babel inlines EXPO_PUBLIC_ values at transform
 * time and Metro's cache key does not include them, so a shared cache can hand back a bundle
 * built for another address: this build keeps a cache of its own (Metro puts it under TMPDIR),
 * clears it when the address changes, and checks the result.
 */
function buildWebWithMaps({ portalUrl, outDir }) {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const tmp = path.join(ROOT, '.bench', 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const marker = path.join(tmp, 'portal-url');
  const cachedFor = fs.existsSync(marker) ? fs.readFileSync(marker, 'utf8') : null;
  const run = (clear) => {
    const args = ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps'];
    if (clear) args.push('--clear');
    const result = spawnSync(expo, args, {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, EXPO_PUBLIC_PORTAL_URL: portalUrl, CI: '1', TMPDIR: tmp },
    });
    if (result.status !== 0) {
      process.stderr.write(result.stdout + result.stderr);
      throw new Error(`web export failed (${result.status})`);
    }
    fs.writeFileSync(marker, portalUrl);
    splitFirstLoad(outDir);
  };
  run(cachedFor !== portalUrl);
  if (!bundleHas(outDir, portalUrl)) run(true);
  if (!bundleHas(outDir, portalUrl))
    throw new Error(`the web build does not point at ${portalUrl}`);
}

function bundleHas(outDir, text) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .some((f) => fs.readFileSync(path.join(dir, f), 'utf8').includes(text));
}

/** A fresh context (empty cache and storage) with the terms accepted and the consent answered. */
async function newAppContext(browser, { viewport = { width: 412, height: 860 } } = {}) {
  const context = await browser.newContext({ viewport });
  await answerFirstRun(context);
  return context;
}

/** The terms accepted and the consent answered before the app's first script runs. */
function answerFirstRun(context) {
  return context.addInitScript(() => {
    localStorage.setItem('termsAccepted', 'true');
    localStorage.setItem('tovanu.adConsent', 'true');
  });
}

/** Console errors and page errors, so that a broken screen reads as such and not as a figure. */
function watchErrors(page) {
  const errors = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x));
  if (v.length === 0) return NaN;
  const s = [...v].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Runs in the page: when the search's debounce last fired (its user timing mark), NaN if never. */
function searchFired() {
  const marks = performance.getEntriesByName('tovanu-search-fired', 'mark');
  return marks.length > 0 ? marks[marks.length - 1].startTime : NaN;
}

/**
 * Runs in the page: records the last input event, then the first moment after it that the grid
 * shows other cards (by their test ids, so covers finishing their load do not count), the next
 * animation frame, and, where the page has `__afterPaint`, the frame painted with the change.
 */
function watchGrid(selector) {
  const grid = document.querySelector('[data-testid="series-grid"]');
  const shown = () =>
    [...grid.querySelectorAll(selector)]
      .slice(0, 6)
      .map((n) => n.getAttribute('data-testid'))
      .join();
  const g = { lastInput: null, changed: null, frame: null, painted: null, before: shown() };
  window.__grid = g;
  document.addEventListener(
    'input',
    () => {
      g.lastInput = performance.now();
      g.changed = null;
      g.frame = null;
      g.painted = null;
    },
    true,
  );
  new MutationObserver(() => {
    if (g.lastInput === null || g.changed !== null || shown() === g.before) return;
    g.changed = performance.now();
    g.before = shown();
    requestAnimationFrame(() => (g.frame = performance.now()));
    if (window.__afterPaint) window.__afterPaint((t) => (g.painted = t));
  }).observe(grid, { childList: true, subtree: true, attributes: true });
}

/**
 * Runs in the page before its own scripts: `window.__watchCover(button, done)` calls `done(t)`
 * once the cover of the card holding `button` has been painted. The cover is the card's `img`
 * (the floors) or the box whose background the app puts in a frame after the card; either way
 * the same address is decoded through an Image of its own (the browser shares the one request),
 * then a frame callback and a task follow, as for every "painted" here. NaN when it fails.
 */
function coverProbe() {
  const addressIn = (root) => {
    const img = root.querySelector('img');
    if (img && img.src) return img.src;
    for (const box of root.querySelectorAll('div')) {
      const m = /^url\("?(.*?)"?\)$/.exec(box.style.backgroundImage);
      if (m) return m[1];
    }
    return null;
  };
  window.__watchCover = (button, done) => {
    const frame = () => {
      let address = null;
      for (let root = button.parentElement, i = 0; root && i < 6 && address === null; i++) {
        address = addressIn(root);
        root = root.parentElement;
      }
      if (address === null) return requestAnimationFrame(frame);
      const image = new Image();
      image.src = address;
      image.decode().then(
        () =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => done(performance.now());
            ch.port2.postMessage(0);
          }),
        () => done(NaN),
      );
    };
    frame();
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The value of `expression` in the page once it is neither null nor false, asked through our own
 * CDP session. Playwright's waitForFunction and evaluate would first evaluate Playwright's own
 * scripts in the page (about 300 KB), a long task of the harness's at CPU ×4 in the middle of
 * the start-up whose tasks are being measured.
 */
async function pageValue(cdp, expression, timeoutMs = 120_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
    if (result.value !== null && result.value !== false) return result.value;
    if (Date.now() > until) throw new Error(`${expression}: still nothing after ${timeoutMs} ms`);
    await sleep(50);
  }
}

module.exports = {
  answerFirstRun,
  launchProfile,
  coverProbe,
  pageValue,
  searchFired,
  watchGrid,
  ROOT,
  buildWebWithMaps,
  freePort,
  launchBrowser,
  median,
  newAppContext,
  sleep,
  watchErrors,
};
