import type { Page } from 'playwright-core';

import {
  appUrl,
  openApp,
  overridePortal,
  pathOf,
  resetPortal,
  sharedBrowser,
  shownButton,
} from './browser';

const browser = sharedBrowser();
afterEach(() => resetPortal());

/** The player is up, its ad shown and closed, the picture playing. */
async function pastTheAd(page: Page): Promise<void> {
  await page.locator('video').waitFor({ timeout: 15000 });
  await page.getByTestId('interstitial-close').click({ timeout: 10000 });
  await page.waitForFunction(() => document.querySelector('video')?.paused === false, undefined, {
    timeout: 5000,
  });
}

describe('continue watching after an episode opened by its address', () => {
  it('shows that episode in the row when Back returns to the home', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    const id = '10003';
    // A fresh tab on the episode's address: the home is mounted beneath it, never shown.
    const tab = await context.newPage();
    await tab.goto(`${appUrl()}episodio/${id}`);
    await pastTheAd(tab);
    await tab.evaluate(() => void (document.querySelector('video')!.currentTime = 12));
    await tab.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 13.5);
    await shownButton(tab, 'Voltar').first().click();
    await tab.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
    const row = tab.getByTestId('continue-watching').filter({ visible: true });
    await row.getByText('Continuar assistindo').waitFor({ timeout: 10000 });
    const title = (await tab.evaluate(() => localStorage.getItem('history')))!;
    const [, name] = (JSON.parse(title) as string[])[0].split('=>');
    await expect(row.getByRole('button').first().getAttribute('aria-label')).resolves.toBe(name);
    await tab.close();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the next episode of a series numbered 1 to 12', () => {
  it('follows "Episódio 9" with "Episódio 10", in the ids\' numeric order', async () => {
    const episodes = Array.from({ length: 12 }, (_, i) => ({
      id: String(12 - i),
      title: `Série Numerada – Episódio ${12 - i}`,
    }));
    await overridePortal({
      path: 'app/anime-list.php',
      contentType: 'application/json',
      body: JSON.stringify([...episodes, { count: 12 }]),
    });
    await overridePortal({
      path: 'api/videos.php',
      contentType: 'text/html',
      body: JSON.stringify({ title: 'Série Numerada', source: `${appUrl()}media/sample.webm` }),
    });
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await page.goto(`${appUrl()}anime/1/episodios`);
    await shownButton(page, 'Episódio 9').click({ timeout: 15000 });
    await pastTheAd(page);
    expect(pathOf(page)).toBe('/episodio/9');
    await page.evaluate(() => {
      const video = document.querySelector('video')!;
      video.currentTime = video.duration - 0.5;
    });
    const overlay = page.getByTestId('next-episode').filter({ visible: true });
    await overlay.getByText('Episódio 10', { exact: true }).waitFor({ timeout: 15000 });
    await overlay.getByRole('button', { name: 'Assistir agora' }).click();
    await page.waitForURL((url) => url.pathname === '/episodio/10', { timeout: 10000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
