// The Downloads screen in the phone profile: from the press on the drawer's "Downloads" to the
// frame painted with its first row, against a plain page's floor in the same page (the same rows
// built from the same index with no framework, from a press to the frame painted). Ten
// downloads: five with their files, five whose files are gone (each shown as failed).
const fs = require('fs');
const os = require('os');
const path = require('path');

const { answerFirstRun, launchProfile, median, sleep, watchErrors } = require('./lib');
const { emulatePhone } = require('./phone');

const VIEWPORT = { width: 412, height: 860 };
const HELD = ['10001', '10002', '10003', '10004', '10005'];
const GONE = ['10006', '10007', '10008', '10009', '10010'];
const FILE_BYTES = 4096;

/** In the page: the index of ten downloads, and the files of the first five. */
async function seed({ held, gone, bytes }) {
  const folder = await (
    await navigator.storage.getDirectory()
  ).getDirectoryHandle('downloads', { create: true });
  const index = {};
  for (const id of [...held, ...gone]) {
    index[id] = {
      title: `Episódio ${id}`,
      source: `${location.origin}/media/sample.webm`,
      state: 'done',
      bytes,
      total: bytes,
      reason: null,
      updatedAt: 1,
      series: { hash: '1', title: 'Série do banco', cover: 'uploads/covers/1.png' },
    };
  }
  for (const id of held) {
    const writable = await (await folder.getFileHandle(id, { create: true })).createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  }
  localStorage.setItem('downloads', JSON.stringify(index));
}

/** In the page: the press's time, and the frame painted once `selector` shows after it. */
function watchPress(selector) {
  const w = { pressed: null, painted: null };
  window.__press = w;
  document.addEventListener('pointerdown', () => (w.pressed ??= performance.now()), {
    capture: true,
    once: true,
  });
  const frame = () => {
    const el = w.pressed === null ? null : document.querySelector(selector);
    if (el && el.getBoundingClientRect().height > 0) {
      return requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => (w.painted = performance.now());
        ch.port2.postMessage(0);
      });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** In the page: a plain button over everything that lists the index's rows when pressed. */
function plainList() {
  const button = document.createElement('button');
  button.id = 'plain-list';
  button.textContent = 'Lista simples';
  button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:200px;height:48px';
  button.addEventListener('click', () => {
    const list = document.createElement('div');
    list.id = 'plain-rows';
    list.style.cssText =
      'position:fixed;inset:48px 0 0 0;z-index:99999;background:#232222;overflow:auto';
    const index = JSON.parse(localStorage.getItem('downloads') ?? '{}');
    for (const [id, d] of Object.entries(index)) {
      const row = document.createElement('div');
      row.dataset.plain = id;
      row.style.cssText = 'margin:4px 10px;padding:14px;background:#c62828;color:#fff';
      row.innerHTML = `<div>${d.title}</div><div>${d.state} · ${d.bytes} B</div>`;
      list.append(row);
    }
    document.body.append(list);
  });
  document.body.append(button);
}

const took = (page) =>
  page
    .waitForFunction(() => window.__press.painted !== null, null, { timeout: 60_000, polling: 50 })
    .then(() => page.evaluate(() => window.__press.painted - window.__press.pressed));

async function runOnce(portal, { appFirst }) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tovanu-bench-'));
  const context = await launchProfile(profile, { viewport: VIEWPORT });
  try {
    await answerFirstRun(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = watchErrors(page);
    await page.goto(portal.url);
    await page.evaluate(seed, { held: HELD, gone: GONE, bytes: FILE_BYTES });
    await page.reload();
    const menu = page.getByLabel('Abrir menu de navegação').filter({ visible: true });
    await menu.waitFor({ timeout: 30_000 });
    // Settled, as a user who opens the drawer a moment after the start.
    await sleep(3000);
    const cdp = await context.newCDPSession(page);
    await emulatePhone(page, cdp);
    const app = async () => {
      await menu.click();
      const item = page.getByRole('button', { name: 'Downloads', exact: true });
      await item.filter({ visible: true }).waitFor();
      await sleep(500);
      await page.evaluate(watchPress, '[data-testid^="download-100"]');
      await item.filter({ visible: true }).click();
      const ms = await took(page);
      await sleep(500);
      return ms;
    };
    const floor = async () => {
      await page.evaluate(plainList);
      await sleep(300);
      await page.evaluate(watchPress, '[data-plain]');
      await page.getByRole('button', { name: 'Lista simples' }).click();
      const ms = await took(page);
      await page.evaluate(() => {
        document.getElementById('plain-rows')?.remove();
        document.getElementById('plain-list')?.remove();
      });
      await sleep(300);
      return ms;
    };
    let ours;
    let plain;
    if (appFirst) {
      ours = await app();
      plain = await floor();
    } else {
      plain = await floor();
      ours = await app();
    }
    if (errors.length) throw new Error(errors.join('\n'));
    return { app: ours, floor: plain };
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

async function measureDownloadsScreen(portal, runs) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await runOnce(portal, { appFirst: i % 2 === 0 }));
  return {
    app: median(results.map((r) => r.app)),
    floor: median(results.map((r) => r.floor)),
    ratio: median(results.map((r) => r.app / r.floor)),
    runs: results,
  };
}

module.exports = { measureDownloadsScreen, seed };
