/*
 * Plays episodes and marks favourites through the app's own buttons, then checks that the history
 * and favourites screens list them in the right order and can be emptied. What the screens show is
 * compared with what the steps collected on the way (titles from the history, hashes from the
 * cards), and localStorage is read to confirm it. Both tests start from the home screen in a
 * context of their own, so the lists begin empty.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, shown, shownButton, sharedBrowser } from './browser';

const browser = sharedBrowser();

/**
 * A key never written reads as an empty list, so the history can be counted before the first play.
 */
const stored = async (page: Page, key: string): Promise<string[]> =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? '[]');

/**
 * The menu is opened only when the entry is not on screen already. The text must match exactly and
 * once, or the click fails.
 */
async function openFromDrawer(page: Page, entry: string) {
  if ((await shown(page, entry).count()) === 0)
    await page.getByLabel('Abrir menu de navegação').click();
  await shown(page, entry).click();
}

/**
 * More than one shown button may match, and a click on several matches is an error in Playwright;
 * hence first().
 */
async function back(page: Page) {
  await shownButton(page, 'Voltar').first().click();
}

/** Plays the home screen's nth release until the player has recorded it, then leaves. */
async function play(page: Page, nth: number) {
  // The wait below is for a longer list, so the play must add an entry. One that only replaced an
  // older entry would leave the length as it was and time out; the test plays two different
  // releases.
  const before = (await stored(page, 'history')).length;
  await page.getByRole('button', { name: 'Assistir' }).filter({ visible: true }).nth(nth).click();
  await page.locator('video').waitFor({ timeout: 15000 });
  await page.waitForFunction(
    (n) => JSON.parse(localStorage.getItem('history') ?? '[]').length > n,
    before,
  );
  // isVisible answers at once without waiting, so a play with no ad goes straight on.
  const ad = page.getByTestId('interstitial-close');
  if (await ad.isVisible()) await ad.click();
  await back(page);
  await page.locator('video').waitFor({ state: 'detached', timeout: 10000 });
  // Entries are joined by "=>" with the newest first: "10001=>Title=>…" gives "Title".
  return (await stored(page, 'history'))[0].split('=>')[1];
}

describe('favourites and history in the browser', () => {
  it('lists two played episodes newest first and clears them', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    const first = await play(page, 0);
    const second = await play(page, 1);

    await openFromDrawer(page, 'Histórico');
    await shown(page, 'Histórico').first().waitFor();
    const rows = page.getByText(/^Há /).filter({ visible: true });
    await rows.nth(1).waitFor();
    // The wait for the second row proves at least two; the count rules out a third.
    expect(await rows.count()).toBe(2);
    const titles = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="history-row-"]')]
        .filter((row) => (row as HTMLElement).offsetParent !== null)
        .map((row) => (row.firstChild as HTMLElement).textContent),
    );
    expect(titles).toEqual([second, first]);
    await screenshot(page, 'history');

    await shownButton(page, 'Remover todos o histórico').click();
    await shown(page, 'Você tem certeza?').waitFor();
    await shown(page, 'Excluir').click();
    await shown(page, 'Você não tem nada no histórico.').waitFor();
    expect(await shownButton(page, 'Remover todos o histórico').count()).toBe(0);
    // Clearing removes the key itself; a stored "[]" would fail here.
    expect(await page.evaluate(() => localStorage.getItem('history'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows two favourites as cards and removes them all', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await openFromDrawer(page, 'Lista de animes');
    const cards = page.locator('[data-testid^="serie-card-"]').filter({ visible: true });
    await cards.nth(1).waitFor({ timeout: 30000 });
    const hashes: string[] = [];
    for (const nth of [0, 1]) {
      const card = cards.nth(nth);
      hashes.push((await card.getAttribute('data-testid'))!.slice('serie-card-'.length));
      await card.click();
      await shownButton(page, 'Adicionar aos favoritos').click();
      await shownButton(page, 'Remover dos favoritos').waitFor();
      await back(page);
      await cards.nth(1).waitFor();
    }
    // The copy matters: sort() reorders in place, and `hashes` must keep the order of marking for
    // the check on the favourites screen.
    expect((await stored(page, 'favorites')).sort()).toEqual([...hashes].sort());
    await back(page);

    await openFromDrawer(page, 'Favoritos');
    await shown(page, 'Meus Favoritos').waitFor();
    // The locator is looked up afresh at each use, so `cards` now means those of the favourites
    // screen; the catalogue's no longer show.
    await cards.nth(1).waitFor({ timeout: 10000 });
    const favourites = await cards.evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-testid')!.slice('serie-card-'.length)),
    );
    expect(favourites).toEqual(hashes);
    // Covers are loaded by then, or the shot shows black cards.
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'favorites');

    await shownButton(page, 'Remover todos os favoritos').click();
    await shown(page, 'Você tem certeza?').waitFor();
    // Past the dialog's fade-in, so the shot shows it as it stays.
    await page.waitForTimeout(600);
    await screenshot(page, 'favorites-dialog');
    await shown(page, 'Excluir').click();
    await shown(page, 'Você não tem nenhum anime nos favoritos.').waitFor();
    expect(await shownButton(page, 'Remover todos os favoritos').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('favorites'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
