/*
 * Drives the app with the keyboard and checks where the focus lands once the pressed control has
 * gone or its screen has changed. Each test opens a context of its own, presses controls through
 * press, waits for the visible result, then reads the focus through settled; that wait must come
 * first, or the name read may belong to the state before the action. The portal is shared between
 * tests, so overrides are reset after each one. Where the next control is known the test asks for
 * its name, elsewhere just that the focus is not on the body.
 */
import type { Page } from 'playwright-core';

import {
  appUrl,
  openApp,
  overridePortal,
  resetPortal,
  sharedBrowser,
  shownButton,
} from './browser';

const browser = sharedBrowser();
afterEach(() => resetPortal());

const SAMPLE = 'media/sample.webm';

/** The focused element's accessible name, or "<body>" when the focus was dropped. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return '<body>';
    // The text is used just when the attribute is missing: an empty aria-label comes back as an
    // empty string.
    return el.getAttribute('aria-label') ?? el.innerText;
  });

/** Where the focus settles a moment after an action (the app's own reaction included). */
async function settled(page: Page): Promise<string> {
  // A focus moved by the app after its own re-render would be missed by an immediate read, which
  // could still see the old control or the body.
  await page.waitForTimeout(300);
  return focused(page);
}

/** Presses a shown control from the keyboard, as its user would: focused, then Enter. */
async function press(page: Page, name: string | RegExp) {
  // A name or pattern can fit several shown controls; the first in page order is taken.
  const control = shownButton(page, name).first();
  await control.waitFor({ timeout: 30000 });
  await control.focus();
  await page.keyboard.press('Enter');
}

async function mediaTitle(id: string): Promise<string> {
  // The address is joined without a slash, so appUrl() has to end with one.
  return ((await (await fetch(`${appUrl()}api/videos.php?id=${id}`)).json()) as { title: string })
    .title;
}

const now = Date.now();
/**
 * Each id gets a position part way through, 300 of 1440 or about 21%, and a time one millisecond
 * older than the id before it: now, now - 1, now - 2. The first id is therefore the most recently
 * watched.
 */
const started = (ids: string[]) => ({
  playbackPositions: JSON.stringify(
    Object.fromEntries(
      ids.map((id, i) => [id, { position: 300, duration: 1440, updatedAt: now - i }]),
    ),
  ),
});

/**
 * Leaves once the ad is out of the page, so a settled call right after it reads the focus the
 * closing produced.
 */
async function pastTheAd(page: Page) {
  await page.getByTestId('interstitial-close').waitFor({ timeout: 20000 });
  await press(page, 'Fechar anúncio');
  await page.getByTestId('interstitial').waitFor({ state: 'detached' });
}

describe('the focus never drops to the page after an action', () => {
  it('"Baixar" gives it to the control that replaced it; a finished download to the next row', async () => {
    const { page, context } = await openApp(browser());
    // The stalled answer holds the download at 48%, which keeps the pause control on screen while
    // the focus is read.
    await overridePortal({ path: SAMPLE, stallAfter: 90000, once: true });
    await page.goto(`${appUrl()}anime/1/episodios`);
    await press(page, 'Baixar Episódio 1');
    await page
      .getByText('48%', { exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: 20000 });
    expect(await settled(page)).toBe('Pausar Episódio 1');
    // The second download has to run to its end, so the stall is lifted before it starts.
    await resetPortal();
    await press(page, 'Baixar Episódio 2');
    await page
      .getByLabel('Baixado: Episódio 2')
      .filter({ visible: true })
      .waitFor({ timeout: 20000 });
    // On its own row's button, the pressed one's neighbour.
    expect(await settled(page)).toMatch(/Episódio [23]$/);
    await context.close();
  });

  it('"Remover" on the downloads screen gives it to the next download, then the last one', async () => {
    const ids = ['10001', '10002'];
    // Promise.all keeps the order of ids, so titles[0] goes with the first episode downloaded
    // below and titles[1] with the second.
    const titles = await Promise.all(ids.map(mediaTitle));
    const { page, context } = await openApp(browser());
    await page.goto(`${appUrl()}anime/1/episodios`);
    for (const n of [1, 2]) {
      await press(page, `Baixar Episódio ${n}`);
      await page
        .getByLabel(`Baixado: Episódio ${n}`)
        .filter({ visible: true })
        .waitFor({ timeout: 20000 });
    }
    await page.goto(`${appUrl()}downloads`);
    await press(page, `Remover ${titles[0]}`);
    // Until the removed row's button has left the page, the focus could still be read from it.
    await shownButton(page, `Remover ${titles[0]}`).waitFor({ state: 'detached' });
    expect(await settled(page)).toContain(titles[1]);
    // With the last download gone there is no next row to name, so the check after the empty
    // message is just that the focus is not on the body.
    await press(page, `Remover ${titles[1]}`);
    await page.getByText('Nenhum episódio baixado', { exact: true }).waitFor({ timeout: 10000 });
    expect(await settled(page)).not.toBe('<body>');
    await context.close();
  });

  it("the continue card's ✕ gives it to the next card", async () => {
    const ids = ['10001', '10002', '10003'];
    const titles = await Promise.all(ids.map(mediaTitle));
    // One entry is id, title and time joined by "=>"; the day is i + 1 behind a fixed zero, giving
    // 01, 02 and 03, a form that holds for up to nine ids.
    const history = ids.map((id, i) => `${id}=>${titles[i]}=>2026-12-0${i + 1} 10:00:00.000`);
    const { page, context } = await openApp(browser(), {
      stored: { ...started(ids), history: JSON.stringify(history) },
    });
    const row = page.getByTestId('continue-watching').filter({ visible: true });
    await row.waitFor({ timeout: 30000 });
    // The first button has to belong to ids[0], the newest position, for titles[1] to be the next
    // card expected below.
    const removes = row.getByRole('button', { name: /^Remover/ });
    await removes.first().focus();
    await page.keyboard.press('Enter');
    // Three cards were stored, so two progress bars left means the pressed card is gone.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid^="continue-"][data-testid$="-progress"]').length ===
        2,
    );
    expect(await settled(page)).toContain(titles[1]);
    await context.close();
  });

  it('accepting the terms, "Lista de episódios" and each "Voltar" give it to the screen shown', async () => {
    const { page, context } = await openApp(browser(), { firstRun: true });
    await press(page, 'Aceitar os termos');
    await shownButton(page, 'Abrir menu de navegação').waitFor({ timeout: 30000 });
    expect(await settled(page)).not.toBe('<body>');
    await press(page, 'Concordo');
    await page.getByTestId('consent-banner').waitFor({ state: 'detached' });
    expect(await settled(page)).not.toBe('<body>');

    await page.goto(`${appUrl()}anime/1`);
    const episodes = shownButton(page, 'Lista de episódios');
    await episodes.waitFor({ timeout: 30000 });
    await episodes.focus();
    await page.keyboard.press('Enter');
    await page.getByLabel('Número do episódio').filter({ visible: true }).waitFor();
    expect(await settled(page)).toBe('Voltar');
    // Enter goes to whatever holds the focus, the "Voltar" just checked; press would focus the
    // control itself and hide a lost focus.
    await page.keyboard.press('Enter');
    await episodes.waitFor();
    // Back where it was: on the control that opened the screen just left.
    expect(await settled(page)).toBe('Lista de episódios');
    await press(page, 'Voltar');
    await shownButton(page, 'Abrir menu de navegação').waitFor();
    expect(await settled(page)).not.toBe('<body>');
    await context.close();
  });

  it('closing the ad gives it to the player; "Cancelar" and "Assistir agora" keep it in the player', async () => {
    const { page, context } = await openApp(browser());
    await page.goto(`${appUrl()}anime/1/episodios`);
    await press(page, 'Episódio 1');
    await pastTheAd(page);
    expect(await settled(page)).toBe('Voltar');
    // Seeks to half a second before the end so the next-episode overlay comes up without playing
    // the episode through. The duration must be known first: before the metadata is in it is NaN,
    // which currentTime refuses with an error.
    const end = () =>
      page.evaluate(() => {
        const video = document.querySelector('video')!;
        video.currentTime = video.duration - 0.5;
      });
    // NaN > 0 is false, as is the 0 used when there is no video yet, so this holds until the
    // length is known.
    await page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 0);
    const overlay = page.getByTestId('next-episode').filter({ visible: true });
    await end();
    await overlay.waitFor({ timeout: 15000 });
    await press(page, 'Assistir agora');
    await pastTheAd(page);
    expect(await settled(page)).toBe('Voltar');
    // The length is waited for again after the episode change, before the second seek.
    await page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 0);
    await end();
    await overlay.waitFor({ timeout: 15000 });
    await press(page, 'Cancelar');
    await overlay.waitFor({ state: 'detached' });
    expect(await settled(page)).not.toBe('<body>');
    await context.close();
  });
});
