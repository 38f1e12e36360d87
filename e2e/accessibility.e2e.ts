import type { BrowserContext, Page } from 'playwright-core';

import { addToTable, axeViolations, formatTable, type AxeTable } from './axe';
import {
  appUrl,
  openApp,
  overridePortal,
  resetPortal,
  shown,
  shownButton,
  sharedBrowser,
  watchErrors,
} from './browser';

const browser = sharedBrowser();
afterEach(() => resetPortal());

const cards = (page: Page) =>
  page.locator('[data-testid^="serie-card-"]').filter({ visible: true });
const homeShown = (page: Page) =>
  shownButton(page, /^Assistir/)
    .first()
    .waitFor({ timeout: 30000 });

const table: AxeTable = new Map();
const states: string[] = [];
// Every state of a test is run before it fails, so one run shows all that is wrong.
let blocking: { state: string; id: string; impact: string; targets: string[] }[] = [];
beforeEach(() => {
  blocking = [];
});
afterEach(() => {
  expect(blocking).toEqual([]);
});

/** Runs axe over the page as it shows now; the state's name goes into the table. */
async function check(page: Page, state: string): Promise<void> {
  // Covers and late rows settle first, so the run sees the screen as the user does.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const violations = await axeViolations(page);
  states.push(state);
  addToTable(table, state, violations);
  for (const v of violations) {
    if (v.impact === 'critical' || v.impact === 'serious')
      blocking.push({ state, id: v.id, impact: v.impact, targets: v.targets });
  }
}

async function failing(path: string) {
  await overridePortal({ path, status: 500, body: 'fora do ar' });
}

async function goTo(page: Page, address: string) {
  await page.goto(`${appUrl()}${address.replace(/^\//, '')}`);
}

async function seriesHash(): Promise<string> {
  const catalogue: { hash: number | string }[] = await (
    await fetch(`${appUrl()}api/show.php`)
  ).json();
  return String(catalogue[0].hash);
}

afterAll(() => {
  // The table of every rule found, for the record of a run.
  process.stdout.write(
    `\naxe over ${states.length} states\n${formatTable(table, states.length)}\n`,
  );
});

describe('axe-core over every screen and state', () => {
  it('terms, home and the drawer', async () => {
    const { page, context } = await openApp(browser(), { firstRun: true });
    await shownButton(page, 'Aceitar os termos').waitFor({ timeout: 30000 });
    await check(page, 'terms');
    const lang = await page.evaluate(() => document.documentElement.lang);
    await context.close();

    const app = await openApp(browser());
    await homeShown(app.page);
    await check(app.page, 'home');
    await shownButton(app.page, 'Abrir menu de navegação').click();
    await shown(app.page, 'Lista de animes').waitFor();
    await check(app.page, 'drawer');
    await app.context.close();
    expect(lang).toBe('pt-BR');
  });

  it('the catalogue: searching, a chip, each drop-down', async () => {
    const { page, context } = await openApp(browser());
    await homeShown(page);
    await shownButton(page, 'Pesquisar').click();
    await cards(page).first().waitFor({ timeout: 30000 });
    await check(page, 'catalogue');
    await page.getByLabel('Nome do anime').filter({ visible: true }).fill('a');
    await page.waitForTimeout(400);
    await check(page, 'catalogue search');
    await page
      .getByTestId('GenresListView')
      .filter({ visible: true })
      .getByRole('button', { name: 'Ação', exact: true })
      .click();
    await check(page, 'catalogue chip');
    for (const menu of ['Idioma', 'Ordem']) {
      await page
        .getByRole('button', { name: new RegExp(`^${menu}`) })
        .filter({ visible: true })
        .click();
      await page.getByRole('menu').waitFor();
      await check(page, `catalogue ${menu} open`);
      await page.keyboard.press('Escape');
      if (await page.getByRole('menu').isVisible())
        await page.getByRole('menuitem').first().click();
      await page.getByRole('menu').waitFor({ state: 'detached' });
    }
    await context.close();
  });

  it('series, episode list, player with the interstitial, favourites, history and its dialog', async () => {
    const { page, context } = await openApp(browser());
    await homeShown(page);
    await goTo(page, `/anime/${await seriesHash()}`);
    await shownButton(page, /favoritos$/).waitFor({ timeout: 30000 });
    await check(page, 'series');
    await shownButton(page, /favoritos$/).click();
    await shownButton(page, /^Remover dos favoritos$|^Favorito$/).waitFor({ timeout: 10000 });

    await page.getByText('Lista de episódios', { exact: true }).filter({ visible: true }).click();
    await page.getByLabel('Número do episódio').filter({ visible: true }).waitFor();
    await page
      .getByText(/Episódio \d+$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await check(page, 'episode list');

    await page
      .getByText(/Episódio \d+$/)
      .filter({ visible: true })
      .first()
      .click();
    await page.getByTestId('interstitial').waitFor({ timeout: 20000 });
    await check(page, 'player interstitial');
    await page.getByTestId('interstitial-close').click();
    await check(page, 'player');

    await goTo(page, '/favoritos');
    await cards(page).first().waitFor({ timeout: 30000 });
    await check(page, 'favourites');
    await goTo(page, '/historico');
    await page.getByText(/^Há /).filter({ visible: true }).first().waitFor({ timeout: 30000 });
    await check(page, 'history');
    await shownButton(page, 'Remover todos o histórico').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await check(page, 'history dialog');
    await context.close();
  }, 120000);

  it('each error panel and the empty lists', async () => {
    const hash = await seriesHash();
    const cases: { state: string; failing?: string; address: string; text: string }[] = [
      {
        state: 'home failed',
        failing: 'app/releasesv2.php',
        address: '/',
        text: 'Não foi possível carregar os últimos lançamentos.',
      },
      {
        state: 'catalogue failed',
        failing: 'api/show.php',
        address: '/animes',
        text: 'Ocorreu um erro ao tentar carregar a lista de animes.',
      },
      {
        state: 'series failed',
        failing: 'api/show.php',
        address: `/anime/${hash}`,
        text: 'Ocorreu um erro ao tentar carregar o anime.',
      },
      {
        state: 'episode list failed',
        failing: 'app/anime-list.php',
        address: `/anime/${hash}/episodios`,
        text: 'Não foi possível carregar a lista de episódios.',
      },
      {
        state: 'player failed',
        failing: 'api/videos.php',
        address: '/episodio/1',
        text: 'Não foi possível carregar o episódio',
      },
      {
        state: 'favourites empty',
        address: '/favoritos',
        text: 'Você não tem nenhum anime nos favoritos.',
      },
      { state: 'history empty', address: '/historico', text: 'Você não tem nada no histórico.' },
    ];
    for (const c of cases) {
      if (c.failing !== undefined) await failing(c.failing);
      const { page, context } = await openApp(browser());
      if (c.address !== '/') await goTo(page, c.address);
      await page.getByText(c.text).filter({ visible: true }).first().waitFor({ timeout: 45000 });
      await check(page, c.state);
      await context.close();
      await resetPortal();
    }
  }, 240000);

  it('the error boundary screen', async () => {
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
    watchErrors(page);
    await page.goto(appUrl());
    await homeShown(page);
    await page.evaluate(() => ((globalThis as { __renderFault?: boolean }).__renderFault = true));
    await goTo(page, `/anime/${await seriesHash()}`);
    await shown(page, 'Ocorreu um erro ao exibir esta tela.').waitFor({ timeout: 30000 });
    await check(page, 'error boundary');
    await context.close();
  });
});

/** Makes the series page throw while it renders whenever the page's `__renderFault` is set. */
async function withRenderFault(context: BrowserContext) {
  await context.route(/screens-later-[0-9a-f]+\.js$/, async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    const label = /"Lista de epis(ó|\\u00f3|\\xf3)dios"/;
    const faulty = code.replace(
      label,
      '(globalThis.__renderFault?(()=>{throw new Error("injected render fault")})():$&)',
    );
    await route.fulfill({ response, body: faulty });
  });
  await context.addInitScript(() => {
    (globalThis as { __renderFault?: boolean }).__renderFault = true;
  });
}
