/*
 * Plays episodes in a real page and checks resuming, moving on to the next episode, and the skip
 * and speed controls. Each test opens the app for itself, gets past the ad before it steers the
 * video, and reads the outcome from the video element, the address, the analytics list or local
 * storage. What the app stores is awaited or read after the player has closed, since it may be
 * written a moment after the picture changes. A test ends by expecting that no page errors were
 * collected.
 */
import type { Page } from 'playwright-core';

import {
  appUrl,
  openApp,
  pastTheAd,
  pathOf,
  screenshot,
  shownButton,
  stored,
  settledTime,
  sharedBrowser,
} from './browser';

const browser = sharedBrowser();

/**
 * Flattens the reports into strings such as "event:MediaPlayed", in the order they were made.
 * Other kinds are dropped, and a page with no list yet gives an empty one.
 */
const analytics = (page: Page) =>
  page.evaluate(() =>
    (globalThis.__tovanuAnalytics ?? []).flatMap((r) =>
      r.kind === 'screen_view' ? [`view:${r.name}`] : r.kind === 'event' ? [`event:${r.name}`] : [],
    ),
  );
/**
 * Needs a video on the page: with none the evaluation throws.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')!.currentTime);

describe('continue watching', () => {
  it('puts a partly played episode first in the row, whose card resumes it', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    // Nothing started yet: no row.
    expect(await page.getByText('Continuar assistindo').count()).toBe(0);
    await shownButton(page, /^Assistir /)
      .first()
      .click();
    await pastTheAd(page);
    await page.evaluate(() => void (document.querySelector('video')!.currentTime = 15));
    // The seek lands on 15, so passing 16.5 shows that the video really played on from there.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 16.5);
    await shownButton(page, 'Voltar').first().click();
    // The stored values are read only once the player is gone, so the position is no longer
    // moving.
    await page.locator('video').waitFor({ state: 'detached', timeout: 10000 });

    // The latest play is the first entry, written as the id, "=>" and the title; the id is also
    // the key of its stored position.
    const [entry] = await stored<string[]>(page, 'history', []);
    const [id, title] = entry.split('=>');
    const positions = await stored<Record<string, { position: number }>>(
      page,
      'playbackPositions',
      {},
    );
    const stoppedAt = positions[id].position;

    const row = page.getByTestId('continue-watching').filter({ visible: true });
    await row.getByText('Continuar assistindo').waitFor({ timeout: 10000 });
    // Named by its title and how far it was watched.
    await expect(row.getByRole('button').first().getAttribute('aria-label')).resolves.toMatch(
      new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, \\d+% assistido$`),
    );
    await screenshot(page, 'continue-watching');
    // The title goes into a pattern, so characters such as "?" or "(" are escaped to match as
    // themselves.
    await row
      .getByRole('button', {
        name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `),
      })
      .click();
    await page.locator('video').waitFor({ timeout: 15000 });
    expect(pathOf(page)).toBe(`/episodio/${id}`);
    const resumedAt = await settledTime(page);
    // Playback may resume up to five seconds before the stop, with half a second of slack. Stopped
    // at 17, anything from 11.5 up to but not including 17 passes, so starting over at 0 fails.
    expect(resumedAt).toBeGreaterThanOrEqual(stoppedAt - 5 - 0.5);
    expect(resumedAt).toBeLessThan(stoppedAt);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the next episode', () => {
  it('is offered when an episode from the list ends, and "Assistir agora" opens it', async () => {
    // Series 1 lists its episodes oldest first; the next in the id order (as text) follows.
    const body = await (await fetch(`${appUrl()}app/anime-list.php?id=1`)).json();
    // Entries that carry no id are skipped, and the rest become text so that they compare as the
    // order below needs.
    const ids = (body as { id?: number | string }[])
      .filter((e) => typeof e === 'object' && e !== null && e.id !== undefined)
      .map((e) => String(e.id));
    const first = ids[0];
    // Both the sort and the comparison are by text: of "99", "100" and "101", the one after "100"
    // is "101", and "99" comes last.
    const next = [...ids].sort().find((candidate) => candidate > first)!;

    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await page.goto(`${appUrl()}anime/1/episodios`);
    await shownButton(page, 'Episódio 1').click({ timeout: 15000 });
    await pastTheAd(page);
    expect(pathOf(page)).toBe(`/episodio/${first}`);
    // Taken before the next episode opens: its length later marks where the second play's reports
    // begin.
    const before = await analytics(page);
    // Exactly one is needed for the slice below: with none, indexOf would give -1 and the slice
    // would keep just the last report.
    expect(before.filter((r) => r === 'event:MediaPlayed')).toHaveLength(1);

    // Half a second is left to play, so the episode reaches its end by itself.
    await page.evaluate(() => {
      const video = document.querySelector('video')!;
      video.currentTime = video.duration - 0.5;
    });
    const overlay = page.getByTestId('next-episode').filter({ visible: true });
    await overlay.getByText('Próximo episódio', { exact: true }).waitFor({ timeout: 15000 });
    await overlay.getByText(/^Começa em \d+ s$/).waitFor();
    await screenshot(page, 'next-episode');
    // Into the overlay as it opens: the keyboard presses "Assistir agora".
    await page.waitForFunction(() => document.activeElement?.textContent === 'Assistir agora');
    await page.keyboard.press('Enter');

    await page.waitForURL((url) => url.pathname === `/episodio/${next}`, { timeout: 10000 });
    await pastTheAd(page);
    // The second play's entry may be stored after its video shows, so wait for both entries before
    // reading which one is first.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('history') ?? '[]').length === 2,
    );
    expect((await stored<string[]>(page, 'history', []))[0].startsWith(`${next}=>`)).toBe(true);
    // The next play reports exactly what the first, opened from the list, reported.
    const firstPlay = before.slice(before.indexOf('event:MediaPlayed'));
    expect(firstPlay).toEqual(expect.arrayContaining(['event:MediaPlayed', 'event:AdDisplayed']));
    // With three reports before and the first play starting at index 1, the reports from index 3
    // on must equal those at 1 and 2, in the same order and with nothing extra.
    expect((await analytics(page)).slice(before.length)).toEqual(firstPlay);

    // Back goes where the first player's Back went: the episode list.
    await shownButton(page, 'Voltar').first().click();
    await page.waitForURL((url) => url.pathname === '/anime/1/episodios', { timeout: 10000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('skip and speed', () => {
  it('move the picture ten seconds within its bounds and change its speed, kept for later', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await shownButton(page, /^Assistir /)
      .first()
      .click();
    await pastTheAd(page);
    // Paused, the time changes only by the buttons, so each step can be checked exactly: 12 to 22,
    // then back to 12.
    await page.evaluate(() => {
      const video = document.querySelector('video')!;
      video.pause();
      video.currentTime = 12;
    });
    // A skip pressed during the seek could start from a time that has not settled.
    await page.waitForFunction(() => document.querySelector('video')?.seeking === false);

    await shownButton(page, 'Avançar 10 segundos').click();
    await page.waitForFunction(
      () => Math.abs(document.querySelector('video')!.currentTime - 22) < 0.3,
    );
    // From the keyboard: focused, then Enter.
    await shownButton(page, 'Voltar 10 segundos').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => Math.abs(document.querySelector('video')!.currentTime - 12) < 0.3,
    );
    // The button still has the focus. The first press goes from 12 to 2; the second would reach -8
    // and is held at 0.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('video')!.currentTime === 0);
    expect(await videoTime(page)).toBe(0);

    await shownButton(page, 'Velocidade de reprodução').click();
    await page.getByRole('radio', { name: '1,5×' }).filter({ visible: true }).click();
    await page.waitForFunction(() => document.querySelector('video')?.playbackRate === 1.5);
    await page.getByTestId('player-speed-shown').filter({ visible: true }).waitFor();
    // Stored through the key's turn, a moment after the picture took the speed.
    await page.waitForFunction(() => localStorage.getItem('playbackSpeed') === '1.5');
    await screenshot(page, 'player-speed');

    // The next play starts at the speed kept.
    await shownButton(page, 'Voltar').first().click();
    // The old video must be gone, or the checks below could find it, already at 1.5, in place of
    // the new one.
    await page.locator('video').waitFor({ state: 'detached', timeout: 10000 });
    // The second matching button, so the speed is seen to carry over from one card's play to
    // another's.
    await shownButton(page, /^Assistir /)
      .nth(1)
      .click();
    await page.locator('video').waitFor({ timeout: 15000 });
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        // A readyState of 2 or more means a frame is loaded, so the rate is read from a video with
        // a picture, not an empty element.
        return video !== null && video.readyState >= 2 && video.playbackRate === 1.5;
      },
      undefined,
      { timeout: 15000 },
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
