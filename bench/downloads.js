// Downloads: the app's download of a video against a plain fetch of the same file in the same
// page, the floor of a plain fetch written to the private file system, and the JS heap while a
// download runs, at three sizes; and the transfer against the fetch in the phone profile.
//
// Each run has a fresh profile on disk, as an ordinary window has: in a context off the record
// (Playwright's `browser.newContext()`), Chromium keeps the private file system in memory behind
// its browser process, and every write of an access handle crosses to it (~150 MB/s here, against
// ~2 GB/s to the disk's cache): that condition is reported on its own row.
const fs = require('fs');
const os = require('os');
const path = require('path');
const {
  answerFirstRun,
  launchProfile,
  median,
  newAppContext,
  sleep,
  watchErrors,
} = require('./lib');
const { emulatePhone, PHONE } = require('./phone');

const SAMPLE_BYTES = 184266;
/** The sample, and the sample's bytes repeated (the portal's sample-xN.webm). */
const SIZES = [1, 20, 100];
const fileOf = (times) => (times === 1 ? 'media/sample.webm' : `media/sample-x${times}.webm`);
const VIEWPORT = { width: 412, height: 860 };
/**
 * The phone profile's sizes: at 1.6 Mbps the sample takes ~1 s and the file 20 times larger
 * ~18 s; the one 100 times larger would take ~90 s a run.
 */
const PHONE_SIZES = [1, 20];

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

/**
 * In the page: the floor of a download, the file fetched and written to the private file system
 * the plain ways, each from its fetch until the file is closed (the file opened while the
 * request is out): a writable stream the body is piped to, and a synchronous access handle in a
 * bare worker started at the clock, writing each piece as it comes (no flush).
 */
async function plainWrites(url) {
  const folder = await (
    await navigator.storage.getDirectory()
  ).getDirectoryHandle('bench-floor', {
    create: true,
  });
  const writable = async () => {
    const start = performance.now();
    const [file, response] = await Promise.all([
      folder.getFileHandle('writable', { create: true }),
      fetch(url, { cache: 'no-store' }),
    ]);
    await response.body.pipeTo(await file.createWritable());
    return performance.now() - start;
  };
  const source = `onmessage = async ({ data: url }) => {
    const asked = fetch(url, { cache: 'no-store' });
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('bench-floor', { create: true });
    const file = await folder.getFileHandle('worker', { create: true });
    const handle = await file.createSyncAccessHandle();
    const reader = (await asked).body.getReader();
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      handle.write(value, { at });
      at += value.byteLength;
    }
    handle.close();
    postMessage(at);
  };`;
  const workerUrl = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  const worker = async () => {
    const start = performance.now();
    const w = new Worker(workerUrl);
    await new Promise((resolve, reject) => {
      w.onmessage = resolve;
      w.onerror = (e) => reject(new Error(e.message));
      w.postMessage(url);
    });
    const ms = performance.now() - start;
    w.terminate();
    return ms;
  };
  const result = { writable: await writable() };
  await new Promise((resolve) => setTimeout(resolve, 100));
  result.worker = await worker();
  URL.revokeObjectURL(workerUrl);
  await (await navigator.storage.getDirectory()).removeEntry('bench-floor', { recursive: true });
  return result;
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

/**
 * One run: the floors and the app's download in one page, in an order that alternates between
 * runs (`floorsFirst`), so neither side always has the warmer connection. `privateWindow` runs
 * the app and the plain fetch alone in a context off the record.
 */
/** Runs both sides one after the other, `first` first when asked, and gives them back in order. */
async function inTurn(firstGoesFirst, first, second) {
  if (firstGoesFirst) {
    const a = await first();
    return [a, await second()];
  }
  const b = await second();
  return [await first(), b];
}

/**
 * Presses "Baixar" and waits for the episode's mark: the watch's press and done times, and the
 * transfer alone as the download port measures it (its fetch until the file is closed).
 */
async function pressDownload(page, button, waitOptions) {
  await page.evaluate(watchDownload, 'Baixado: Episódio 1');
  await button.click();
  await page.waitForFunction(() => window.__download.done !== null, null, waitOptions);
  const watched = await page.evaluate(() => window.__download);
  const transfer = await page.evaluate(
    () => performance.getEntriesByName('tovanu-download:10001', 'measure').at(-1)?.duration ?? NaN,
  );
  return { watched, transfer };
}

async function runOnce(browser, portal, times, { floorsFirst, privateWindow = false }) {
  const source = `${portal.url}${fileOf(times)}`;
  portal.override('api/videos.php', { body: JSON.stringify({ title: 'Bench', source }) });
  const profile = privateWindow ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'tovanu-bench-'));
  const context = privateWindow
    ? await newAppContext(browser, { viewport: VIEWPORT })
    : await launchProfile(profile, { viewport: VIEWPORT });
  try {
    if (!privateWindow) await answerFirstRun(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = watchErrors(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${portal.url}anime/1/episodios`);
    const button = page.getByRole('button', { name: 'Baixar Episódio 1', exact: true });
    await button.waitFor({ timeout: 30_000 });
    const floors = async () => {
      const fetched = await page.evaluate(plainFetch, source);
      await sleep(100);
      const writes = privateWindow ? {} : await page.evaluate(plainWrites, source);
      await sleep(200);
      return { ...writes, fetch: fetched.ms, bytes: fetched.bytes };
    };
    const app = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const base = await page.evaluate(() => performance.memory.usedJSHeapSize);
      const { watched: w, transfer } = await pressDownload(page, button, { timeout: 120_000 });
      await sleep(200);
      return {
        app: w.done - w.pressed,
        transfer,
        heapGrowth: Math.max(0, Math.max(...w.heap) - base),
      };
    };
    const [floor, ours] = await inTurn(floorsFirst, floors, app);
    if (errors.length) throw new Error(errors.join('\n'));
    return { ...ours, floor: floor.fetch, writable: floor.writable, worker: floor.worker };
  } finally {
    portal.reset();
    await context.close();
    if (profile !== null) fs.rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * One run in the phone profile: the page loaded unthrottled, then the phone's network and CPU
 * (bench/phone.js) for both sides, the plain fetch and the app's download, one after the other
 * in the same page, in an order that alternates between runs. The network conditions reach the
 * app's worker (Chromium applies a page's to its dedicated workers); the CPU throttling does not
 * (it is for pages only), so the worker runs at the machine's speed, the page's fetch at ×4.
 */
async function runPhone(portal, times, { appFirst }) {
  const source = `${portal.url}${fileOf(times)}`;
  portal.override('api/videos.php', { body: JSON.stringify({ title: 'Bench', source }) });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tovanu-bench-'));
  const context = await launchProfile(profile, { viewport: VIEWPORT });
  try {
    await answerFirstRun(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = watchErrors(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${portal.url}anime/1/episodios`);
    const button = page.getByRole('button', { name: 'Baixar Episódio 1', exact: true });
    await button.waitFor({ timeout: 30_000 });
    await emulatePhone(page, cdp);
    const plain = async () => {
      const fetched = await page.evaluate(plainFetch, source);
      await sleep(500);
      return fetched;
    };
    const app = async () => {
      const { watched: w, transfer } = await pressDownload(page, button, {
        polling: 100,
        timeout: 240_000,
      });
      await sleep(500);
      return { app: w.done - w.pressed, transfer };
    };
    const [fetched, ours] = await inTurn(!appFirst, plain, app);
    if (errors.length) throw new Error(errors.join('\n'));
    // Neither side can beat the line: a side faster than it was not throttled.
    const line = ((fetched.bytes * 8) / PHONE.downBps) * 1000;
    if (!(fetched.ms > 0.9 * line && ours.transfer > 0.9 * line)) {
      throw new Error(
        `the phone's network did not slow both sides: fetch ${fetched.ms} ms, ` +
          `transfer ${ours.transfer} ms, the line alone ${line} ms`,
      );
    }
    return { ...ours, floor: fetched.ms };
  } finally {
    portal.reset();
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

async function measurePhoneDownloads(portal, runs) {
  const bySize = {};
  for (const times of PHONE_SIZES) {
    await (await fetch(`${portal.url}${fileOf(times)}`)).arrayBuffer();
    const results = [];
    for (let i = 0; i < runs; i++) {
      results.push(await runPhone(portal, times, { appFirst: i % 2 === 0 }));
    }
    bySize[times] = {
      bytes: SAMPLE_BYTES * times,
      app: median(results.map((r) => r.app)),
      floor: median(results.map((r) => r.floor)),
      transfer: median(results.map((r) => r.transfer)),
      ratio: median(results.map((r) => r.app / r.floor)),
      transferRatio: median(results.map((r) => r.transfer / r.floor)),
      ratios: results.map((r) => r.transfer / r.floor),
    };
  }
  return bySize;
}

async function measureDownloads(browser, portal, runs) {
  const bySize = {};
  for (const times of SIZES) {
    // The portal makes the repeated file at its first request: not inside anyone's clock.
    await (await fetch(`${portal.url}${fileOf(times)}`)).arrayBuffer();
    const results = [];
    const privately = [];
    for (let i = 0; i < runs; i++) {
      results.push(await runOnce(browser, portal, times, { floorsFirst: i % 2 === 0 }));
      privately.push(
        await runOnce(browser, portal, times, { floorsFirst: i % 2 === 1, privateWindow: true }),
      );
    }
    const med = (key, of = results) => median(of.map((r) => r[key]));
    const ratio = (key, of = results) => median(of.map((r) => r[key] / r.floor));
    const written = (r) => Math.min(r.writable, r.worker);
    bySize[times] = {
      bytes: SAMPLE_BYTES * times,
      app: med('app'),
      floor: med('floor'),
      transfer: med('transfer'),
      ratio: ratio('app'),
      transferRatio: ratio('transfer'),
      writable: med('writable'),
      worker: med('worker'),
      written: median(results.map(written)),
      writtenRatio: median(results.map((r) => written(r) / r.floor)),
      // The app's transfer against the best plain write of the same run.
      overWritten: median(results.map((r) => r.transfer / written(r))),
      heapGrowth: med('heapGrowth'),
      privateTransfer: med('transfer', privately),
      privateFloor: med('floor', privately),
      privateRatio: ratio('transfer', privately),
    };
  }
  return { bySize, phone: await measurePhoneDownloads(portal, runs) };
}

module.exports = { measureDownloads, SIZES, PHONE_SIZES };
