/*
 * Opens the app, waits until the home screen shows a release to play, and then checks that the
 * first recorded screen view is "/" and that no errors were collected on the way.
 */
import { openApp, screenshot, sharedBrowser } from './browser';

const browser = sharedBrowser();

describe('start-up in the browser', () => {
  it('renders the home screen with the first releases, reports "/", and logs no console error', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await screenshot(page, 'start');
    const views = await page.evaluate(() =>
      (globalThis.__tovanuAnalytics ?? [])
        .filter((r) => r.kind === 'screen_view')
        .map((r) => r.name),
    );
    expect(views[0]).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });
});
