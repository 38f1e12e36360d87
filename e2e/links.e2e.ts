/*
 * Opens addresses in fresh browser tabs and checks which screen shows, what the path and the page
 * title become, and where Back and Forward lead. A series and its first episode are read from the
 * portal once, before the tests, and addresses and expected titles are built from them. Each test
 * gets its own context from openTabOn, which decides whether the terms count as accepted, and
 * checks the errors gathered since the tab was made before closing it.
 */
import type { Page } from 'playwright-core';

import {
  appUrl,
  overridePortal,
  pathOf,
  resetPortal,
  screenViews,
  shown,
  shownButton,
  sharedBrowser,
  watchErrors,
} from './browser';

const browser = sharedBrowser();
let serie: { hash: string; title: string };
let episode: { id: string; title: string };
// The three requests depend on one another: the series' hash gives its episode list, and the first
// episode's id gives the media title.
beforeAll(async () => {
  const get = async (path: string) => (await fetch(`${appUrl()}${path}`)).json();
  // A series whose title reads the same on the page as in the catalogue's answer.
  const catalogue: { hash: number | string; title: string; videos: number }[] =
    await get('api/show.php');
  // Only letters, digits and spaces pass, so no accent, entity or punctuation can read differently
  // on the page. With no such series of two or more videos, the next line throws and the tests do
  // not run.
  const plain = catalogue.find((s) => /^[A-Za-z0-9 ]+$/.test(s.title) && s.videos >= 2)!;
  serie = { hash: String(plain.hash), title: plain.title };
  const [first]: { id: number | string }[] = await get(`app/anime-list.php?id=${serie.hash}`);
  const media: { title: string } = await get(`api/videos.php?id=${first.id}`);
  episode = { id: String(first.id), title: media.title };
});
afterEach(() => resetPortal());

// Each play bar is named by its episode: "Assistir …".
const home = (page: Page) => shownButton(page, /^Assistir /).first();

/** Waits a moment for the page's title to become `title` (it follows the screen on top). */
async function titled(page: Page, title: string) {
  // A timeout is swallowed here so that the expectation below fails instead, showing the title the
  // page really has.
  await page
    .waitForFunction((t) => document.title === t, title, { timeout: 5000 })
    .catch(() => undefined);
  expect(await page.title()).toBe(title);
}

/** A new tab opened straight on `path`, as a link or a bookmark opens it. */
async function openTabOn(path: string, { firstRun = false } = {}) {
  const context = await browser().newContext({ viewport: { width: 412, height: 860 } });
  // Runs before the page's own scripts on every load in this context, so the stored answers are
  // there when the app starts. On a first run only the ad consent is stored, and the terms stay
  // unanswered.
  await context.addInitScript((first) => {
    if (!first) localStorage.setItem('termsAccepted', 'true');
    localStorage.setItem('tovanu.adConsent', 'true');
  }, firstRun);
  const page = await context.newPage();
  // Attached before the first navigation, so errors raised while the app loads are caught too.
  const errors = watchErrors(page);
  // The app's address already ends in a slash, so one leading slash is dropped and no more:
  // "/animes" joins with a single slash, while "//favoritos" still reaches the browser with two,
  // which the odd addresses need.
  await page.goto(`${appUrl()}${path.replace(/^\//, '')}`);
  return { context, page, errors };
}

describe('links on a first run', () => {
  it('shows the terms first, then opens the address over the home', async () => {
    const { page, errors, context } = await openTabOn(`/anime/${serie.hash}`, { firstRun: true });
    const accept = shownButton(page, 'Aceitar os termos');
    await accept.waitFor({ timeout: 30000 });
    // While the terms wait for an answer the series must not show beneath them, and the path stays
    // at the root.
    expect(await shown(page, 'Lista de episódios').count()).toBe(0);
    expect(pathOf(page)).toBe('/');

    await accept.click();
    await shown(page, 'Lista de episódios').waitFor({ timeout: 15000 });
    expect(pathOf(page)).toBe(`/anime/${serie.hash}`);
    await page.goBack();
    await home(page).waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe('/');
    expect(await shown(page, 'Terms & Conditions').count()).toBe(0);
    // In order: the terms at the root, the home that accepting opens, the series over it, and the
    // home again after Back. The whole list is compared, so an extra or repeated view fails.
    expect(await screenViews(page)).toEqual(['/', 'HomePage', 'SeriePage', 'HomePage']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the browser's Back after accepting the terms", () => {
  it.each(['/', '/xyz'])('never shows them again, opened on %s', async (address) => {
    const { page, errors, context } = await openTabOn(address, { firstRun: true });
    const accept = shownButton(page, 'Aceitar os termos');
    await accept.waitFor({ timeout: 30000 });
    await accept.click();
    await home(page).waitFor({ timeout: 15000 });

    // The home the acceptance pushed goes; the one beneath shows the releases, not the terms.
    await page.goBack();
    await home(page).waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe('/');
    expect(await shown(page, 'Terms & Conditions').count()).toBe(0);
    expect(await shownButton(page, 'Aceitar os termos').count()).toBe(0);
    // Checked before leaving the app, because the blank page adds an error of its own that the
    // later check has to filter out.
    expect(errors).toEqual([]);
    // Back from the first home leaves the app, as it did before the terms showed.
    await page.goBack();
    // A blank page has the origin "null", so comparing origins tells that the tab really left the
    // app.
    await page.waitForURL((url) => url.origin !== new URL(appUrl()).origin, { timeout: 10000 });
    // Forward comes back to the releases.
    await page.goForward();
    await home(page).waitFor({ timeout: 30000 });
    expect(await shown(page, 'Terms & Conditions').count()).toBe(0);
    // The tab's own start script cannot reach localStorage on the blank page it went back to.
    expect(errors.filter((e) => !e.includes("'localStorage'"))).toEqual([]);
    await context.close();
  });
});

describe('odd addresses', () => {
  // HASH stands in for the series' hash because this table is built before beforeAll has fetched
  // it; the test body fills it in.
  it.each([
    ['//anime/HASH', '/anime/HASH', 'Lista de episódios'],
    ['/\\anime/HASH', '/anime/HASH', 'Lista de episódios'],
    ['///animes', '/animes', 'Lista de animes'],
    ['//favoritos', '/favoritos', 'Meus Favoritos'],
  ])('%s opens the screen of %s', async (address, path, text) => {
    const { page, errors, context } = await openTabOn(address.replace('HASH', serie.hash));
    await shown(page, text).first().waitFor({ timeout: 30000 });
    expect(pathOf(page)).toBe(path.replace('HASH', serie.hash));
    expect(await shown(page, 'Ocorreu um erro no aplicativo.').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the browser's Back from a tab opened on an address", () => {
  // The addresses are functions for the same reason: called inside the test, they read the series
  // and episode once those are known.
  it.each([
    ['a series', () => `/anime/${serie.hash}`, 'Lista de episódios', null],
    [
      'a player whose media cannot be fetched',
      () => `/episodio/${episode.id}`,
      'Não foi possível carregar o episódio',
      { path: 'api/videos.php', status: 500 },
    ],
    [
      'a player whose video cannot be played',
      () => `/episodio/${episode.id}`,
      'Ocorreu um erro ao tentar reproduzir o vídeo.',
      { path: 'media/sample.webm', status: 404 },
    ],
  ])('returns from %s to the home', async (_, address, text, failure) => {
    // Set before the tab opens, so the player's first request already meets the failure.
    if (failure !== null) await overridePortal(failure);
    const { page, errors, context } = await openTabOn(address());
    await shown(page, text).waitFor({ timeout: 30000 });
    await page.goBack();
    await home(page).waitFor({ timeout: 10000 });
    // Behind this tab's first address lies only a blank page, so Back could leave the app.
    // Checking the origin as well as the path shows that it landed on the app's own home.
    expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
    expect(pathOf(page)).toBe('/');
    // Forward opens the address's screen again.
    await page.goForward();
    await shown(page, text).waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe(address());
    // The failures asked for.
    const unexpected = errors.filter((e) => !/status of (404|500)/.test(e));
    expect(unexpected).toEqual([]);
    await context.close();
  });
});

describe('page titles', () => {
  it('names each screen in the browser(), and reports the same screen views as ever', async () => {
    const { page, errors, context } = await openTabOn('/');
    await home(page).waitFor({ timeout: 30000 });
    expect(await page.title()).toBe('Tovanu');

    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await page.locator('[data-testid^="serie-card-"]').filter({ visible: true }).first().waitFor();
    await titled(page, 'Lista de animes');
    await page.goBack();
    await home(page).waitFor();
    await titled(page, 'Tovanu');
    // Going back to the home reports "/" a second time, not "HomePage", which is the name of the
    // home opened by accepting the terms.
    expect(await screenViews(page)).toEqual(['/', 'SeriesListPage', '/']);

    // A full page load starts the recorded views over, which is why the next list compared begins
    // with the series.
    await page.goto(`${appUrl()}anime/${serie.hash}`);
    await shown(page, 'Lista de episódios').waitFor({ timeout: 30000 });
    await titled(page, serie.title);
    await shown(page, 'Lista de episódios').click();
    await shown(page, /^Episódio \d+$/)
      .first()
      .waitFor({ timeout: 10000 });
    await titled(page, 'Lista de episódios');
    // The first row has to be the episode fetched in beforeAll, since its media title is the page
    // title expected next.
    await shown(page, /^Episódio \d+$/)
      .first()
      .click();
    await page.locator('video').waitFor({ timeout: 15000 });
    await titled(page, episode.title);
    // Two steps back: from the player to the episode list, then from the list to the series.
    await page.goBack();
    await page.goBack();
    await shown(page, 'Lista de episódios').waitFor({ timeout: 10000 });
    await titled(page, serie.title);
    // The episode list and the player opened from it are pushed without a name.
    expect(await screenViews(page)).toEqual(['SeriePage', 'SeriePage']);

    await page.goto(`${appUrl()}favoritos`);
    await shown(page, 'Meus Favoritos').first().waitFor({ timeout: 30000 });
    await titled(page, 'Meus Favoritos');
    await page.goto(`${appUrl()}historico`);
    await shown(page, 'Histórico').first().waitFor({ timeout: 30000 });
    await titled(page, 'Histórico');
    expect(errors).toEqual([]);
    await context.close();
  });
});
