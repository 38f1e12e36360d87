import type { BrowserContext, Page } from 'playwright-core';

import {
  openApp,
  overridePortal,
  resetPortal,
  screenshot,
  shown,
  shownButton,
  sharedBrowser,
  watchErrors,
} from './browser';

const browser = sharedBrowser();
afterEach(() => resetPortal());

const cards = (page: Page) =>
  page.locator('[data-testid^="serie-card-"]').filter({ visible: true });

async function openCatalogue(page: Page) {
  await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
  await page.getByLabel('Abrir menu de navegação').click();
  await shown(page, 'Lista de animes').click();
}

const CATALOGUE_FAILED = 'Ocorreu um erro ao tentar carregar a lista de animes.';

describe('a request that never ends', () => {
  it("fails after the time-out, shows the catalogue's error panel, and its retry works", async () => {
    // One stalled catalogue per tab: no answer, headers only, and a byte every 250 ms.
    for (const stall of [
      { stall: 'before-headers' as const },
      { stall: 'after-headers' as const },
      { dripMs: 250 },
    ]) {
      await overridePortal({ path: 'api/show.php', once: true, ...stall });
    }
    const tabs = await Promise.all([0, 1, 2].map(() => openApp(browser())));
    await Promise.all(tabs.map(({ page }) => openCatalogue(page)));
    const started = Date.now();
    for (const { page } of tabs) {
      // The pushed screen may take a frame or two to show on a loaded machine.
      const spinner = page.getByRole('progressbar').filter({ visible: true });
      await spinner.first().waitFor({ timeout: 5000 });
      expect(await spinner.count()).toBe(1);
    }
    await Promise.all(
      tabs.map(({ page }) => shown(page, CATALOGUE_FAILED).waitFor({ timeout: 45000 })),
    );
    // The catalogue is asked for a little after start: its 30 s had begun before the clock here.
    expect(Date.now() - started).toBeLessThan(40000);
    await screenshot(tabs[0].page, 'catalogue-timed-out');

    for (const { page } of tabs) {
      await shownButton(page, 'Tentar recarregar').click();
      await cards(page).first().waitFor({ timeout: 15000 });
    }
    for (const { context, errors } of tabs) {
      expect(errors).toEqual([]);
      await context.close();
    }
  }, 120000);
});

/**
 * The series page's code, with a fault put in that throws while the page renders whenever the
 * page's `__renderFault` is set: a stand-in for any bug a screen may hold.
 */
async function withRenderFault(context: BrowserContext) {
  await context.route(/screens-later-[0-9a-f]+\.js$/, async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    const label = /"Lista de epis(ó|\\u00f3|\\xf3)dios"/;
    if (!label.test(code)) throw new Error('the series page label is not in the chunk');
    const faulty = code.replace(
      label,
      '(globalThis.__renderFault?(()=>{throw new Error("injected render fault")})():$&)',
    );
    await route.fulfill({ response, body: faulty });
  });
}

describe('a screen that fails to render', () => {
  it('shows the boundary panel, logs the error, and tries again or goes back', async () => {
    // The app's code is rewritten on its way in: no service worker may answer it from its cache.
    const context = await browser().newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    await context.addInitScript(() => {
      localStorage.setItem('termsAccepted', 'true');
      localStorage.setItem('tovanu.adConsent', 'true');
    });
    await withRenderFault(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(process.env.E2E_URL!);
    await openCatalogue(page);
    await cards(page).first().waitFor({ timeout: 30000 });

    await page.evaluate(() => ((globalThis as { __renderFault?: boolean }).__renderFault = true));
    await cards(page).first().click();
    await shown(page, 'Ocorreu um erro ao exibir esta tela.').waitFor({ timeout: 15000 });
    await screenshot(page, 'screen-failed');
    const text = await page.evaluate(() => document.body.innerText);
    expect(text).not.toContain('injected render fault');
    const debug = await page.evaluate(() =>
      (globalThis.__tovanuAnalytics ?? []).filter((r) => r.kind === 'debug'),
    );
    expect(debug).toEqual([
      { kind: 'debug', message: 'render error in SeriePage: Error: injected render fault' },
    ]);

    // Back to the catalogue, whose grid is still there.
    await shownButton(page, 'Voltar').last().click();
    await cards(page).first().waitFor();
    expect(await shown(page, 'Ocorreu um erro ao exibir esta tela.').count()).toBe(0);

    await cards(page).first().click();
    await shown(page, 'Ocorreu um erro ao exibir esta tela.').waitFor({ timeout: 15000 });
    await page.evaluate(() => ((globalThis as { __renderFault?: boolean }).__renderFault = false));
    await shownButton(page, 'Tentar novamente').click();
    await shown(page, 'Lista de episódios').waitFor({ timeout: 15000 });

    // What reached the console is the boundary's report of the fault, nothing else.
    expect(errors.length).toBeGreaterThan(0);
    for (const error of errors) expect(error).toMatch(/injected render fault|render error in/);
    await context.close();
  }, 90000);
});

const stored = async (page: Page, key: string): Promise<string[]> =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? '[]');

describe('two tabs', () => {
  it("lose no favourite to simultaneous adds, and each follows the other's changes", async () => {
    const { context, page: first, errors } = await openApp(browser());
    const second = await context.newPage();
    const secondErrors = watchErrors(second);
    await second.goto(process.env.E2E_URL!);
    const tabs = [first, second];
    await Promise.all(tabs.map((page) => openCatalogue(page)));
    await Promise.all(tabs.map((page) => cards(page).nth(9).waitFor({ timeout: 30000 })));

    // Five rounds: each tab opens a series of its own and both press the heart at once.
    const added: string[] = [];
    for (let round = 0; round < 5; round++) {
      await Promise.all(
        tabs.map(async (page, t) => {
          const card = cards(page).nth(round * 2 + t);
          added.push((await card.getAttribute('data-testid'))!.slice('serie-card-'.length));
          await card.click();
          await shownButton(page, 'Adicionar aos favoritos').waitFor({ timeout: 15000 });
        }),
      );
      await Promise.all(tabs.map((page) => shownButton(page, 'Adicionar aos favoritos').click()));
      await Promise.all(
        tabs.map((page) => shownButton(page, 'Remover dos favoritos').waitFor({ timeout: 15000 })),
      );
      await Promise.all(
        tabs.map(async (page) => {
          await shownButton(page, 'Voltar').first().click();
          await cards(page).nth(9).waitFor();
        }),
      );
    }
    expect((await stored(first, 'favorites')).sort()).toEqual([...added].sort());

    // The first tab reads the list in the favourites' turn and writes it back 1.5 s later (then
    // holds the turn 100 ms, as the app's own turns do, while the write reaches the other tabs): an
    // add pressed in the second tab meanwhile waits for the turn, and neither change is lost.
    const late = cards(second).nth(10);
    added.push((await late.getAttribute('data-testid'))!.slice('serie-card-'.length));
    await late.click();
    await shownButton(second, 'Adicionar aos favoritos').waitFor({ timeout: 15000 });
    // A text, so that the test's compiler leaves the page's async code as it is.
    await first.evaluate(`new Promise((started) => {
      window.turnDone = navigator.locks.request('tovanu:favorites', () => {
        const list = JSON.parse(localStorage.getItem('favorites') ?? '[]');
        started();
        return new Promise((resolve) => setTimeout(resolve, 1500))
          .then(() => localStorage.setItem('favorites', JSON.stringify(['written-in-turn', ...list])))
          .then(() => new Promise((resolve) => setTimeout(resolve, 100)));
      });
    })`);
    await shownButton(second, 'Adicionar aos favoritos').click();
    await shownButton(second, 'Remover dos favoritos').waitFor({ timeout: 15000 });
    added.push('written-in-turn');
    await first.evaluate('window.turnDone');
    expect((await stored(first, 'favorites')).sort()).toEqual([...added].sort());
    await shownButton(second, 'Voltar').first().click();
    await cards(second).nth(9).waitFor();

    // Both on one series; a removal in one tab reaches the other's heart, then an add.
    await Promise.all(tabs.map((page) => cards(page).first().click()));
    await Promise.all(
      tabs.map((page) => shownButton(page, 'Remover dos favoritos').waitFor({ timeout: 15000 })),
    );
    await shownButton(first, 'Remover dos favoritos').click();
    await shownButton(second, 'Adicionar aos favoritos').waitFor({ timeout: 15000 });
    await shownButton(second, 'Adicionar aos favoritos').click();
    await shownButton(first, 'Remover dos favoritos').waitFor({ timeout: 15000 });
    expect((await stored(first, 'favorites')).sort()).toEqual([...added].sort());

    // A play in a third tab shows in the second tab's open history.
    await shownButton(second, 'Voltar').first().click();
    await shownButton(second, 'Voltar').first().click();
    if ((await shown(second, 'Histórico').count()) === 0)
      await second.getByLabel('Abrir menu de navegação').click();
    await shown(second, 'Histórico').click();
    await shown(second, 'Você não tem nada no histórico.').waitFor({ timeout: 15000 });
    const third = await context.newPage();
    const thirdErrors = watchErrors(third);
    await third.goto(process.env.E2E_URL!);
    await third.getByRole('button', { name: 'Assistir' }).first().click({ timeout: 30000 });
    await third.locator('video').waitFor({ timeout: 15000 });
    await second.getByText(/^Há /).filter({ visible: true }).first().waitFor({ timeout: 15000 });
    expect(thirdErrors).toEqual([]);

    expect([errors, secondErrors]).toEqual([[], []]);
    await context.close();
  }, 120000);
});
