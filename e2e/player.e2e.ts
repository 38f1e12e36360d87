import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const videoState = () => {
  const video = document.querySelector('video');
  return video ? { time: video.currentTime, paused: video.paused } : null;
};

describe('playing a release in the browser', () => {
  it('plays, pauses for the ad and resumes, records one history entry, and loads the player on demand', async () => {
    const { page, errors, context } = await openApp(browser);
    const playerChunks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('video-player')) playerChunks.push(r.url());
    });
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    expect(playerChunks).toEqual([]);

    await page.getByRole('button', { name: 'Assistir' }).first().click();
    await page.locator('video').waitFor({ timeout: 15000 });
    expect(playerChunks.length).toBeGreaterThan(0);

    const start = await page.evaluate(videoState);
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
    expect(await page.locator('video').count()).toBe(0);

    const history = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('history'))) ?? 'null',
    );
    expect(history).toHaveLength(1);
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
