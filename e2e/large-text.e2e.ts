/*
 * Visits the app's main screens at enlarged text sizes and gathers the places where text is cut,
 * overlaps or leaves the window. The size goes in through the address as `fontScale`, so each full
 * page load has to carry it again. On each screen `faults` runs the layout checks over the named
 * boxes and labels what it finds with the screen's name. A test adds these lists together and
 * expects the total to be empty at its end, so one run reports the faults of several screens at
 * once.
 */
import type { Page } from 'playwright-core';

import { appUrl, resetPortal, sharedBrowser, watchErrors } from './browser';
import { sidewaysScrollers, textFaults, textsOffScreen, type TextFault } from './layout-check';

const browser = sharedBrowser();
afterEach(() => resetPortal());

/** The chip row scrolls sideways by design. */
const SIDEWAYS = '[data-testid="GenresListView"]';
/**
 * `exact` has meaning only for a string; a regular expression sets its own limits. Hidden screens
 * can hold the same text, hence the filter.
 */
const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/** A phone-sized page with Android's text size `scale`, the terms accepted. */
async function openAt(scale: number, address = '') {
  const context = await browser().newContext({ viewport: { width: 360, height: 780 } });
  // The script belongs to the context, so it runs again at each later `goto` and keeps the terms
  // away there too.
  await context.addInitScript(() => {
    localStorage.setItem('termsAccepted', 'true');
    localStorage.setItem('tovanu.adConsent', 'true');
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  // `address` has no leading slash because appUrl() already ends in one.
  await page.goto(`${appUrl()}${address}?fontScale=${scale}`);
  return { context, page, errors };
}

async function seriesHash(): Promise<string> {
  const catalogue: { hash: number | string }[] = await (
    await fetch(`${appUrl()}api/show.php`)
  ).json();
  // The hash may come as a number or a string; addresses need the string.
  return String(catalogue[0].hash);
}

/** Every fault of the boxes named, plus sideways scrolling and texts past the window's sides. */
async function faults(page: Page, state: string, boxes: string[]): Promise<string[]> {
  // Waits for the requests to end and then a little longer, so that boxes are not measured while
  // they still move.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const found: TextFault[] = [];
  for (const box of boxes) {
    const kind = await textFaults(page, box);
    found.push(...kind);
  }
  return [
    ...found.map((f) => `${state}: ${f.box} "${f.text}" ${f.fault}`),
    ...(await sidewaysScrollers(page, SIDEWAYS)).map((s) => `${state}: scrolls sideways: ${s}`),
    ...(await textsOffScreen(page, SIDEWAYS)).map((s) => `${state}: off the screen: ${s}`),
  ];
}

describe.each([1.3, 2])('at text size %s', (scale) => {
  it('home, drawer, catalogue (chips, drop-downs, each menu) and favourites', async () => {
    const { page, context, errors } = await openAt(scale);
    // Faults are collected here rather than asserted on the spot, so a fault on the home does not
    // hide those of later screens.
    const found: string[] = [];
    await page.getByTestId('media-card').first().waitFor({ timeout: 30000 });
    // The texts are scaled at all: the title is drawn at 17 × the scale.
    const size = await page
      .getByTestId('media-card')
      .first()
      .locator('[dir="auto"]')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // With zero digits the difference must be below 0.5: at scale 1.3 the size has to be about
    // 22.1, at scale 2 about 34.
    expect(size).toBeCloseTo(17 * scale, 0);
    found.push(
      ...(await faults(page, 'home', ['[data-testid="media-card"]', '[data-testid="app-bar"]'])),
    );

    await page.getByRole('button', { name: 'Abrir menu de navegação' }).click();
    await visible(page, 'Lista de animes').waitFor();
    found.push(
      ...(await faults(page, 'drawer', ['[aria-label="Menu de navegação"] [role="button"]'])),
    );
    await visible(page, 'Lista de animes').click();

    await page.locator('[data-testid^="serie-card-"]').first().waitFor({ timeout: 30000 });
    const catalogue = [
      '[data-testid^="serie-card-"]',
      `${SIDEWAYS} [role="button"]`,
      '[aria-haspopup="menu"]',
      '[data-testid="series-search-field"]',
      '[data-testid="app-bar"]',
    ];
    found.push(...(await faults(page, 'catalogue', catalogue)));
    // The drop-down's name goes on after this word, as in 'Idioma: …', so only its start is
    // matched.
    for (const menu of ['Idioma', 'Ordem']) {
      await page.getByRole('button', { name: new RegExp(`^${menu}`) }).click();
      await page.getByRole('menu').waitFor();
      found.push(...(await faults(page, `${menu} menu`, ['[role="menuitem"]', '[role="menu"]'])));
      await page.keyboard.press('Escape');
      // The first menu has to be gone before the next one opens, or the role query could find the
      // old one.
      await page.getByRole('menu').waitFor({ state: 'detached' });
    }

    // A favourite, for the favourites screen's cards.
    await page.goto(`${appUrl()}anime/${await seriesHash()}?fontScale=${scale}`);
    await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    // The button's new name shows that the press was taken before the page is left for the
    // favourites.
    await page.getByRole('button', { name: 'Remover dos favoritos' }).waitFor();
    await page.goto(`${appUrl()}favoritos?fontScale=${scale}`);
    await page.locator('[data-testid^="serie-card-"]').first().waitFor({ timeout: 30000 });
    found.push(...(await faults(page, 'favourites', ['[data-testid^="serie-card-"]'])));
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('series, episode list and history', async () => {
    // The hash is fetched before the page opens, because it is part of the first address.
    const hash = await seriesHash();
    const { page, context, errors } = await openAt(scale, `anime/${hash}`);
    const found: string[] = [];
    await visible(page, 'Lista de episódios').waitFor({ timeout: 30000 });
    found.push(
      ...(await faults(page, 'series', [
        '[data-testid="serie-facts"]',
        '[data-testid="app-bar"]',
        '[role="button"]',
      ])),
    );
    await visible(page, 'Lista de episódios').click();
    await visible(page, /Episódio \d+$/).waitFor({ timeout: 30000 });
    found.push(
      ...(await faults(page, 'episode list', [
        '[data-testid="episode-row"]',
        '[data-testid="app-bar"]',
      ])),
    );
    // Opening an episode is what gives the history screen a row to measure further down.
    await visible(page, /Episódio \d+$/).click();
    // An interstitial comes up over the player; it is awaited and closed before moving on.
    await page.getByTestId('interstitial').waitFor({ timeout: 20000 });
    await page.getByTestId('interstitial-close').click();
    await page.goto(`${appUrl()}historico?fontScale=${scale}`);
    // The row's text starting with 'Há ' shows that the history has been drawn.
    await visible(page, /^Há /).waitFor({ timeout: 30000 });
    found.push(...(await faults(page, 'history', ['[data-testid^="history-row-"]'])));
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});
