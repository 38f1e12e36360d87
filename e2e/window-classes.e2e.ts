/*
 * Opens the app at several window sizes and checks the layout by geometry: the edges and sizes of
 * drawn boxes, not styles or class names. Each size gets a context of its own, so no layout is
 * left over from another. The measurements are taken after a known button has appeared or been
 * clicked, since a page still loading has nothing to measure.
 */
import type { Locator, Page } from 'playwright-core';

import { appUrl, openApp, sharedBrowser, shownButton } from './browser';

const browser = sharedBrowser();

/** The distinct left edges of the shown release cards: one per column. */
const cardColumns = (page: Page) =>
  page.evaluate(
    () =>
      new Set(
        Array.from(document.querySelectorAll('[data-testid="media-card"]'))
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => Math.round(el.getBoundingClientRect().left)),
      ).size,
  );

/**
 * Measures the first visible match, waiting for one to exist.
 */
const box = (at: Locator) =>
  at
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Copied into a plain object because the result is serialised on its way out of the page.
      return {
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        width: r.width,
        height: r.height,
      };
    });

describe('the layouts follow the window size class', () => {
  it.each([
    [412, 860, 1],
    [700, 900, 2],
    [1280, 800, 3],
  ])('the home at %s × %s shows %s column(s) of release cards', async (width, height, columns) => {
    const { page, context } = await openApp(browser(), { viewport: { width, height } });
    await shownButton(page, /^Assistir/)
      .first()
      .waitFor({ timeout: 30000 });
    expect(await cardColumns(page)).toBe(columns);
    await context.close();
  });

  it.each([
    [412, 860, false],
    [1280, 800, true],
  ])(
    'the series page at %s × %s puts its synopsis beside the facts: %s',
    async (width, height, beside) => {
      // The series opened is the first in the served catalogue, so no id is fixed here.
      const catalogue: { hash: number | string }[] = await (
        await fetch(`${appUrl()}api/show.php`)
      ).json();
      const { page, context } = await openApp(browser(), { viewport: { width, height } });
      await page.goto(`${appUrl()}anime/${catalogue[0].hash}`);
      await shownButton(page, 'Lista de episódios').waitFor({ timeout: 30000 });
      const facts = await box(page.getByTestId('serie-facts'));
      const episodes = await box(shownButton(page, 'Lista de episódios'));
      // Beside means starting at or past the right edge of the facts and above their bottom. With
      // facts ending at 400 across and 500 down, a button at 420, 100 is beside; one at 16, 520 is
      // below.
      expect(episodes.left >= facts.right && episodes.top < facts.bottom).toBe(beside);
      await context.close();
    },
  );

  it('the episode list keeps a readable width on a tablet, the whole width on a phone', async () => {
    for (const [width, widest] of [
      [412, 412],
      [1280, 720],
    ]) {
      const { page, context } = await openApp(browser(), { viewport: { width, height: 800 } });
      await page.goto(`${appUrl()}anime/1/episodios`);
      await shownButton(page, 'Episódio 1').waitFor({ timeout: 30000 });
      const row = await box(shownButton(page, 'Episódio 1'));
      const download = await box(shownButton(page, 'Baixar Episódio 1'));
      // From the row's left edge to the download button's right edge is the list's full width: at
      // most 720 in a window of 1280.
      expect(download.right - row.left).toBeLessThanOrEqual(widest);
      // The upper limit alone would let a phone's list shrink, so it must also fill more than 360
      // of the 412.
      if (width === 412) expect(download.right - row.left).toBeGreaterThan(360);
      await context.close();
    }
  });

  it('the drawer on a low window has a shorter header, and shows its items', async () => {
    const { page, context } = await openApp(browser(), { viewport: { width: 915, height: 412 } });
    await shownButton(page, 'Abrir menu de navegação').click({ timeout: 30000 });
    const header = await box(page.getByTestId('drawer-header'));
    expect(header.height).toBeLessThanOrEqual(120);
    // Counts the items that end within the window's height without scrolling. A header of 120
    // leaves 292 of the 412 for them.
    const items = await page
      .locator('[data-testid="drawer-panel"] [role="button"]')
      .evaluateAll(
        (els) => els.filter((el) => el.getBoundingClientRect().bottom <= innerHeight).length,
      );
    expect(items).toBeGreaterThanOrEqual(5);
    await context.close();
  });
});
