/*
 * Runs the app's downloads against a portal whose answers can be cut, stalled, delayed or
 * replaced, and checks that what ends up in the browser's private file system is the portal's
 * exact file. Most tests set their overrides first, start a download from the episode list, wait
 * for the state it should reach, continue it if it stopped, and compare SHA-256 digests. The app's
 * own index in localStorage gives the state, byte count and reason. Playback is also tried with
 * the portal out of reach, and from a new page load with the whole context offline.
 */
import crypto from 'crypto';
import type { BrowserContext, Page } from 'playwright-core';

import {
  appUrl,
  openApp,
  overridePortal,
  resetPortal,
  screenshot,
  sharedBrowser,
  shown,
  shownButton,
} from './browser';

const browser = sharedBrowser();
// Overrides live in the portal and not in the page, so one left over would change the answers of
// the next test.
afterEach(() => resetPortal());

/**
 * The episodes downloaded here are all compared with this one file, so an override on this path
 * affects whichever of them is being fetched.
 */
const SAMPLE = 'media/sample.webm';

async function mediaTitle(id: string): Promise<string> {
  return ((await (await fetch(`${appUrl()}api/videos.php?id=${id}`)).json()) as { title: string })
    .title;
}

/**
 * Fetched from the test process, through the same path the overrides name. The tests call it after
 * the download is done, when a one-shot override has been used up.
 */
async function portalSha256(): Promise<string> {
  const bytes = Buffer.from(await (await fetch(`${appUrl()}${SAMPLE}`)).arrayBuffer());
  return crypto.createHash('sha256').update(bytes).digest('hex');
}

/**
 * The digest of a file in the page's private file system, or null when it holds none. A text of
 * the page's own: the tests' transform would turn an async function into helpers the page lacks.
 */
const storedSha256 = (page: Page, name: string) =>
  page.evaluate(`(async (file) => {
    const root = await navigator.storage.getDirectory();
    try {
      const folder = await root.getDirectoryHandle('downloads');
      const bytes = await (await (await folder.getFileHandle(file)).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    } catch (error) {
      if (error.name === 'NotFoundError') return null;
      throw error;
    }
  })(${JSON.stringify(name)})`) as Promise<string | null>;

async function openEpisodes(page: Page): Promise<void> {
  await page.goto(`${appUrl()}anime/1/episodios`);
  await shownButton(page, 'Baixar Episódio 1').waitFor({ timeout: 30000 });
}

/** The browser's own line for a request the test broke on purpose; any other error counts. */
const unexpected = (errors: string[], net: string) =>
  errors.filter((e) => e !== `Failed to load resource: net::${net}`);

/**
 * The label is matched whole, so "Episódio 1" is not satisfied by "Episódio 10". A download that
 * stops or fails shows up here as a timeout after 20 seconds.
 */
const downloaded = (page: Page, episode: string) =>
  page.getByLabel(`Baixado: ${episode}`, { exact: true }).waitFor({ timeout: 20000 });

describe('downloads in the browser', () => {
  it('downloads from the episode list, shows it done, and plays it with the portal out of reach', async () => {
    const { page, errors, context } = await openApp(browser());
    const title = await mediaTitle('10001');
    await openEpisodes(page);
    await shownButton(page, 'Baixar Episódio 1').click();
    await downloaded(page, 'Episódio 1');
    expect(await storedSha256(page, '10001')).toBe(await portalSha256());

    await page.goto(`${appUrl()}downloads`);
    await page.getByText('Concluído · 179,9 KB', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText('Espaço usado: 179,9 KB', { exact: true }).waitFor();
    await screenshot(page, 'downloads');

    // The portal is gone; the app's own files were already loaded.
    await page.route(/\/(api|app|media|uploads)\//, (route) => route.abort('internetdisconnected'));
    await shownButton(page, `Assistir ${title}`).click();
    await page.locator('video').waitFor({ timeout: 15000 });
    // Past one second the picture has really advanced; a video element that only exists, or stays
    // at its first frame, does not pass.
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 1,
      undefined,
      {
        timeout: 15000,
      },
    );
    // A blob address means the player reads the stored file and not the portal's.
    expect(await page.evaluate(() => document.querySelector('video')!.src)).toMatch(/^blob:/);
    await page.getByText(title, { exact: true }).filter({ visible: true }).waitFor();
    const history = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('history'))) ?? '[]',
    );
    expect(history[0]).toMatch(new RegExp(`^10001=>${title}=>`));
    // No ad can load with the portal out of reach: none is asked for.
    await page.waitForTimeout(4000);
    // Nothing signals that an ad will not come, hence the fixed wait before counting.
    expect(await page.getByTestId('interstitial').count()).toBe(0);
    expect(unexpected(errors, 'ERR_INTERNET_DISCONNECTED')).toEqual([]);
    await context.close();
  });

  it.each([
    ['by a byte range', false],
    ['from the start when the server ignores the range (200)', true],
  ])(
    'a download cut half-way is continued by "Tentar novamente" %s, to the portal\'s exact file',
    async (_, ignoreRange) => {
      const { page, errors, context } = await openApp(browser());
      // The two overrides last differently: ignoring ranges has to hold until the retry, while the
      // cut is for one answer only. If the cut stayed, the retry would break off too.
      if (ignoreRange) await overridePortal({ path: SAMPLE, ignoreRange: true });
      await overridePortal({ path: SAMPLE, cutAfter: 90000, once: true });
      await openEpisodes(page);
      await shownButton(page, 'Baixar Episódio 2').click();
      await shownButton(page, 'Tentar novamente Episódio 2').waitFor({ timeout: 20000 });
      await shownButton(page, 'Tentar novamente Episódio 2').click();
      await downloaded(page, 'Episódio 2');
      // The digest covers the joint between the two parts: a whole answer appended to the 90,000
      // bytes already there, or a gap between them, would change it.
      expect(await storedSha256(page, '10002')).toBe(await portalSha256());
      expect(unexpected(errors, 'ERR_CONTENT_LENGTH_MISMATCH')).toEqual([]);
      await context.close();
    },
  );

  it('a tab closed mid-way continues with "Continuar" from where it stopped, to the exact file', async () => {
    const { page, errors, context } = await openApp(browser());
    // The answer stops at 90,000 bytes without ending. The file is 179,9 KB, about 184,200 bytes
    // at 1024 to the KB, so 90,000 is 48.9% and is shown as 48%.
    await overridePortal({ path: SAMPLE, stallAfter: 90000, once: true });
    await openEpisodes(page);
    await shownButton(page, 'Baixar Episódio 3').click();
    // Part of it in (the stalled answer holds the rest), then the tab goes.
    await page
      .getByText(/^[1-9]\d?%$/)
      .filter({ visible: true })
      .waitFor({ timeout: 20000 });
    await page.reload();
    // An interrupted download is offered as "Continuar", as a paused one is; "Tentar novamente" is
    // what the failures in the other tests lead to.
    await shownButton(page, 'Continuar Episódio 3').waitFor({ timeout: 30000 });
    // The bytes that had arrived are still there: it goes on from them.
    await page.getByText('48%', { exact: true }).filter({ visible: true }).waitFor();
    await shownButton(page, 'Continuar Episódio 3').click();
    await downloaded(page, 'Episódio 3');
    expect(await storedSha256(page, '10003')).toBe(await portalSha256());
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Pausar" mid-way keeps what arrived; "Continuar" goes on from there to the exact file', async () => {
    const { page, errors, context } = await openApp(browser());
    await overridePortal({ path: SAMPLE, stallAfter: 90000, once: true });
    await openEpisodes(page);
    await shownButton(page, 'Baixar Episódio 2').click();
    // Waits for the full 90,000 bytes and not just any progress, so that the same 48% after the
    // pause shows nothing was dropped.
    await page
      .getByText('48%', { exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: 20000 });
    await shownButton(page, 'Pausar Episódio 2').click();
    await shownButton(page, 'Continuar Episódio 2').waitFor({ timeout: 10000 });
    await page.getByText('48%', { exact: true }).filter({ visible: true }).waitFor();
    await shownButton(page, 'Continuar Episódio 2').click();
    await downloaded(page, 'Episódio 2');
    expect(await storedSha256(page, '10002')).toBe(await portalSha256());
    // Pausing gives up a request that is still open, which the browser may log as aborted; only
    // that line is let through.
    expect(unexpected(errors, 'ERR_ABORTED')).toEqual([]);
    await context.close();
  });

  it('"Remover" deletes the file from the browser\'s file system', async () => {
    const { page, errors, context } = await openApp(browser());
    const title = await mediaTitle('10001');
    await openEpisodes(page);
    await shownButton(page, 'Baixar Episódio 1').click();
    await downloaded(page, 'Episódio 1');
    await page.goto(`${appUrl()}downloads`);
    await shownButton(page, `Remover ${title}`).click();
    await page.getByText('Nenhum episódio baixado', { exact: true }).waitFor({ timeout: 10000 });
    // Null covers a missing file and a missing folder alike, so either way of removing it passes.
    expect(await storedSha256(page, '10001')).toBeNull();
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('downloads'))) ?? '{}'),
    ).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an answer that is not the video (a page) never reaches the file; "Tentar novamente" brings the exact file', async () => {
    const { page, errors, context } = await openApp(browser());
    // The status is 200, so success alone says nothing; the content type and the body are what
    // differ from a video.
    await overridePortal({
      path: SAMPLE,
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>Entrar</title>${'<p>Faça login</p>'.repeat(30)}`,
      skipFirstByte: true,
      once: true,
    });
    await openEpisodes(page);
    await shownButton(page, 'Baixar Episódio 2').click();
    await shownButton(page, 'Tentar novamente Episódio 2').waitFor({ timeout: 20000 });
    await stateIs(page, '10002', 'paused');
    // With zero bytes kept, the retry has no part of the page in front of the video.
    expect(await entryOf(page, '10002')).toMatchObject({
      bytes: 0,
      reason: 'O servidor não enviou o vídeo',
    });
    await shownButton(page, 'Tentar novamente Episódio 2').click();
    await downloaded(page, 'Episódio 2');
    expect(await storedSha256(page, '10002')).toBe(await portalSha256());
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with no size told, an answer that ends early is confirmed with the server, not taken as done', async () => {
    const { page, errors, context } = await openApp(browser());
    // The transfer ends cleanly at 100,000 bytes; the probe before it names no size.
    await overridePortal({ path: SAMPLE, sizeHidden: true, endAfter: 100000, once: true });
    // Set second but meant for the probe, which asks first; the override above it is left for the
    // transfer. Both are one-shot, so the retry gets the portal's normal answers.
    await overridePortal({ path: SAMPLE, sizeHidden: true, once: true });
    await openEpisodes(page);
    await shownButton(page, 'Baixar Episódio 1').click();
    // 100,000 bytes is short of the full file, yet the answer ended without an error. Being
    // offered a retry shows that the app did not count it as complete.
    await shownButton(page, 'Tentar novamente Episódio 1').waitFor({ timeout: 20000 });
    await shownButton(page, 'Tentar novamente Episódio 1').click();
    await downloaded(page, 'Episódio 1');
    expect(await storedSha256(page, '10001')).toBe(await portalSha256());
    expect(errors).toEqual([]);
    await context.close();
  });

  /** Leaves the site room for `bytes` more than it holds now (Chromium's own quota override). */
  async function shrinkQuota(page: Page, context: BrowserContext, bytes: number): Promise<void> {
    const usage = (await page.evaluate(() => navigator.storage.estimate())).usage ?? 0;
    const cdp = await context.newCDPSession(page);
    // The quota is a total and not what is left, so the present usage is added: with 300,000 bytes
    // in use and 100,000 to spare it becomes 400,000. The origin is taken without the path.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(appUrl()).origin,
      quotaSize: usage + bytes,
    });
  }

  it.each([
    ['told', false],
    ['not told', true],
  ])(
    'the quota shrunk mid-way, the size %s: paused as "Sem espaço no dispositivo", never complete',
    async (_, sizeHidden) => {
      const { page, errors, context } = await openApp(browser());
      if (sizeHidden) await overridePortal({ path: SAMPLE, sizeHidden: true });
      // The transfer's answer waits, and the room goes meanwhile (the probe has said it fits).
      await overridePortal({ path: SAMPLE, delayMs: 1500, skipFirstByte: true, once: true });
      await openEpisodes(page);
      await shownButton(page, 'Baixar Episódio 1').click();
      // The order matters: the download must have begun before the room goes, and the answer's
      // delay of 1.5 seconds leaves time for that. Shrinking earlier would have the file refused
      // at the start instead.
      await stateIs(page, '10001', 'downloading');
      // Room for 100,000 bytes is less than the file's roughly 184,200, so it cannot be stored
      // whole.
      await shrinkQuota(page, context, 100000);
      await stateIs(page, '10001', 'paused');
      expect(await entryOf(page, '10001')).toMatchObject({ reason: 'Sem espaço no dispositivo' });
      await shownButton(page, 'Tentar novamente Episódio 1').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('offline from a cold start (the service worker)', () => {
  it('a download never played opens and plays with every request blocked, and its history entry shows', async () => {
    const { page, errors, context } = await openApp(browser());
    const title = await mediaTitle('10001');
    await openEpisodes(page);
    await shownButton(page, 'Baixar Episódio 1').click();
    await downloaded(page, 'Episódio 1');
    // The app's own files are kept once the worker is active (it precaches as it installs).
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await shownButton(page, 'Voltar').first().click();

    // No connection at all: every request the page makes fails.
    await context.setOffline(true);
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    // A full page load with the network gone, so the page itself has to come from the service
    // worker's cache.
    await page.goto(`${appUrl()}downloads`);
    await shownButton(page, `Assistir ${title}`).click({ timeout: 30000 });
    await page.locator('video').waitFor({ timeout: 15000 });
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 1,
      undefined,
      { timeout: 15000 },
    );
    // Waits for the play to be written before leaving the player, since the history screen is a
    // new load that reads storage. The "=>" after the id keeps a longer id that begins with the
    // same digits from matching.
    await page.waitForFunction(
      (id) => (JSON.parse(localStorage.getItem('history') ?? '[]')[0] ?? '').startsWith(`${id}=>`),
      '10001',
    );
    // Another screen's address, opened offline too: the history lists the play.
    await page.goto(`${appUrl()}historico`);
    await shown(page, title).waitFor({ timeout: 10000 });
    expect(unexpected(errors, 'ERR_INTERNET_DISCONNECTED')).toEqual([]);
    await context.close();
  });
});

/**
 * The fields of an index entry that these tests look at; `reason` is the text shown for a stop, or
 * null.
 */
type StoredEntry = { state: string; bytes: number; reason: string | null };

/**
 * Reads the index once without waiting, and gives undefined for an id it does not hold. The tests
 * call `stateIs` first so that the entry has settled.
 */
const entryOf = (page: Page, id: string) =>
  page.evaluate(
    (key) =>
      (JSON.parse(localStorage.getItem('downloads') ?? '{}') as Record<string, StoredEntry>)[key],
    id,
  );

/** Waits for the stored index to say `state` of `id`. */
const stateIs = (page: Page, id: string, state: string) =>
  page.waitForFunction(
    (args: string[]) =>
      JSON.parse(localStorage.getItem('downloads') ?? '{}')[args[0]]?.state === args[1],
    [id, state],
    { timeout: 20000 },
  );
