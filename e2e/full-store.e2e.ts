/*
 * Fills the browser's localStorage to the last character and checks what the app shows when a
 * favourite cannot be written. Each test opens the app, fills the store once the home is up, then
 * presses the heart of the first series and reads the message from the polite live region. At the
 * end the stored text is read back, to show that the refused press left it as it was.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, shown, shownButton, sharedBrowser } from './browser';

const browser = sharedBrowser();

/** Fills the site's localStorage until not even a one-character key fits. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let n = 0;
    // `size` is halved only when a write is refused, so large blocks go in first and smaller ones
    // fill the gap. The loop ends when one character is refused: 1 halves to 0.5, which is floored
    // to 0.
    for (let size = 1 << 20; size > 0; ) {
      try {
        localStorage.setItem(`filler.${n}`, 'x'.repeat(size));
        n += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    // The loop above can stop with a little room left, because each filler also pays for its key:
    // 'filler.12' plus one character needs ten. Short keys with empty values use up that rest.
    for (let i = 0; i < 100; i += 1) {
      try {
        localStorage.setItem(String(i), '');
      } catch {
        break;
      }
    }
  });
}

async function openFromDrawer(page: Page, entry: string) {
  // The drawer can still be open after coming back from a screen opened from it, so the menu
  // button is pressed only when the entry is not on show.
  if ((await shown(page, entry).count()) === 0)
    await page.getByLabel('Abrir menu de navegação').click();
  await shown(page, entry).click();
}

async function openFirstSeries(page: Page) {
  await openFromDrawer(page, 'Lista de animes');
  const card = page.locator('[data-testid^="serie-card-"]').filter({ visible: true }).first();
  await card.waitFor({ timeout: 30000 });
  await card.click();
  return shownButton(page, 'Adicionar aos favoritos');
}

/** The message, read out by the page's polite live region. */
const announced = (page: Page, text: string) =>
  page.locator('[aria-live="polite"]').getByText(text, { exact: true });

describe('a full localStorage', () => {
  it('tells at the bottom of the window that a favourite could not be saved, and keeps the store as it was', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    const heart = await openFirstSeries(page);
    await heart.waitFor({ timeout: 10000 });
    await fillStorage(page);

    await heart.click();
    const notice = announced(page, 'Sem espaço para salvar o favorito.');
    await notice.waitFor({ timeout: 5000 });
    const box = (await notice.boundingBox())!;
    // The lower edge has to lie past 740, near the foot of the window.
    expect(box.y + box.height).toBeGreaterThan(860 - 120);
    await screenshot(page, 'full-store-favorite');
    expect(await page.evaluate(() => localStorage.getItem('favorites'))).toBeNull();
    expect(await shownButton(page, 'Adicionar aos favoritos').count()).toBe(1);
    // The message has to go away by itself.
    await notice.waitFor({ state: 'detached', timeout: 10000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with unreadable favourites that cannot be moved aside: the favourites show empty, a press is refused, the text stays', async () => {
    const { page, errors, context } = await openApp(browser());
    // The array has no closing bracket, so it cannot be parsed as JSON. It is written before the
    // filling, while there is room for it.
    await page.evaluate(() => localStorage.setItem('favorites', '["a", "b"'));
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await fillStorage(page);

    await openFromDrawer(page, 'Favoritos');
    await shown(page, 'Você não tem nenhum anime nos favoritos.').waitFor({ timeout: 10000 });
    await shownButton(page, 'Voltar').first().click();

    const heart = await openFirstSeries(page);
    await heart.click();
    await announced(
      page,
      'Os favoritos guardados não puderam ser lidos e foram preservados. Libere espaço para salvar o favorito.',
    ).waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => localStorage.getItem('favorites'))).toBe('["a", "b"');
    expect(errors).toEqual([]);
    await context.close();
  });
});
