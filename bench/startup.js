// Start-up: navigation start to the first release card on screen, app against a plain page.
const { coverProbe, median, newAppContext, pageValue, watchErrors } = require('./lib');
const { pageClock, startProfile, stopProfile, summarise } = require('./profile');

/**
 * Runs in the page before its own scripts: the first frame in which an "Assistir" bar is inside
 * the viewport (and the moment that frame has been drawn), the moment one is first in the DOM, and the long tasks.
 */
function firstCardProbe() {
  const bench = { inDom: null, onScreen: null, painted: null, coverPainted: null, longTasks: [] };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser
  }
  const find = () => document.querySelector('[aria-label^="Assistir"]');
  new MutationObserver((_, observer) => {
    if (find()) {
      bench.inDom = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  const frame = () => {
    const el = find();
    if (el) {
      const r = el.getBoundingClientRect();
      if (r.height > 0 && r.bottom > 0 && r.top < innerHeight) {
        bench.onScreen = performance.now();
        // A task after the frame's callbacks runs once that frame has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (bench.painted = performance.now());
        channel.port2.postMessage(0);
        window.__watchCover(el, (t) => (bench.coverPainted = t));
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** In the profiled run only: a mark that places page times on the profile's clock. */
function profileMarker() {
  const start = performance.now();
  window.__benchMark = start;
  (function __benchMarker() {
    while (performance.now() - start < 20) {
      // spin: a function the sampler cannot miss
    }
  })();
}

/** Phases of one load, from the page's own timing entries. */
function readTimings() {
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource');
  const scripts = resources.filter(
    (r) => r.initiatorType === 'script' || /\.js(\?|$)/.test(r.name),
  );
  const feed = resources.find((r) => r.name.includes('releasesv2.php'));
  const b = window.__bench;
  return {
    onScreen: b.onScreen,
    painted: b.painted,
    coverPainted: b.coverPainted,
    inDom: b.inDom,
    htmlEnd: nav.responseEnd,
    scriptsEnd: scripts.length ? Math.max(...scripts.map((r) => r.responseEnd)) : null,
    scriptBytes: scripts.reduce((s, r) => s + (r.encodedBodySize || 0), 0),
    domContentLoaded: nav.domContentLoadedEventStart,
    feedStart: feed ? feed.startTime : null,
    feedEnd: feed ? feed.responseEnd : null,
    longTasks: b.longTasks,
  };
}

async function loadOnce(browser, url, profileDir = null) {
  const context = await newAppContext(browser);
  await context.addInitScript(coverProbe);
  await context.addInitScript(firstCardProbe);
  if (profileDir) await context.addInitScript(profileMarker);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  if (profileDir) await startProfile(cdp);
  try {
    await page.goto(url);
    // Asked through our CDP session: Playwright's waitForFunction would evaluate its own scripts
    // in the page while the app is still starting, and the app would pay for them.
    await pageValue(cdp, 'window.__bench && window.__bench.painted', 30_000);
    // Up to the card: the cover's own frames come after.
    const { metrics } = profileDir ? { metrics: [] } : await cdp.send('Performance.getMetrics');
    await pageValue(cdp, 'window.__bench.coverPainted !== null', 30_000);
    const t = await page.evaluate(readTimings);
    if (profileDir) {
      const profile = await stopProfile(cdp);
      const clock = pageClock(profile, { pageTime: await page.evaluate(() => window.__benchMark) });
      const phase = (from, to) => summarise(profile, profileDir, [[clock(from), clock(to)]]);
      return {
        profile: {
          evaluation: phase(0, t.domContentLoaded),
          toFeed: phase(t.domContentLoaded, t.feedEnd),
          render: phase(t.feedEnd, t.onScreen),
        },
      };
    }
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    // Cumulative seconds since enable: all of them belong to this load up to the card.
    t.script = m.ScriptDuration * 1000;
    t.layout = m.LayoutDuration * 1000;
    t.style = m.RecalcStyleDuration * 1000;
    t.task = m.TaskDuration * 1000;
    return t;
  } catch (error) {
    throw new Error(`${url}: ${error.message}\n${errors.join('\n')}`);
  } finally {
    await context.close();
  }
}

/** Interleaved runs, so both sides meet the same machine load. */
async function measureStartup(browser, portalUrl, runs, outDir) {
  const app = [];
  const floor = [];
  // One unmeasured load each warms the server's file cache and the browser's code paths.
  await loadOnce(browser, portalUrl);
  await loadOnce(browser, `${portalUrl}floor.html`);
  for (let i = 0; i < runs; i++) {
    app.push(await loadOnce(browser, portalUrl));
    floor.push(await loadOnce(browser, `${portalUrl}floor.html`));
  }
  const med = (list, key) => median(list.map((t) => t[key]));
  const summary = (list) => ({
    onScreen: med(list, 'onScreen'),
    painted: med(list, 'painted'),
    coverPainted: med(list, 'coverPainted'),
    inDom: med(list, 'inDom'),
    htmlEnd: med(list, 'htmlEnd'),
    scriptsEnd: med(list, 'scriptsEnd'),
    scriptBytes: med(list, 'scriptBytes'),
    domContentLoaded: med(list, 'domContentLoaded'),
    feedStart: med(list, 'feedStart'),
    feedEnd: med(list, 'feedEnd'),
    script: med(list, 'script'),
    layout: med(list, 'layout'),
    style: med(list, 'style'),
    task: med(list, 'task'),
    longTaskTotal: median(list.map((t) => t.longTasks.reduce((s, [, d]) => s + d, 0))),
    longTaskMax: median(list.map((t) => Math.max(0, ...t.longTasks.map(([, d]) => d)))),
    runs: list.map((t) => t.onScreen),
  });
  // One more, under the profiler and not in the figures.
  // A failure (a profile without the marker) costs the profile rows only, not the figures.
  let profile = null;
  try {
    ({ profile } = await loadOnce(browser, portalUrl, outDir));
  } catch (error) {
    console.warn(`start-up profile run failed: ${error.message}`);
  }
  return { app: summary(app), floor: summary(floor), profile };
}

module.exports = { measureStartup, loadOnce };
