// The catalogue screen over a 20,000-series portal: heap, keystroke to grid, scrolling, mounted cards.
const { median, newAppContext, searchFired, sleep, watchErrors, watchGrid } = require('./lib');
const { pageClock, startProfileAligned, stopProfile, summarise } = require('./profile');
const { recordLongTasks, scrollToEnd } = require('./scroll');

const CARD = '[data-testid^="serie-card-"]';
/**
 * Read from the environment as a number, 3 when unset. It caps how many of the measured runs also
 * scroll; the profiled run scrolls regardless.
 */
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);

/** Three letters that pick out part of the catalogue. */
function searchText(portal) {
  const titles = portal.data.catalogue.map((s) => s.title.toLowerCase());
  // The search starts at the middle title and takes the first probe that fits. Stripping can join
  // letters across a space: "my hero" gives "myh", which that title itself does not contain, so
  // matches are counted against the full titles. With 20,000 titles a probe must match 11 to 4,999
  // of them.
  for (const t of titles.slice(titles.length >> 1)) {
    const probe = t.replace(/[^a-z]/g, '').slice(0, 3);
    if (probe.length < 3) continue;
    const shown = titles.filter((x) => x.includes(probe)).length;
    if (shown > 10 && shown < titles.length / 4) return probe;
  }
  // Reached when no title in the second half gives a usable probe; this text's matches are not
  // counted.
  return 'abc';
}

async function runOnce(browser, portal, search, { scroll, profileDir = null }) {
  const context = await newAppContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(portal.url);
    const pesquisar = page.getByRole('button', { name: 'Pesquisar' });
    await pesquisar.waitFor({ timeout: 30_000 });
    await page.locator('[aria-label^="Assistir"]').first().waitFor({ timeout: 30_000 });
    // Both readings come from the page's own clock, taken after the start screen has settled, so
    // loading the app is not part of `open`.
    const pressed = await page.evaluate(() => performance.now());
    await pesquisar.click();
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
    const open = (await page.evaluate(() => performance.now())) - pressed;
    await sleep(500);

    await cdp.send('HeapProfiler.enable');
    // Collected before the reading, so that garbage left from opening the grid does not count as
    // held memory.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await page.evaluate(() => performance.memory.usedJSHeapSize);

    // The watcher has to be in place before the first key, since the wait and the figures below
    // read what it leaves in `window.__grid`.
    await page.evaluate(watchGrid, CARD);
    const field = page.locator('[aria-label="Nome do anime"]');
    await field.click();
    const mark = profileDir ? await startProfileAligned(cdp, page) : null;
    await page.keyboard.type(search, { delay: 40 });
    await page.waitForFunction(() => window.__grid.frame !== null, null, { timeout: 10_000 });
    const g = await page.evaluate(() => window.__grid);
    // From the debounce's firing (the app's own user timing mark).
    const fired = await page.evaluate(searchFired);
    // Written as a negated test so that a missing mark (undefined or NaN) fails too. With the last
    // key at 1000, the mark at 1300 and the change at 1350, the run passes and `keystroke` is 50.
    if (!(fired >= g.lastInput && fired <= g.changed)) {
      throw new Error(
        `the search's debounce mark (${fired}) is not between the last key and the change`,
      );
    }
    const profiles = {};
    if (profileDir) {
      // Only what runs from the debounce's end to the frame that shows the new grid.
      const profile = await stopProfile(cdp);
      const clock = pageClock(profile, mark);
      profiles.keystroke = summarise(profile, profileDir, [[clock(fired), clock(g.frame)]]);
    }
    const keystroke = g.changed - fired;
    const keystrokeFrame = g.frame - fired;

    let s = null;
    if (scroll) {
      // Emptying the field lifts the filter, so the scroll runs over the whole catalogue and not
      // the search's matches.
      await field.fill('');
      // The holder scrolls the grid back to the top over a second after every recomputation.
      await sleep(1500);
      await page.evaluate(recordLongTasks);
      const scrollMark = profileDir ? await startProfileAligned(cdp, page) : null;
      s = await page.evaluate(scrollToEnd, { selector: CARD, maxMs: 180_000 });
      if (profileDir) {
        const profile = await stopProfile(cdp);
        const clock = pageClock(profile, scrollMark);
        // Long tasks come as start and duration, while the summary takes start and end: a task of
        // 80 ms at 1200 becomes the window from 1200 to 1280, each end moved to the profile's
        // clock.
        const windows = s.longTasks.map(([start, d]) => [clock(start), clock(start + d)]);
        profiles.scroll = summarise(profile, profileDir, windows);
      }
    }
    if (errors.length) throw new Error(errors.join('\n'));
    return { heap, keystroke, keystrokeFrame, open, scroll: s, profiles };
  } finally {
    await context.close();
  }
}

async function measureCatalogue(browser, portal, runs, outDir) {
  const search = searchText(portal);
  const results = [];
  for (let i = 0; i < runs; i++) {
    // With 5 runs and the default of 3, runs 0 to 2 scroll and the last two return a null
    // `scroll`, which is filtered out below.
    results.push(await runOnce(browser, portal, search, { scroll: i < SCROLL_RUNS }));
  }
  // One more, under the profiler and not in the figures: where the time of a miss goes. Its
  // failure (a profile without the marker) costs the profile rows only, not the figures.
  let profiles = {};
  try {
    ({ profiles } = await runOnce(browser, portal, search, { scroll: true, profileDir: outDir }));
  } catch (error) {
    console.warn(`catalogue profile run failed: ${error.message}`);
  }
  const scrolls = results.map((r) => r.scroll).filter(Boolean);
  // Each figure gets its own median, so two figures in the result may come from different runs.
  const med = (key) => median(results.map((r) => r[key]));
  return {
    search,
    heap: med('heap'),
    keystroke: med('keystroke'),
    keystrokeFrame: med('keystrokeFrame'),
    open: med('open'),
    longestTask: median(scrolls.map((s) => Math.max(0, ...s.longTasks.map(([, d]) => d)))),
    longTasksOver50: median(scrolls.map((s) => s.longTasks.filter(([, d]) => d > 50).length)),
    scrollSteps: median(scrolls.map((s) => s.steps)),
    reachedEnd: scrolls.every((s) => s.atEnd),
    mountedMax: median(scrolls.map((s) => s.mountedMax)),
    screenful: median(scrolls.map((s) => s.screenful)),
    scrollRuns: scrolls.length,
    profiles,
  };
}

module.exports = { measureCatalogue, searchText };
