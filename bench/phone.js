// The phone profile: Chromium slowed as a mid-range Android phone (CPU ×4, 150 ms round trip,
// 1.6 Mbps down), the app beside floor pages without a framework in the same run. Every time is
// taken inside the page, to the frame painted after the change (a frame callback, then a task:
// what runs after the frame was drawn), so the harness's own delays do not count.
const { median, newAppContext, pageValue, sleep, watchErrors, watchGrid } = require('./lib');

const PHONE = { cpu: 4, latencyMs: 150, downBps: 1.6e6, upBps: 0.75e6 };
const CARD = '[data-testid^="serie-card-"]';
const DEBOUNCE_MS = 150;

// What a page costs under DevTools and never on a phone: every CDP session with the Network
// domain on keeps a copy of each response body in the renderer and, when a text body's last byte is
// in, decodes that copy on the page's main thread (ResponseBodyLoader::DidFinishLoadingBody →
// TextResourceDecoder::Decode in a Chrome trace). For the catalogue that is one task of 100–300 ms
// per session, growing with the body, that a bare page reading the same stream shows too, and that
// no user's browser and no phone runs. So every session here keeps no bodies: ours (which must have
// the Network domain on for the network conditions) and Playwright's own page session, which
// Playwright enables with the default buffers and offers no option for. The network conditions stay
// the same; every task the page itself runs still counts.
const NO_BODIES = { maxTotalBufferSize: 0, maxResourceBufferSize: 0 };

/** Playwright's own CDP session of a page (in-process Playwright, Chromium). */
function playwrightSession(page) {
  const impl = page._connection?.toImpl?.(page);
  const session = impl?.delegate?._mainFrameSession?._client;
  if (typeof session?.send !== 'function') {
    throw new Error(
      "Playwright's page session is out of reach: the inspector would keep every body (see NO_BODIES)",
    );
  }
  return session;
}

async function emulatePhone(page, cdp) {
  await playwrightSession(page).send('Network.enable', NO_BODIES);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  await cdp.send('Network.enable', NO_BODIES);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBps / 8,
    uploadThroughput: PHONE.upBps / 8,
  });
}

/** Before the page's scripts: long tasks, and the first release card painted inside the viewport. */
function pageProbe() {
  const b = { painted: null, longTasks: [] };
  window.__bench = b;
  window.__afterPaint = (done) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done(performance.now());
      ch.port2.postMessage(0);
    });
  window.__visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => {
    const el = document.querySelector('[aria-label="Assistir"]');
    if (el && window.__visible(el)) return window.__afterPaint((t) => (b.painted = t));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The next press, and the frame painted once a card is visible after it. */
function watchPress(selector) {
  const w = { pressed: null, painted: null };
  window.__press = w;
  document.addEventListener('pointerdown', () => (w.pressed ??= performance.now()), true);
  const frame = () => {
    const el = w.pressed === null ? null : document.querySelector(selector);
    if (el && window.__visible(el)) return window.__afterPaint((t) => (w.painted = t));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const waitFor = (page, fn, arg) => page.waitForFunction(fn, arg, { timeout: 120_000 });

/** Types `search`, then clears the field: each to the grid painted, beyond the debounce. */
async function searchAndClear(page, field, search) {
  await page.evaluate(watchGrid, CARD);
  await field.click();
  await page.keyboard.type(search, { delay: 40 });
  await waitFor(page, () => window.__grid.painted !== null);
  const typed = await page.evaluate(() => window.__grid.painted - window.__grid.lastInput);
  await sleep(1500);
  await field.fill('');
  await waitFor(page, () => window.__grid.painted !== null);
  const cleared = await page.evaluate(() => window.__grid.painted - window.__grid.lastInput);
  return { keystroke: typed - DEBOUNCE_MS, clear: cleared - DEBOUNCE_MS };
}

async function openPage(browser, url) {
  const context = await newAppContext(browser);
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const cdp = await context.newCDPSession(page);
  await emulatePhone(page, cdp);
  await page.goto(url);
  return { context, page, errors, cdp };
}

/**
 * The app as the user meets it: the first release card, then the catalogue pressed at once;
 * once it is there, a search and its clearing.
 */
async function appEarly(browser, url, search) {
  const { context, page, errors, cdp } = await openPage(browser, url);
  try {
    const painted = await pageValue(cdp, 'window.__bench.painted');
    await page.evaluate(watchPress, CARD);
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await waitFor(page, () => window.__press.painted !== null);
    const early = await page.evaluate(() => window.__press.painted - window.__press.pressed);
    await sleep(1500);
    const typed = await searchAndClear(page, page.locator('[aria-label="Nome do anime"]'), search);
    if (errors.length) throw new Error(errors.join('\n'));
    return { painted, early, ...typed };
  } finally {
    await context.close();
  }
}

/**
 * The app left alone until its catalogue is in and prepared: the longest tasks, the heap, then
 * the catalogue pressed. Until the tasks are read, the page is only asked through pageValue.
 */
async function appSettled(browser, url, settleMs) {
  const { context, page, errors, cdp } = await openPage(browser, url);
  try {
    await pageValue(cdp, 'window.__bench.painted');
    const arrived = await pageValue(
      cdp,
      `performance.getEntriesByType('resource').find((e) => /api\\/show\\.php$/.test(e.name))?.responseEnd ?? null`,
    );
    await sleep(settleMs);
    const { painted, longTasks } = await pageValue(cdp, 'window.__bench');
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await page.evaluate(() => performance.memory.usedJSHeapSize);
    await page.evaluate(watchPress, CARD);
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await waitFor(page, () => window.__press.painted !== null);
    const loaded = await page.evaluate(() => window.__press.painted - window.__press.pressed);
    if (errors.length) throw new Error(errors.join('\n'));
    const longest = (from) =>
      Math.max(0, ...longTasks.filter(([s, d]) => s + d > from).map(([, d]) => d));
    return {
      arrived,
      longestAll: longest(0),
      longestAfterCard: longest(painted),
      heap,
      loaded,
    };
  } finally {
    await context.close();
  }
}

/**
 * The start-up of an installed app, whose code is on the phone (Hermes bytecode in the APK): two
 * unthrottled loads leave the script in the HTTP cache and its compiled code in V8's code cache,
 * then the phone's conditions apply to a third load. The HTML and the feed still cross the network.
 */
async function appWarm(browser, url) {
  const context = await newAppContext(browser);
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const errors = watchErrors(page);
  try {
    for (let i = 0; i < 2; i++) {
      await page.goto(url);
      await waitFor(page, () => window.__bench.painted !== null);
    }
    const cdp = await context.newCDPSession(page);
    await emulatePhone(page, cdp);
    await page.goto(url);
    const painted = await pageValue(cdp, 'window.__bench.painted');
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script')
        .reduce((sum, e) => sum + e.transferSize, 0),
    );
    if (scripts > 0) throw new Error(`the warm load fetched ${scripts} bytes of script`);
    if (errors.length) throw new Error(errors.join('\n'));
    return { painted };
  } finally {
    await context.close();
  }
}

async function floorStartup(browser, url) {
  const { context, cdp } = await openPage(browser, `${url}floor.html`);
  try {
    return { painted: await pageValue(cdp, 'window.__bench.painted') };
  } finally {
    await context.close();
  }
}

async function floorCatalogue(browser, url, search, { interact = true } = {}) {
  const { context, page, cdp } = await openPage(browser, `${url}floor-catalogue.html`);
  try {
    const shown = await pageValue(
      cdp,
      'window.__floor.painted !== null && window.__floor.painted - window.__floor.fetchStart',
    );
    if (!interact) return { shown };
    await page.evaluate(watchPress, CARD);
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await waitFor(page, () => window.__press.painted !== null);
    const loaded = await page.evaluate(() => window.__press.painted - window.__press.pressed);
    await sleep(500);
    const typed = await searchAndClear(page, page.locator('#search'), search);
    return { shown, loaded, ...typed };
  } finally {
    await context.close();
  }
}

const med = (list, key) => median(list.map((r) => r[key]));

/** The phone profile at the portal's size: app and floors interleaved, medians of `runs`. */
async function measurePhone(browser, url, { runs, search, settleMs, full }) {
  const app = [];
  const warm = [];
  const settled = [];
  const floor = [];
  const catalogueFloor = [];
  // Unmeasured: the portal compresses each answer once, on its first request.
  await floorCatalogue(browser, url, search, { interact: false });
  await floorStartup(browser, url);
  for (let i = 0; i < runs; i++) {
    if (full) app.push(await appEarly(browser, url, search));
    if (full) warm.push(await appWarm(browser, url));
    settled.push(await appSettled(browser, url, settleMs));
    if (full) floor.push(await floorStartup(browser, url));
    catalogueFloor.push(await floorCatalogue(browser, url, search, { interact: full }));
  }
  const summary = (list, keys) => Object.fromEntries(keys.map((k) => [k, med(list, k)]));
  return {
    app: full ? summary(app, ['painted', 'early', 'keystroke', 'clear']) : null,
    warm: full ? summary(warm, ['painted']) : null,
    settled: summary(settled, ['arrived', 'longestAll', 'longestAfterCard', 'heap', 'loaded']),
    floor: full ? summary(floor, ['painted']) : null,
    catalogueFloor: summary(
      catalogueFloor,
      full ? ['shown', 'loaded', 'keystroke', 'clear'] : ['shown'],
    ),
  };
}

module.exports = { measurePhone, PHONE };
