/*
 * Follows one favourite series from a saved mark to a notice and on to the player. The app checks
 * for new episodes when it starts, so each reload stands for one check: the first records how many
 * episodes there are, the second finds the one added in between. A wrapped Notification keeps the
 * notices in the page, where the test reads and clicks them.
 */
import { appUrl, openApp, pathOf, sharedBrowser, resetPortal } from './browser';

const browser = sharedBrowser();
afterEach(resetPortal);

type Shown = { title: string; body: string };

describe('new-episode notices in the browser', () => {
  it('a favourite’s new episode shows a notice at the next check, and a click opens it', async () => {
    const catalogue: { hash: number | string; title: string }[] = await (
      await fetch(`${appUrl()}api/show.php`)
    ).json();
    const serie = catalogue.find((s, i) => i > 0 && typeof s.hash === 'number')!;
    const hash = String(serie.hash);
    const { page, errors, context } = await openApp(browser());
    await context.grantPermissions(['notifications'], { origin: new URL(appUrl()).origin });
    // The real Notification, with each one kept where the test can click it.
    // Plain text: the test's own code is compiled with helpers the page does not have.
    await context.addInitScript({
      content: `(() => {
        const Real = window.Notification;
        const kept = (window.__notices = []);
        class Kept extends Real {
          constructor(title, options) {
            super(title, options);
            kept.push(this);
          }
        }
        window.Notification = Kept;
      })();`,
    });
    await page.evaluate((h) => {
      localStorage.setItem('favorites', JSON.stringify([h]));
      localStorage.setItem('notifyNewEpisodes', 'true');
    }, hash);
    // The reload starts the app with the favourite and the setting stored, and lets the init
    // script above take effect, as it runs only on a new load.
    await page.reload();
    // The check at start marks where the series stands.
    await page.waitForFunction(
      (h) => JSON.parse(localStorage.getItem('newEpisodeMarks') ?? '{}')[h]?.count > 0,
      hash,
      { timeout: 30000 },
    );
    // Added only once the mark is stored; an episode added earlier could be counted in the mark
    // and bring no notice.
    const added: { mediaId: number; title: string } = await (
      await fetch(`${appUrl()}__portal/new-episode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ serie: hash }),
      })
    ).json();

    // The next check: the one a newly opened page makes at start.
    await page.reload();
    // Returning null keeps the wait going. The notices are copied to plain objects because a
    // Notification does not survive the trip out of the page. The list began empty at the reload,
    // so the comparison below also proves there was exactly one.
    const notices = (await (
      await page.waitForFunction(
        () => {
          const kept = (window as unknown as { __notices: Notification[] }).__notices;
          return kept.length > 0 ? kept.map((n) => ({ title: n.title, body: n.body })) : null;
        },
        undefined,
        { timeout: 30000 },
      )
    ).jsonValue()) as Shown[];
    expect(notices).toEqual([{ title: `Novo episódio de ${serie.title}`, body: added.title }]);

    // The system draws the notice outside the page, out of the test's reach, so the click is
    // dispatched on the kept object.
    await page.evaluate(() =>
      (window as unknown as { __notices: Notification[] }).__notices[0].dispatchEvent(
        new Event('click'),
      ),
    );
    await page.waitForFunction((id) => location.pathname === `/episodio/${id}`, added.mediaId);
    expect(pathOf(page)).toBe(`/episodio/${added.mediaId}`);
    await page.locator('video').waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
