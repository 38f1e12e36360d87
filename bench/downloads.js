// Downloads: the app's download of a video against a plain fetch of the same file in the same
// page, and the JS heap while a download runs, at three sizes.
const { median, newAppContext, sleep, watchErrors } = require('./lib');

const SAMPLE_BYTES = 184266;
/** The sample, and the sample's bytes repeated (the portal's sample-xN.webm). */
const SIZES = [1, 20, 100];
const fileOf = (times) => (times === 1 ? 'media/sample.webm' : `media/sample-x${times}.webm`);

/** In the page: a plain fetch of the whole file, body read to the end. */
async function plainFetch(url) {
  const start = performance.now();
  const response = await fetch(url, { cache: 'no-store' });
  const reader = response.body.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
  }
  return { ms: performance.now() - start, bytes };
}

/** In the page: from the press on "Baixar" to the row's mark, with the heap sampled meanwhile. */
function watchDownload(label) {
  const w = { pressed: null, done: null, heap: [] };
  window.__download = w;
  document.addEventListener(
    'click',
    (event) => {
      if (w.pressed !== null) return;
      const button = event.target.closest('[role="button"]');
      if (button?.getAttribute('aria-label') !== 'Baixar Episódio 1') return;
      w.pressed = performance.now();
      const sample = () => {
        w.heap.push(performance.memory.usedJSHeapSize);
        if (w.done === null) setTimeout(sample, 20);
      };
      sample();
    },
    true,
  );
  new MutationObserver((records, observer) => {
    if (w.pressed !== null && document.querySelector(`[aria-label="${label}"]`)) {
      w.done = performance.now();
      observer.disconnect();
    }
  }).observe(document.body, { childList: true, subtree: true, attributes: true });
}

async function runOnce(browser, portal, times) {
  const source = `${portal.url}${fileOf(times)}`;
  portal.override('api/videos.php', { body: JSON.stringify({ title: 'Bench', source }) });
  const context = await newAppContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${portal.url}anime/1/episodios`);
    const button = page.getByRole('button', { name: 'Baixar Episódio 1', exact: true });
    await button.waitFor({ timeout: 30_000 });
    // The floor first, then the app, in the same page: the same connection and disk.
    const floor = await page.evaluate(plainFetch, source);
    await sleep(200);
    await cdp.send('HeapProfiler.collectGarbage');
    const base = await page.evaluate(() => performance.memory.usedJSHeapSize);
    await page.evaluate(watchDownload, 'Baixado: Episódio 1');
    await button.click();
    await page.waitForFunction(() => window.__download.done !== null, null, { timeout: 120_000 });
    const w = await page.evaluate(() => window.__download);
    // The transfer alone, as the download port measures it: its fetch until the file is closed.
    const transfer = await page.evaluate(
      () =>
        performance.getEntriesByName('tovanu-download:10001', 'measure').at(-1)?.duration ?? NaN,
    );
    if (errors.length) throw new Error(errors.join('\n'));
    return {
      app: w.done - w.pressed,
      transfer,
      floor: floor.ms,
      bytes: floor.bytes,
      heapGrowth: Math.max(0, Math.max(...w.heap) - base),
    };
  } finally {
    portal.reset();
    await context.close();
  }
}

async function measureDownloads(browser, portal, runs) {
  const bySize = {};
  for (const times of SIZES) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await runOnce(browser, portal, times));
    const med = (key) => median(results.map((r) => r[key]));
    bySize[times] = {
      bytes: SAMPLE_BYTES * times,
      app: med('app'),
      floor: med('floor'),
      transfer: med('transfer'),
      ratio: median(results.map((r) => r.app / r.floor)),
      transferRatio: median(results.map((r) => r.transfer / r.floor)),
      heapGrowth: med('heapGrowth'),
    };
  }
  return bySize;
}

module.exports = { measureDownloads, SIZES };
