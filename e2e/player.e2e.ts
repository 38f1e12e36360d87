/*
 * Plays videos in a real browser tab and checks what the app shows, stores and logs. The first
 * test follows one play from the home screen through the ad and back. The others use
 * `overridePortal` to give the player a source that cannot be played or an answer that stalls, and
 * open the player by its address with an id taken from the release feed. An override has to be in
 * place before the tab asks for the overridden path.
 */
import type { Page } from 'playwright-core';

import {
  appUrl,
  openApp,
  overridePortal,
  resetPortal,
  screenshot,
  shown,
  sharedBrowser,
} from './browser';

const browser = sharedBrowser();
// Overrides are held outside the tab, so closing the context does not undo them; without this the
// next test would still get the last one.
afterEach(() => resetPortal());

/**
 * Runs inside the page through `evaluate`, so it can use nothing from this module. It returns
 * plain numbers and booleans because the element itself cannot be passed back.
 */
const videoState = () => {
  const video = document.querySelector('video');
  return video ? { time: video.currentTime, paused: video.paused } : null;
};

describe('playing a release in the browser', () => {
  it('plays, pauses for the ad and resumes, records one history entry, and loads the player on demand', async () => {
    const { page, errors, context } = await openApp(browser());
    const playerChunks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('video-player')) playerChunks.push(r.url());
    });
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    // Empty here and filled after the press: the two checks together show that the player's code
    // is fetched on demand.
    expect(playerChunks).toEqual([]);

    await page.getByRole('button', { name: 'Assistir' }).first().click();
    await page.locator('video').waitFor({ timeout: 15000 });
    expect(playerChunks.length).toBeGreaterThan(0);

    const start = await page.evaluate(videoState);
    // A video element alone proves little; its clock has to move past the first reading. The
    // reading goes in as an argument because the callback runs in the page.
    await page.waitForFunction(
      (t) => (document.querySelector('video')?.currentTime ?? 0) > t,
      start!.time,
      {
        timeout: 10000,
      },
    );
    await screenshot(page, 'player');

    await page.getByTestId('interstitial').waitFor({ timeout: 10000 });
    expect((await page.evaluate(videoState))!.paused).toBe(true);
    await screenshot(page, 'ad-overlay');

    await page.getByTestId('interstitial-close').click();
    await page.waitForFunction(() => document.querySelector('video')?.paused === false, undefined, {
      timeout: 5000,
    });

    await page.getByRole('button', { name: 'Voltar', exact: true }).first().click();
    await page.getByText('Assistir').first().waitFor({ timeout: 10000 });
    // `count()` does not wait, so it comes after the home screen is back.
    expect(await page.locator('video').count()).toBe(0);

    const history = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('history'))) ?? 'null',
    );
    expect(history).toHaveLength(1);
    // Three parts joined by `=>`: an id without `=`, a title that may hold any characters, and a
    // time down to the millisecond.
    expect(history[0]).toMatch(/^[^=]+=>.+=>\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    const events = await page.evaluate(() =>
      (globalThis.__tovanuAnalytics ?? []).filter((r) => r.kind === 'event').map((r) => r.name),
    );
    expect(events).toEqual(
      expect.arrayContaining(['MediaPlayed', 'AdLoaded', 'AdDisplayed', 'AdDismissed']),
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

const PLAYER_FAILED = 'Ocorreu um erro ao tentar reproduzir o vídeo.';
const SAMPLE_VIDEO = 'media/sample.webm';

async function newestMediaId(): Promise<string> {
  const feed = (await (await fetch(`${appUrl()}app/releasesv2.php`)).json()) as { hash: number }[];
  // The id is a number in the feed but text in addresses and history entries. An empty feed throws
  // here, before a player is opened.
  return String(feed[0].hash);
}

/** A tab with the player opened by its address, and the page errors it raises. */
async function openPlayer(id: string) {
  const tab = await openApp(browser());
  const pageErrors: string[] = [];
  // Listens before the player's address is loaded, so early exceptions count too. `pageerror`
  // reports uncaught exceptions only, not console messages about a failed load.
  tab.page.on('pageerror', (error) => pageErrors.push(String(error)));
  await tab.page.goto(`${appUrl()}episodio/${id}`);
  return { ...tab, pageErrors };
}

const storedHistory = async (page: Page): Promise<string[]> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('history'))) ?? '[]');

describe('a video that cannot be played', () => {
  // Each source is a function so that `appUrl()` is called when the test runs, not while the table
  // is being built.
  it.each([
    ['a missing file', () => `${appUrl()}media/nada.webm`],
    ['an HTML page', () => appUrl()],
    ['a javascript: address', () => 'javascript:alert(document.domain)'],
    ['a data: address', () => 'data:text/html,<b>nada</b>'],
  ])('shows the failure text for %s, with no page error', async (_, source) => {
    const title = 'Episódio sem vídeo';
    await overridePortal({
      path: 'api/videos.php',
      body: JSON.stringify({ title, source: source() }),
      contentType: 'text/html; charset=utf-8',
    });
    const { page, context, pageErrors } = await openPlayer(await newestMediaId());
    const dialogs: string[] = [];
    // Playwright stops dismissing dialogs by itself once there is a listener, and an open dialog
    // would block the page, so each one is noted and then dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await shown(page, PLAYER_FAILED).waitFor({ timeout: 15000 });
    expect(await shown(page, title).count()).toBe(1);
    // Rejections of play() arrive after the element's error: give them a moment to surface.
    await page.waitForTimeout(500);
    expect(pageErrors).toEqual([]);
    expect(dialogs).toEqual([]);
    await context.close();
  });
});

describe('a video that never answers', () => {
  it('shows the failure text after the time-out, and the play stays in the history', async () => {
    const id = await newestMediaId();
    const tabs: Awaited<ReturnType<typeof openPlayer>>[] = [];
    // No answer, headers only, a byte every 250 ms: one tab each. Every later request of the
    // video gets the newest of them, so no tab ever receives the whole video.
    for (const stall of [
      { stall: 'before-headers' as const },
      { stall: 'after-headers' as const },
      { dripMs: 250 },
    ]) {
      await overridePortal({ path: SAMPLE_VIDEO, ...stall });
      const tab = await openApp(browser());
      // The wait is set up before `goto` so the request cannot slip by, and awaited before the
      // next round, whose override would otherwise replace this tab's stall.
      const asked = tab.page.waitForRequest((r) => r.url().endsWith(SAMPLE_VIDEO), {
        timeout: 20000,
      });
      const pageErrors: string[] = [];
      tab.page.on('pageerror', (error) => pageErrors.push(String(error)));
      await tab.page.goto(`${appUrl()}episodio/${id}`);
      await asked;
      tabs.push({ ...tab, pageErrors });
    }
    // Waited for together: one after another, three waits of up to 45 s could reach 135 s, more
    // than the test's 120 s.
    await Promise.all(
      tabs.map(({ page }) => shown(page, PLAYER_FAILED).waitFor({ timeout: 45000 })),
    );
    await screenshot(tabs[0].page, 'player-timed-out');
    for (const { page, context, pageErrors } of tabs) {
      // The source is given up: nothing left loading or playing under the failure text.
      expect(await page.evaluate(() => document.querySelector('video')?.getAttribute('src'))).toBe(
        null,
      );
      expect(await storedHistory(page)).toEqual([expect.stringMatching(new RegExp(`^${id}=>`))]);
      expect(pageErrors).toEqual([]);
      await context.close();
    }
  }, 120000);
});
