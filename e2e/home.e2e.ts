/*
 * Checks the home screen and what its drawer leads to, against the running portal: the first-run
 * terms, the catalogue, the icon fonts, the privacy policy and a failing feed. Each test opens a
 * fresh context and waits for a card's "Assistir" or another visible text before acting. The
 * errors list handed back by openApp is compared at the end, so a problem reported at any step
 * fails the test even when the screen looks right. Portal overrides are undone after each test.
 */
import { appUrl, openApp, overridePortal, resetPortal, screenshot, sharedBrowser } from './browser';

/**
 * Relative to the portal's root: the same string is the path to override and, after appUrl(), the
 * address to fetch.
 */
const FEED = 'app/releasesv2.php';

const browser = sharedBrowser();
afterEach(() => resetPortal());

describe('the home screen in the browser', () => {
  it('shows the terms on a first run, reaches the cards on acceptance, and skips them after a reload', async () => {
    const { page, errors, context } = await openApp(browser(), { firstRun: true });
    // An init script runs before the page's own scripts, but just on loads that come after it is
    // added; hence the reload on the next line.
    await page.addInitScript(() => localStorage.setItem('tovanu.adConsent', 'true'));
    await page.reload();
    await page.getByText('Terms & Conditions').waitFor({ timeout: 30000 });
    const accept = page.getByRole('button', { name: 'Aceitar os termos' });
    await accept.waitFor();
    await screenshot(page, 'terms');
    await accept.click();
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    // The first release's cover, put in after the cards are on screen.
    const [first] = (await (await fetch(`${appUrl()}${FEED}`)).json()) as { cover: string }[];
    // The callback runs in the page and cannot see this test's variables, so the cover is passed
    // as an argument. The computed value wraps the address in url("..."), which is why includes is
    // used and not equality.
    await page.waitForFunction(
      (cover) => {
        const box = document.querySelector('[data-testid="media-cover"]');
        return box !== null && getComputedStyle(box).backgroundImage.includes(cover);
      },
      first.cover,
      { timeout: 10000 },
    );
    await screenshot(page, 'home');
    await page.reload();
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    // Counted after the cards are up: an earlier count of zero could just mean that nothing had
    // been drawn yet.
    expect(await page.getByText('Terms & Conditions').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the catalogue from the drawer and comes back with the drawer still open', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await page.getByLabel('Abrir menu de navegação').click();
    await page.getByText('Discord').waitFor();
    // An absence cannot be waited for, so the drawer gets a moment to finish opening before the
    // count and the picture.
    await page.waitForTimeout(300);
    // The browser's consent banner keeps no choices to change: no privacy options item.
    expect(await page.getByText('Opções de privacidade').count()).toBe(0);
    await screenshot(page, 'drawer');
    // By role: the catalogue built ahead, out of sight, holds the same texts (its title, a chip).
    await page.getByRole('button', { name: 'Lista de animes' }).click();
    // Screens underneath may hold a control with the same label; the last match in page order is
    // the one used.
    await page.getByLabel('Voltar').last().waitFor();
    await page.getByLabel('Voltar').last().click();
    await page.getByRole('button', { name: 'Histórico' }).waitFor();
    // "Favoritos" is a drawer item, so seeing it without pressing the menu again shows the drawer
    // stayed open.
    expect(await page.getByText('Favoritos').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the home and drawer icons from fonts cut to their glyphs', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await page.getByLabel('Abrir menu de navegação').click();
    await page.getByText('Discord').waitFor();
    const families = ['material', 'material-community', 'TovanuBrands'];
    // A face can be declared and not yet fetched, so its status must be "loaded" for each of the
    // three families. Quotes are stripped because a browser may report a family name with them.
    await page.waitForFunction(
      (wanted) =>
        wanted.every((family) =>
          [...document.fonts].some(
            (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
          ),
        ),
      families,
      { timeout: 10000 },
    );
    // decodedBodySize is the size after any transfer compression is undone, so a compressed whole
    // font would not pass for a cut one.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.ttf(\?|$)/.test(entry.name))
        .map((entry) => (entry as PerformanceResourceTiming).decodedBodySize),
    );
    // The whole fonts are 134 KB to 1.3 MB; the cut ones a few kilobytes.
    expect(fonts).toHaveLength(3);
    // The limit applies to each file, not to their sum: three fonts of 9 KB pass, one of 11 KB
    // fails.
    for (const bytes of fonts) expect(bytes).toBeLessThan(10_000);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the privacy policy from the drawer, at its own address', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await page.getByLabel('Abrir menu de navegação').click();
    await page.getByRole('button', { name: 'Política de privacidade' }).click();
    // The packaged text, its first line and the section on what stays on the device.
    await page.getByText(/^Política de privacidade do Tovanu/).waitFor({ timeout: 15000 });
    expect(await page.getByText(/ficam guardados apenas no seu aparelho/).isVisible()).toBe(true);
    // The policy has a path of its own, and the title checked next follows the screen too.
    expect(new URL(page.url()).pathname).toBe('/privacidade');
    expect(await page.title()).toBe('Política de privacidade');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers a retry while the feed fails and shows the cards once the portal recovers', async () => {
    // Set before the app opens, so that its first request for the feed already fails.
    await overridePortal({ path: FEED, status: 500, body: 'down' });
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Tentar recarregar').waitFor({ timeout: 30000 });
    await screenshot(page, 'home-retry');
    // The portal has to answer normally again before the tap, or the retry would meet the same
    // 500.
    await resetPortal();
    await page.getByText('Tentar recarregar').click();
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    // Only the failed answer itself may be reported.
    expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
    await context.close();
  });
});
