import type { Page } from 'playwright-core';

import {
  appUrl,
  openApp,
  pastTheAd,
  overridePortal,
  pathOf,
  resetPortal,
  screenshot,
  sharedBrowser,
  shownButton,
  watchErrors,
} from './browser';

const browser = sharedBrowser();
afterEach(() => resetPortal());

describe('continue watching after an episode opened by its address', () => {
  it('shows that episode in the row when Back returns to the home', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    const id = '10003';
    // A fresh tab on the episode's address: the home is mounted beneath it, never shown.
    const tab = await context.newPage();
    await tab.goto(`${appUrl()}episodio/${id}`);
    await pastTheAd(tab);
    await tab.evaluate(() => void (document.querySelector('video')!.currentTime = 12));
    // The seek alone only reaches 12, so passing 13.5 proves that the episode is really playing.
    await tab.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 13.5);
    await shownButton(tab, 'Voltar').first().click();
    await tab.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
    const row = tab.getByTestId('continue-watching').filter({ visible: true });
    await row.getByText('Continuar assistindo').waitFor({ timeout: 10000 });
    const title = (await tab.evaluate(() => localStorage.getItem('history')))!;
    // An entry holds parts joined by "=>", and the second one is the title: "a=>b=>c" gives "b".
    // The title's special characters are escaped in the pattern below, so that a dot or a bracket
    // matches only itself.
    const [, name] = (JSON.parse(title) as string[])[0].split('=>');
    // Named by its title and how far it was watched.
    expect(await row.getByRole('button').first().getAttribute('aria-label')).toMatch(
      new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, \\d+% assistido$`),
    );
    await tab.close();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the next episode of a series numbered 1 to 12', () => {
  it('follows "Episódio 9" with "Episódio 10", in the ids\' numeric order', async () => {
    // Listed from 12 down to 1, so neither the order served nor text order gives the right answer:
    // as text, "10" sorts right after "1" and nothing follows "9".
    const episodes = Array.from({ length: 12 }, (_, i) => ({
      id: String(12 - i),
      title: `Série Numerada – Episódio ${12 - i}`,
    }));
    // The list ends with an element holding the count, which is not an episode.
    await overridePortal({
      path: 'app/anime-list.php',
      contentType: 'application/json',
      body: JSON.stringify([...episodes, { count: 12 }]),
    });
    // The same answer serves whichever episode is asked for. Its title has no number, so the
    // "Episódio 10" in the overlay cannot come from it.
    await overridePortal({
      path: 'api/videos.php',
      contentType: 'text/html',
      body: JSON.stringify({ title: 'Série Numerada', source: `${appUrl()}media/sample.webm` }),
    });
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await page.goto(`${appUrl()}anime/1/episodios`);
    await shownButton(page, 'Episódio 9').click({ timeout: 15000 });
    await pastTheAd(page);
    expect(pathOf(page)).toBe('/episodio/9');
    // Half a second from the end, playback soon reaches the point where the next episode is
    // offered, without sitting through the video.
    await page.evaluate(() => {
      const video = document.querySelector('video')!;
      video.currentTime = video.duration - 0.5;
    });
    const overlay = page.getByTestId('next-episode').filter({ visible: true });
    await overlay.getByText('Episódio 10', { exact: true }).waitFor({ timeout: 15000 });
    await overlay.getByRole('button', { name: 'Assistir agora' }).click();
    await page.waitForURL((url) => url.pathname === '/episodio/10', { timeout: 10000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Moves the picture to `at` and waits for it to settle there. */
async function seekTo(page: Page, at: number): Promise<void> {
  // The void keeps the assigned number from being returned to the test. Setting currentTime only
  // starts a seek, so the wait below is what makes the move complete.
  await page.evaluate((to) => void (document.querySelector('video')!.currentTime = to), at);
  await page.waitForFunction(
    (to) => {
      const video = document.querySelector('video')!;
      return !video.seeking && Math.abs(video.currentTime - to) < 1;
    },
    at,
    { timeout: 10000 },
  );
}

/** Resolves once the picture stands within a second past `at`. */
const landsAt = (page: Page, at: number) =>
  page.waitForFunction(
    (to) => {
      // For a target of 95 the picture must stand from 94.8 up to, but not including, 96.5. That
      // allows for a seek landing slightly early and for playback running on between two looks.
      const video = document.querySelector('video')!;
      return !video.seeking && video.currentTime >= to - 0.2 && video.currentTime < to + 1.5;
    },
    at,
    { timeout: 10000 },
  );

describe('"Pular abertura"', () => {
  it('jumps 85 s, and the length chosen for the series is used on its next episode', async () => {
    // Every episode plays the sample ten times over: five minutes, room for an opening.
    await overridePortal({
      path: 'api/videos.php',
      contentType: 'text/html',
      body: JSON.stringify({
        title: 'Série – Episódio',
        source: `${appUrl()}media/sample-t10.webm`,
      }),
    });
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await page.goto(`${appUrl()}anime/1/episodios`);
    await shownButton(page, 'Episódio 1').click({ timeout: 15000 });
    await pastTheAd(page);
    // Kept so that the move to the next episode can be recognised later by a changed path,
    // whatever its id.
    const first = pathOf(page);
    await seekTo(page, 10);
    const skip = shownButton(page, 'Pular abertura');
    await skip.waitFor({ timeout: 5000 });
    await screenshot(page, 'skip-opening');
    await skip.click();
    // From 10 s the usual length of 85 s leads to 95 s.
    await landsAt(page, 10 + 85);
    await skip.waitFor({ state: 'detached', timeout: 5000 });

    await shownButton(page, 'Velocidade de reprodução').click();
    // Five presses take the length from 85 s to 60 s, 5 s at a time.
    for (let i = 0; i < 5; i += 1) {
      await shownButton(page, /^Diminuir a duração da abertura/).click();
    }
    await page
      .getByTestId('opening-length-value')
      .filter({ visible: true })
      .getByText('60 s')
      .waitFor();
    // The length is stored under the series' id, 1, not the episode's, which is what lets the next
    // episode use it.
    await page.waitForFunction(() => localStorage.getItem('openingLengths') === '{"1":60}');
    await shownButton(page, 'Velocidade de reprodução').click();

    await page.evaluate(() => {
      const video = document.querySelector('video')!;
      video.currentTime = video.duration - 0.5;
    });
    const overlay = page.getByTestId('next-episode').filter({ visible: true });
    await overlay.getByRole('button', { name: 'Assistir agora' }).click({ timeout: 15000 });
    await page.waitForURL((url) => url.pathname !== first, { timeout: 10000 });
    await pastTheAd(page);
    await seekTo(page, 5);
    // From the keyboard: focused, then Enter.
    await shownButton(page, 'Pular abertura').focus();
    await page.keyboard.press('Enter');
    // From 5 s the chosen 60 s leads to 65 s. The usual 85 s would land at 90 s, well outside the
    // accepted range.
    await landsAt(page, 5 + 60);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Declared with var because let and const do not become properties of globalThis.
 */
declare global {
  // The page's stand-in for the Remote Playback API (below).
  var __remote:
    | { available: boolean; prompts: number; setAvailable(on: boolean): void; connect(): void }
    | undefined;
}

/**
 * A stand-in for the browser's Remote Playback API on every media element: a device shows up
 * when the test says so, and prompt() connects to it (or, connected, disconnects).
 */
function remotePlaybackStandIn(): void {
  const watchers = new Set<(available: boolean) => void>();
  const remotes = new Set<EventTarget & { state: string }>();
  // The one object the test holds on to. The remotes made below read its availability and count
  // their prompts on it, so both sides see the same state.
  const control = {
    available: false,
    prompts: 0,
    setAvailable(on: boolean) {
      // Stored before the watchers are told, so a watcher that joins later starts from the same
      // value.
      control.available = on;
      for (const watcher of watchers) watcher(on);
    },
    connect() {
      // Connects every remote made so far, whether or not it was prompted.
      for (const remote of remotes) {
        remote.state = 'connected';
        remote.dispatchEvent(new Event('connect'));
      }
    },
  };
  globalThis.__remote = control;
  // One remote for each element: reading video.remote again must give the same object, or its
  // state and the listeners added to it would be lost. The weak keys do not keep removed elements
  // alive.
  const made = new WeakMap<HTMLMediaElement, EventTarget & { state: string }>();
  // Defined on the prototype, so video elements the app creates later have it too.
  Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
    configurable: true,
    get(this: HTMLMediaElement) {
      let remote = made.get(this);
      if (remote === undefined) {
        const target = Object.assign(new EventTarget(), { state: 'disconnected' });
        remotes.add(target);
        // Object.assign returns the object it was given, so target and remote are one and the
        // same; a state set through target is what the app reads.
        remote = Object.assign(target, {
          watchAvailability(callback: (available: boolean) => void) {
            // The callback hears the present state at once, then each later change. The set's size
            // serves as the watch id, 1 for the first callback.
            watchers.add(callback);
            callback(control.available);
            return Promise.resolve(watchers.size);
          },
          cancelWatchAvailability() {
            return Promise.resolve();
          },
          prompt() {
            // Counted on every call, connecting or not. From "disconnected" it goes only as far as
            // "connecting" and stays there until the test calls connect(); from "connected" it
            // drops straight to "disconnected".
            control.prompts += 1;
            if (target.state === 'connected') {
              target.state = 'disconnected';
              target.dispatchEvent(new Event('disconnect'));
            } else {
              target.state = 'connecting';
              target.dispatchEvent(new Event('connecting'));
            }
            return Promise.resolve();
          },
        });
        made.set(this, remote);
      }
      return remote;
    },
  });
}

describe('casting in the browser', () => {
  it('has no cast button where the browser reports no device', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await shownButton(page, /^Assistir /)
      .first()
      .click();
    await pastTheAd(page);
    // A button that never comes cannot be waited for, so it is given a second in which to appear
    // before the count.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('cast-button').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the button when the Remote Playback API reports a device, and prompts on it', async () => {
    const context = await browser().newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(() => {
      localStorage.setItem('termsAccepted', 'true');
      localStorage.setItem('tovanu.adConsent', 'true');
    });
    // The function is sent to the page as source text, so it can use nothing declared outside its
    // own body.
    await context.addInitScript(remotePlaybackStandIn);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await shownButton(page, /^Assistir /)
      .first()
      .click();
    await pastTheAd(page);
    expect(await page.getByTestId('cast-button').count()).toBe(0);

    await page.evaluate(() => globalThis.__remote!.setAvailable(true));
    const cast = shownButton(page, 'Transmitir para a TV');
    await cast.click({ timeout: 5000 });
    expect(await page.evaluate(() => globalThis.__remote!.prompts)).toBe(1);
    // This label lasts until connect() is called below, so there is no race to catch it.
    await shownButton(page, 'Conectando à TV').waitFor({ timeout: 5000 });

    await page.evaluate(() => globalThis.__remote!.connect());
    const panel = page.getByTestId('cast-panel').filter({ visible: true });
    await panel.getByText('Transmitindo para a TV').waitFor({ timeout: 5000 });
    await screenshot(page, 'casting');
    // The element is what the TV plays: the panel's buttons drive it.
    await panel.getByRole('button', { name: 'Pausar na TV' }).click();
    await page.waitForFunction(() => document.querySelector('video')!.paused);
    await panel.getByRole('button', { name: 'Parar' }).click();
    // Stopping goes through prompt() as well, which disconnects when already connected: the count
    // goes from 1 to 2 and the panel closes.
    expect(await page.evaluate(() => globalThis.__remote!.prompts)).toBe(2);
    await panel.waitFor({ state: 'detached', timeout: 5000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
