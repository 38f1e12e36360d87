/*
 * Walks one path through the running app, from the search screen to a series page and on to an
 * episode's player. It first fetches the catalogue from the server the page is opened on and picks
 * a series there, so the text typed, the card expected and the checks on the results all come from
 * the same data. Each step relies on the screen the one before it left open. Console and page
 * errors are gathered from the start and must be none at the end.
 */
import type { Page } from 'playwright-core';

import { appUrl, openApp, screenshot, shownButton, sharedBrowser } from './browser';

const browser = sharedBrowser();

type Entry = {
  hash: number | string;
  title: string;
  genre: string;
  type: string;
  cover: string;
};

const cards = (page: Page) =>
  page.locator('[data-testid^="serie-card-"]').filter({ visible: true });

describe('browsing the catalogue in the browser', () => {
  it('searches, filters by genre and "Dublado", favourites a series and plays one of its episodes', async () => {
    const catalogue: Entry[] = await (await fetch(`${appUrl()}api/show.php`)).json();
    // More than 6 characters, so that the four cut from the title next are all there; the last
    // catalogue entry is left out of the choice. `\bAction\b` takes Action only as a word of its
    // own within the genre text.
    const target = catalogue
      .slice(0, -1)
      .find((e) => e.type === 'Dublado' && /\bAction\b/.test(e.genre) && e.title.length > 6)!;
    // "Example" gives "xamp": text from inside the title, so a search that matched only the
    // beginnings of titles would not find it.
    const search = target.title.slice(1, 5).toLowerCase();

    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const field = page.getByLabel('Nome do anime').filter({ visible: true });
    await cards(page).first().waitFor({ timeout: 30000 });
    // The field takes the focus once the screen has been drawn.
    await field.evaluate((el) =>
      document.activeElement === el
        ? undefined
        : new Promise<void>((resolve) =>
            el.addEventListener('focus', () => resolve(), { once: true }),
          ),
    );
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);

    await field.pressSequentially(search, { delay: 30 });
    await shownButton(page, 'Ação').click();
    // The button is found by how its name starts; what follows "Idioma: " is left open.
    await page
      .getByRole('button', { name: /^Idioma: / })
      .filter({ visible: true })
      .click();
    await page.getByRole('menuitem', { name: 'Dublado', exact: true }).click();

    const card = page.getByTestId(`serie-card-${target.hash}`).filter({ visible: true });
    await card.waitFor({ timeout: 10000 });
    // The first text of a card is its title (its name says all the card shows).
    const shownTitles = await cards(page).evaluateAll((els) =>
      els.map((el) => el.querySelector('[dir="auto"]')?.textContent ?? null),
    );
    // Cards are traced back to their data by title. A shown title the catalogue lacks gives
    // undefined, and reading its fields below fails the test.
    const byTitle = new Map(catalogue.map((e) => [e.title, e]));
    for (const title of shownTitles) {
      const entry = byTitle.get(title!)!;
      expect(entry.title.toLowerCase()).toContain(search);
      expect(entry.type).toBe('Dublado');
      expect(entry.genre).toMatch(/\bAction\b/);
    }
    await page.waitForLoadState('networkidle');
    // Its cover, put in after the cards are on screen.
    await page.waitForFunction(
      (want) =>
        Array.from(document.querySelectorAll(want.selector)).some((el) =>
          getComputedStyle(el).backgroundImage.includes(want.cover),
        ),
      {
        selector: `[data-testid="serie-card-${target.hash}"] [data-testid="serie-cover"]`,
        cover: target.cover,
      },
      { timeout: 10000 },
    );
    await screenshot(page, 'catalogue');

    await card.click();
    await shownButton(page, 'Adicionar aos favoritos').click();
    await shownButton(page, 'Remover dos favoritos').waitFor({ timeout: 10000 });
    const heart = await shownButton(page, 'Remover dos favoritos')
      .locator('div[dir], div')
      .last()
      .evaluate((el) => getComputedStyle(el).color);
    expect(heart).not.toBe('rgb(255, 255, 255)');
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'series-page');

    await page.getByText('Lista de episódios', { exact: true }).filter({ visible: true }).click();
    const episodeField = page.getByLabel('Número do episódio').filter({ visible: true });
    await episodeField.waitFor({ timeout: 10000 });
    await episodeField.fill('1');
    await episodeField.press('Enter');
    // Anchored at the end, so "Episódio 10" or "Episódio 12" is not taken for episode 1.
    const first = page
      .getByText(/Episódio 1$/)
      .filter({ visible: true })
      .first();
    await first.waitFor({ timeout: 10000 });
    await first.click();
    await page.locator('video').waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
