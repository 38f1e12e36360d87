/*
 * Opens the app in a wide, low window and checks that the little height is put to good use. Both
 * tests scroll with the mouse wheel and then compare boxes measured in the page: the catalogue's
 * panel against the app bar, and the drawer's last item against the window's foot. Comparisons
 * allow one pixel for rounding.
 */
import type { Page } from 'playwright-core';

import { openApp, sharedBrowser } from './browser';
import { sidewaysScrollers } from './layout-check';

const browser = sharedBrowser();

/** A phone on its side. */
const LANDSCAPE = { width: 915, height: 412 };

/**
 * Takes the first visible match, so a copy on a hidden screen is not measured. It throws when
 * there is no box, which lets callers use the result without a null check.
 */
const box = async (page: Page, testId: string) => {
  const found = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  if (found === null) throw new Error(`${testId} has no box`);
  return found;
};

describe('landscape', () => {
  it('the catalogue: its top scrolls away with the grid, leaving the height to the cards', async () => {
    const { page, context, errors } = await openApp(browser(), { viewport: LANDSCAPE });
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await page.locator('[data-testid^="serie-card-"]').first().waitFor({ timeout: 30000 });
    const bar = await box(page, 'app-bar');
    // At the top, the search field is there to type in.
    const field = await box(page, 'series-search-field');
    expect(field.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    // Filling needs an editable field, so this proves that it can be typed in, while the empty
    // text leaves the search as it was.
    await page.getByLabel('Nome do anime').fill('');

    // The wheel acts on whatever lies under the pointer, so the pointer is first put over the
    // grid, 40 pixels above the window's foot.
    await page.mouse.move(LANDSCAPE.width / 2, LANDSCAPE.height - 40);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(400);
    // The search field, the chips and the drop-downs have gone above the cards.
    const panelBottom = await page
      .getByTestId('series-search-field')
      .evaluate((el) => el.parentElement!.getBoundingClientRect().bottom);
    // The panel is the search field's parent; its lower edge must have gone up to the bar's lower
    // edge or beyond.
    expect(panelBottom).toBeLessThanOrEqual(bar.y + bar.height + 1);
    // A whole row of cards shows below the bar.
    const rows = await page
      .locator('[data-testid^="serie-card-"]')
      .evaluateAll(
        (cards, top) =>
          cards
            .map((card) => card.getBoundingClientRect())
            .filter((r) => r.top >= top - 1 && r.bottom <= innerHeight + 1).length,
        bar.y + bar.height,
      );
    // Only cards that fit wholly between the bar and the window's foot are counted.
    expect(rows).toBeGreaterThanOrEqual(4);

    // Back at the top, the panel is back.
    await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(400);
    expect((await box(page, 'series-search-field')).y).toBeGreaterThanOrEqual(
      bar.y + bar.height - 1,
    );
    // The chip row is passed as the one place allowed to scroll sideways.
    expect(await sidewaysScrollers(page, '[data-testid="GenresListView"]')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the drawer scrolls to its last item', async () => {
    const { page, context, errors } = await openApp(browser(), { viewport: LANDSCAPE });
    await page.getByRole('button', { name: 'Abrir menu de navegação' }).click();
    const items = page.locator('[aria-label="Menu de navegação"] [role="button"]');
    await items.first().waitFor();
    const last = items.last();
    const name = await last.getAttribute('aria-label');
    // Once it has slid in.
    await page.waitForTimeout(500);
    // The drawer is at the left, so x = 100 puts the pointer over it.
    await page.mouse.move(100, LANDSCAPE.height / 2);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    const shown = await last.boundingBox();
    expect(shown).not.toBeNull();
    // An item below the fold still has a box, so its lower edge is compared with the window's
    // height of 412.
    expect(shown!.y + shown!.height).toBeLessThanOrEqual(LANDSCAPE.height + 1);
    expect(name).not.toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
