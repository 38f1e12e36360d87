// The episode list of the series with 2,000 episodes: opening time and mounted items.
const { decodeHTML } = require('entities');

const { median, newAppContext, sleep, watchErrors } = require('./lib');
const { recordLongTasks, scrollToEnd } = require('./scroll');

/** Records the press on "Lista de episódios" and the first episode title in the DOM after it. */
function watchOpening(titles) {
  // The observer tests many added nodes while the list is opening, so lookups among the titles
  // must stay cheap.
  const texts = new Set(titles);
  const b = { pressed: null, shown: null };
  window.__episodes = b;
  document.addEventListener(
    'click',
    (event) => {
      // Only the first matching press sets the start; later clicks leave it alone.
      if (b.pressed === null && /Lista de episódios/.test(event.target.textContent ?? '')) {
        b.pressed = performance.now();
      }
    },
    true,
  );
  // Only nodes added after the press: the release cards underneath show "Episódio N" too.
  const shows = (n) =>
    n.nodeType === 1 &&
    ((n.childElementCount === 0 && texts.has(n.textContent)) ||
      [...n.querySelectorAll('div')].some(
        (d) => d.childElementCount === 0 && texts.has(d.textContent),
      ));
  // Callbacks before the press return early but keep observing; the first match afterwards fixes
  // the end time and disconnects, so later rows cannot move it.
  new MutationObserver((records, observer) => {
    if (b.pressed === null) return;
    const found = records.some((r) => [...r.addedNodes].some(shows));
    if (found) {
      b.shown = performance.now();
      observer.disconnect();
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

/**
 * Reaches the list as a user does, through search, card and series page, in a fresh context for
 * each run, so nothing cached by an earlier run shortens the opening.
 */
async function runOnce(browser, portal, serie, episodes) {
  const context = await newAppContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  try {
    await page.goto(portal.url);
    // Screens underneath stay in the DOM, so a bare first match could be a hidden element that
    // cannot be clicked.
    const visible = (locator) => locator.filter({ visible: true }).first();
    await visible(page.getByRole('button', { name: 'Pesquisar' })).click();
    const field = visible(page.getByLabel('Nome do anime'));
    await field.fill(serie.title);
    // Found by hash because the search can also show other series whose titles contain the same
    // text.
    const card = visible(page.getByTestId(`serie-card-${serie.hash}`));
    await card.waitFor({ timeout: 30_000 });
    await sleep(1200); // the grid's scroll back to the top
    await card.click();
    const open = visible(page.getByText('Lista de episódios', { exact: true }));
    await open.waitFor({ timeout: 30_000 });
    // As the list shows them: decoded, and only the part after the first en dash.
    const titles = episodes.map((e) =>
      decodeHTML(e.title).split('\u2013').slice(1).join('\u2013').trim(),
    );
    // Must be in place before the click, which it times itself. The titles must match the rendered
    // text exactly: "Show – A – B" is looked for as "A – B".
    await page.evaluate(watchOpening, titles);
    await open.click();
    await page.waitForFunction(() => window.__episodes.shown !== null, null, { timeout: 30_000 });
    const o = await page.evaluate(() => window.__episodes);
    await sleep(300);
    await page.evaluate(recordLongTasks);
    const s = await page.evaluate(scrollToEnd, {
      selector: '[role="button"]',
      anchorTexts: titles,
      maxMs: 120_000,
    });
    if (errors.length) throw new Error(errors.join('\n'));
    const last = titles[titles.length - 1];
    // Being at the end of the scroll is not enough: the last episode's title must also be among
    // the texts found there, which shows that the list rendered its final row.
    return { open: o.shown - o.pressed, ...s, reachedEnd: s.atEnd && s.lastText.includes(last) };
  } finally {
    await context.close();
  }
}

async function measureEpisodes(browser, portal, runs) {
  const hash = portal.data.samples.bigSeriesHash ?? '1';
  // Compared as strings, so a numeric hash 1 matches the fallback '1'.
  const serie = portal.data.catalogue.find((s) => String(s.hash) === String(hash));
  const episodes = portal.data.episodes(hash);
  const results = [];
  // One run at a time, so that they do not compete for the processor.
  for (let i = 0; i < runs; i++) results.push(await runOnce(browser, portal, serie, episodes));
  // Each figure takes its own median, so two figures in the result may come from different runs.
  const med = (key) => median(results.map((r) => r[key]));
  return {
    episodes: episodes.length,
    open: med('open'),
    mountedEnd: med('mountedEnd'),
    mountedMax: med('mountedMax'),
    screenful: med('screenful'),
    reachedEnd: results.every((r) => r.reachedEnd),
    longestTask: median(results.map((r) => Math.max(0, ...r.longTasks.map(([, d]) => d)))),
    longTasksOver50: median(results.map((r) => r.longTasks.filter(([, d]) => d > 50).length)),
  };
}

module.exports = { measureEpisodes };
