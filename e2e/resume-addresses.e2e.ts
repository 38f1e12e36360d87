/*
 * Checks that a play resumes a little before the point where it stopped, and that screens can be
 * reached and restored through their addresses. The resume tests move the video by hand, leave it
 * by the app's button or by a reload, then compare the stored `playbackPositions` with the time
 * the reopened video settles at. The address tests walk from the home to the player with Back,
 * Forward and reloads, checking the path at each stop. A reload also starts the page's analytics
 * record afresh, and the expected screen views rely on that.
 */
import type { Page } from 'playwright-core';

import {
  appUrl,
  openApp,
  pathOf,
  screenshot,
  screenViews,
  shown,
  shownButton,
  stored,
  settledTime,
  sharedBrowser,
} from './browser';

const browser = sharedBrowser();

/**
 * A missing video counts as 0, so the wait goes on until a player is there and has passed the
 * given second.
 */
const playedPast = (page: Page, seconds: number) =>
  page.waitForFunction((s) => (document.querySelector('video')?.currentTime ?? 0) > s, seconds, {
    timeout: 15000,
  });

describe('resuming where a play stopped', () => {
  it('opens a release again from the history a few seconds before where it was left', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    // Each bar is named by its episode: "Assistir …".
    await shownButton(page, /^Assistir /)
      .first()
      .click();
    await page.locator('video').waitFor({ timeout: 15000 });
    // The ad pauses the picture, so it has to be closed before the time can run on from the jump
    // below.
    await page.getByTestId('interstitial-close').click({ timeout: 10000 });
    // Past the first seconds, as the user would with the scrubber, then a little more playing.
    await page.evaluate(() => void (document.querySelector('video')!.currentTime = 15));
    // From 15 to past 16.5 is real playing, not just the seek. Leaving takes a moment more, hence
    // the bounds of 16 and 19 for the stored position.
    await playedPast(page, 16.5);
    await shownButton(page, 'Voltar').first().click();
    // Storage is read only once the player is gone, when its position no longer moves.
    await page.locator('video').waitFor({ state: 'detached', timeout: 10000 });

    const [entry] = await stored<string[]>(page, 'history', []);
    // The id comes first and the title second in a history entry; the same id is the key in
    // `playbackPositions`.
    const [id, title] = entry.split('=>');
    const positions = await stored<Record<string, { position: number; duration: number }>>(
      page,
      'playbackPositions',
      {},
    );
    const stoppedAt = positions[id].position;
    expect(stoppedAt).toBeGreaterThan(16);
    expect(stoppedAt).toBeLessThan(19);
    // With 0 digits `toBeCloseTo` accepts less than half a second either way, so 29.6 passes and
    // 29.4 does not.
    expect(positions[id].duration).toBeCloseTo(30, 0);

    await page.getByLabel('Abrir menu de navegação').click();
    await shown(page, 'Histórico').click();
    await page.getByTestId('history-progress-0').filter({ visible: true }).waitFor();
    await screenshot(page, 'history-progress');
    await shown(page, title).click();
    await page.locator('video').waitFor({ timeout: 15000 });
    const resumedAt = await settledTime(page);
    // Five seconds of rewind plus half a second of tolerance: a play stopped at 17 must resume
    // from 11.5 up to, but not including, 17.
    expect(resumedAt).toBeGreaterThanOrEqual(stoppedAt - 5 - 0.5);
    expect(resumedAt).toBeLessThan(stoppedAt);

    // The second visit plays, records and logs as the first did.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('history') ?? '[]').length > 1,
    );
    await page.getByTestId('interstitial').waitFor({ timeout: 10000 });
    const played = await page.evaluate(
      () =>
        (globalThis.__tovanuAnalytics ?? []).filter(
          (r) => r.kind === 'event' && r.name === 'MediaPlayed',
        ).length,
    );
    // One for each visit. The page was not reloaded in between, so the first visit's event is
    // still in the record.
    expect(played).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('leaving the page from the player', () => {
  it('keeps where a reload left the picture, between two of the regular saves', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await shownButton(page, /^Assistir /)
      .first()
      .click();
    await page.locator('video').waitFor({ timeout: 15000 });
    await page.getByTestId('interstitial-close').click({ timeout: 10000 });
    // Makes sure the play is running before it is stopped by hand.
    await playedPast(page, 1);
    const mediaId = pathOf(page).slice('/episodio/'.length);
    // Stopped where no regular save has seen it, and reloaded at once.
    await page.evaluate(() => {
      const video = document.querySelector('video')!;
      // Paused before the seek, so the picture stays at exactly 20 and the stored value can be
      // compared without tolerance.
      video.pause();
      video.currentTime = 20;
    });
    await page.reload();
    await page.locator('video').waitFor({ timeout: 30000 });
    const resumedAt = await settledTime(page);
    const positions = await stored<Record<string, { position: number }>>(
      page,
      'playbackPositions',
      {},
    );
    expect(positions[mediaId].position).toBe(20);
    // The resumed time must lie from 14.5 up to, but not including, 20: the same rewind and
    // tolerance as in the history test.
    expect(resumedAt).toBeGreaterThanOrEqual(20 - 5 - 0.5);
    expect(resumedAt).toBeLessThan(20);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('addresses in the browser', () => {
  it('moves through the screens with Back and Forward, and reopens the same screen on reload', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    expect(pathOf(page)).toBe('/');

    await page.getByRole('button', { name: 'Pesquisar' }).click();
    // A locator is looked up again at each use, so `card` still works after Back has shown the
    // catalogue again.
    const card = page.locator('[data-testid^="serie-card-"]').filter({ visible: true }).first();
    await card.waitFor({ timeout: 15000 });
    expect(pathOf(page)).toBe('/animes');
    // The test id ends in the hash that the series' address uses, which lets the paths below be
    // checked exactly.
    const hash = (await card.getAttribute('data-testid'))!.slice('serie-card-'.length);
    await card.click();
    const episodesButton = shown(page, 'Lista de episódios');
    await episodesButton.waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe(`/anime/${hash}`);

    await page.goBack();
    await card.waitFor();
    expect(pathOf(page)).toBe('/animes');
    expect(await episodesButton.count()).toBe(0);
    await page.goForward();
    await episodesButton.waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe(`/anime/${hash}`);

    await page.reload();
    await episodesButton.waitFor({ timeout: 30000 });
    expect(pathOf(page)).toBe(`/anime/${hash}`);
    // Only the series page is listed: the views from before the reload went with the old page, and
    // reopening an address does not pass through the home.
    expect(await screenViews(page)).toEqual(['SeriePage']);

    await episodesButton.click();
    const episode = page
      .getByText(/^Episódio \d+$/)
      .filter({ visible: true })
      .first();
    await episode.waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe(`/anime/${hash}/episodios`);
    await episode.click();
    await page.locator('video').waitFor({ timeout: 15000 });
    const playerPath = pathOf(page);
    expect(playerPath).toMatch(/^\/episodio\/[^/]+$/);
    // Kept to find this episode's progress mark in the list once the player is closed.
    const mediaId = playerPath.slice('/episodio/'.length);

    await page.reload();
    await page.locator('video').waitFor({ timeout: 30000 });
    expect(pathOf(page)).toBe(playerPath);
    // Some seconds must have been played for the episode list to have progress to show later.
    await playedPast(page, 1);
    expect(await screenViews(page)).toEqual(['SingleMediaPage']);

    // The browser forgot the app's stack on reload: Back opens the episode list from its address.
    await page.goBack();
    await page.locator('video').waitFor({ state: 'detached', timeout: 10000 });
    expect(pathOf(page)).toBe(`/anime/${hash}/episodios`);
    // The mark comes from the short play above and carries the id from the player's address.
    await page.getByTestId(`episode-${mediaId}-progress`).filter({ visible: true }).waitFor();
    await screenshot(page, 'episode-progress');
    await page.goForward();
    await page.locator('video').waitFor({ timeout: 15000 });
    expect(pathOf(page)).toBe(playerPath);
    // The unnamed episode list is not reported; each opening of the player by address is.
    expect(await screenViews(page)).toEqual(['SingleMediaPage', 'SingleMediaPage']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the home for an unknown address', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.goto(`${appUrl()}nada/por/aqui`);
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    expect(pathOf(page)).toBe('/');
    // `goto` loads the page anew, so this single view belongs to the unknown address and not to
    // the home `openApp` had shown before.
    expect(await screenViews(page)).toEqual(['/']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
