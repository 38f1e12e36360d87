// The phone profile: Chromium slowed as a mid-range Android phone (CPU ×4, 150 ms round trip,
// 1.6 Mbps down), the app beside floor pages without a framework in the same run. Every time is
// taken inside the page, to the frame painted after the change (a frame callback, then a task:
// what runs after the frame was drawn), so the harness's own delays do not count.
const {
  coverProbe,
  median,
  newAppContext,
  pageValue,
  searchFired,
  sleep,
  watchErrors,
  watchGrid,
} = require('./lib');

const PHONE = { cpu: 4, latencyMs: 150, downBps: 1.6e6, upBps: 0.75e6 };
const CARD = '[data-testid^="serie-card-"]';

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

/**
 * Before the page's scripts: long tasks, the first release card painted inside the viewport, and
 * that card's cover painted.
 */
function pageProbe() {
  const b = { painted: null, coverPainted: null, longTasks: [] };
  window.__bench = b;
  window.__afterPaint = (done) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done(performance.now());
      ch.port2.postMessage(0);
    });
  // What a person sees: a box inside the window that neither it nor an ancestor hides
  // (display, visibility, zero opacity, content-visibility): a screen laid out ahead out of
  // sight has boxes too.
  window.__visible = (el) => {
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight)) return false;
    if (!(r.right > 0 && r.left < innerWidth)) return false;
    return el.checkVisibility({
      opacityProperty: true,
      visibilityProperty: true,
      contentVisibilityAuto: true,
      checkOpacity: true,
      checkVisibilityCSS: true,
    });
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => {
    const el = document.querySelector('[aria-label^="Assistir"]');
    if (el && window.__visible(el)) {
      window.__watchCover(el, (t) => (b.coverPainted = t));
      return window.__afterPaint((t) => (b.painted = t));
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Before the catalogue floor's scripts: its first series card seen, by the same test as the
 * app's cards (`__visible`, then the frame painted), from navigation.
 */
function floorCardProbe() {
  const f = { painted: null };
  window.__floorCard = f;
  const frame = () => {
    const el = document.querySelector('[data-testid^="serie-card-"]');
    if (el && window.__visible(el)) return window.__afterPaint((t) => (f.painted = t));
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

/**
 * Types `search`, then clears the field: each from the debounce's firing (the page's own user
 * timing mark, on both sides) to the grid painted.
 */
async function searchAndClear(page, field, search) {
  const sinceFired = async () => {
    await waitFor(page, () => window.__grid.painted !== null);
    const { painted, lastInput } = await page.evaluate(() => window.__grid);
    const fired = await page.evaluate(searchFired);
    if (!(fired >= lastInput && fired <= painted)) {
      throw new Error(
        `the search's debounce mark (${fired}) is not between the last key and the paint`,
      );
    }
    return painted - fired;
  };
  await page.evaluate(watchGrid, CARD);
  await field.click();
  await page.keyboard.type(search, { delay: 40 });
  const keystroke = await sinceFired();
  await sleep(1500);
  await field.fill('');
  const clear = await sinceFired();
  return { keystroke, clear };
}

/**
 * The conditions a load is measured in, the same for the app and its floor: `cold` (empty cache);
 * `hot`, the start-up of an installed app, whose code is on the phone (Hermes bytecode in the
 * APK): two unthrottled loads in the same tab leave the scripts in the HTTP cache and their
 * compiled code in V8's, then the phone's conditions apply to a third; `http`: one unthrottled
 * load in another tab leaves the scripts in the HTTP cache only, compiled again by the measured
 * load. The HTML, the feed and the catalogue still cross the network (the portal lets no cache
 * keep them).
 */
const CONDITIONS = ['cold', 'hot', 'http'];

async function openPage(browser, url, condition = 'cold') {
  const context = await newAppContext(browser);
  await context.addInitScript(coverProbe);
  await context.addInitScript(pageProbe);
  if (url.endsWith('floor-catalogue.html')) await context.addInitScript(floorCardProbe);
  let page = await context.newPage();
  if (condition !== 'cold') {
    for (let i = 0; i < (condition === 'hot' ? 2 : 1); i++) {
      await page.goto(url);
      await waitFor(
        page,
        () =>
          window.__bench.painted !== null || (window.__floor && window.__floor.painted !== null),
      );
      // The later chunks come in at idle: an installed app has them too.
      await sleep(1000);
    }
    if (condition === 'http') {
      await page.close();
      page = await context.newPage();
    }
  }
  const errors = watchErrors(page);
  const cdp = await context.newCDPSession(page);
  await emulatePhone(page, cdp);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await page.goto(url);
  return { context, page, errors, cdp };
}

/** Main-thread script time since the load began, and the script bytes it fetched. */
async function loadCost(page, cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const script = metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
  const fetched = await pageValue(
    cdp,
    `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script')` +
      `.reduce((sum, e) => sum + e.transferSize, 0)`,
  );
  return { script, scriptFetched: fetched };
}

/** The first release card and its cover painted, both from navigation. */
async function startup(page, cdp, condition) {
  const painted = await pageValue(cdp, 'window.__bench.painted');
  const cost = await loadCost(page, cdp);
  if (condition !== 'cold' && cost.scriptFetched > 0) {
    throw new Error(`the ${condition} load fetched ${cost.scriptFetched} bytes of script`);
  }
  await pageValue(cdp, 'window.__bench.coverPainted !== null');
  const coverPainted = await pageValue(cdp, 'window.__bench.coverPainted');
  // Where the time to the card goes: the HTML, the scripts run, the feed.
  const timeline = await pageValue(
    cdp,
    `(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const feed = performance.getEntriesByType('resource').find((r) => r.name.includes('releasesv2.php'));
      return { htmlEnd: nav.responseEnd, domContentLoaded: nav.domContentLoadedEventEnd,
        feedStart: feed ? feed.startTime : NaN, feedEnd: feed ? feed.responseEnd : NaN };
    })()`,
  );
  return { painted, coverPainted, script: cost.script, ...timeline };
}

/**
 * The app as the user meets it: the first release card, then the catalogue pressed at once (its
 * first card painted, from navigation, as the floor's); once it is there, a search and its
 * clearing where `search` is given.
 */
async function appEarly(
  browser,
  url,
  { condition = 'cold', search = null, press = true, drawer = false } = {},
) {
  const { context, page, errors, cdp } = await openPage(browser, url, condition);
  try {
    const shown = await startup(page, cdp, condition);
    if (!press) return shown;
    await page.evaluate(watchPress, CARD);
    if (drawer) {
      // As a person goes there from the menu: the drawer (its icon fonts) first, then its item.
      await page.getByLabel('Abrir menu de navegação').click();
      await page.getByRole('button', { name: 'Lista de animes' }).click();
    } else await page.getByRole('button', { name: 'Pesquisar' }).click();
    await waitFor(page, () => window.__press.painted !== null);
    const { painted: early, pressed } = await page.evaluate(() => window.__press);
    const { scriptFetched } = await loadCost(page, cdp);
    if (condition !== 'cold' && scriptFetched > 0) {
      throw new Error(`the ${condition} load fetched ${scriptFetched} bytes of script`);
    }
    let typed = {};
    if (search !== null) {
      await sleep(1500);
      typed = await searchAndClear(page, page.locator('[aria-label="Nome do anime"]'), search);
    }
    if (errors.length) throw new Error(errors.join('\n'));
    return { ...shown, early, pressed, ...typed };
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

async function floorStartup(browser, url, condition = 'cold') {
  const { context, page, cdp } = await openPage(browser, `${url}floor.html`, condition);
  try {
    return await startup(page, cdp, condition);
  } finally {
    await context.close();
  }
}

/**
 * The catalogue's floor: its first cards painted, from navigation (`shown`); then, where asked,
 * pressed once the catalogue is in (`loaded`, press → cards painted), and searched.
 */
async function floorCatalogue(
  browser,
  url,
  { condition = 'cold', press = false, search = null } = {},
) {
  const { context, page, cdp } = await openPage(browser, `${url}floor-catalogue.html`, condition);
  try {
    const shown = await pageValue(cdp, 'window.__floorCard.painted');
    // From its fetch, as this figure was once taken: for comparison with earlier tables.
    const fromFetch = shown - (await pageValue(cdp, 'window.__floor.fetchStart'));
    if (!press) return { shown, fromFetch };
    // The heap with its catalogue in, after GC, as the app's settled heap is taken.
    await pageValue(cdp, 'window.__floor.ready');
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await page.evaluate(() => performance.memory.usedJSHeapSize);
    await page.evaluate(watchPress, CARD);
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await waitFor(page, () => window.__press.painted !== null);
    const loaded = await page.evaluate(() => window.__press.painted - window.__press.pressed);
    if (search === null) return { shown, fromFetch, loaded, heap };
    await sleep(500);
    const typed = await searchAndClear(page, page.locator('#search'), search);
    return { shown, fromFetch, loaded, heap, ...typed };
  } finally {
    await context.close();
  }
}

const med = (list, key) => median(list.map((r) => r[key]));

/**
 * The phone profile at one portal size, app and floors interleaved, medians of `runs`. `full`:
 * every figure (start-up in each condition, search); `early`: the catalogue pressed as soon as
 * the home shows; always: the settled app and the loaded press beside the floor's.
 */
async function measurePhone(browser, url, { runs, search, settleMs, full, early }) {
  const lists = {};
  const add = (name, value) => (lists[name] ??= []).push(value);
  // Unmeasured: the portal compresses each answer once, on its first request.
  await floorCatalogue(browser, url);
  await floorStartup(browser, url);
  for (let i = 0; i < runs; i++) {
    if (full || early) {
      add('app', await appEarly(browser, url, { search: full ? search : null }));
      add('appHot', await appEarly(browser, url, { condition: 'hot' }));
    }
    if (full) add('appHttp', await appEarly(browser, url, { condition: 'http', press: false }));
    if (full) add('appDrawer', await appEarly(browser, url, { condition: 'hot', drawer: true }));
    add('settled', await appSettled(browser, url, settleMs));
    if (full) {
      for (const condition of CONDITIONS) {
        add(`floor-${condition}`, await floorStartup(browser, url, condition));
      }
    }
    add(
      'catalogueFloor',
      await floorCatalogue(browser, url, { press: true, search: full ? search : null }),
    );
    if (full || early) {
      add('catalogueFloorHot', await floorCatalogue(browser, url, { condition: 'hot' }));
    }
  }
  const summary = (list) =>
    list ? Object.fromEntries(Object.keys(list[0]).map((k) => [k, med(list, k)])) : null;
  return {
    app: summary(lists.app),
    appHot: summary(lists.appHot),
    appHttp: summary(lists.appHttp),
    appDrawer: summary(lists.appDrawer),
    settled: summary(lists.settled),
    floor: full
      ? Object.fromEntries(CONDITIONS.map((c) => [c, summary(lists[`floor-${c}`])]))
      : null,
    catalogueFloor: summary(lists.catalogueFloor),
    catalogueFloorHot: summary(lists.catalogueFloorHot),
    // Every run's ratio, to show how far the medians can be trusted.
    spread: {
      hot: ratios(lists.appHot, lists['floor-hot'], 'painted'),
      http: ratios(lists.appHttp, lists['floor-http'], 'painted'),
      early: ratios(lists.appHot, lists.catalogueFloorHot, 'early', 'shown'),
      drawer: ratios(lists.appDrawer, lists.catalogueFloorHot, 'early', 'shown'),
      // Each cold load's longest task after its first card: the target holds in every run.
      afterCard: lists.settled.map((r) => r.longestAfterCard),
      loaded: ratios(lists.settled, lists.catalogueFloor, 'loaded'),
    },
  };
}

/** Run by run, app ÷ floor (each pair ran back to back). */
function ratios(app, floor, key, floorKey = key) {
  if (!app || !floor) return null;
  return app.map((a, i) => a[key] / floor[i][floorKey]);
}

module.exports = { emulatePhone, measurePhone, PHONE };
