/*
 * Opens each named state and measures, inside the page, the drawn box of every control that its
 * selector matches. The name in each row is both the test's title and the key for finding the
 * state, so the two cannot differ.
 */
import { sharedBrowser } from './browser';
import { open } from './sweep/open';
import { stateNamed } from './sweep/screens';

const browser = sharedBrowser();

/**
 * The controls drawn beyond the fixed screens, measured on a phone's window as drawn (the
 * browser takes no touch beyond the box): each at least 48 × 48.
 */
describe.each<[string, string]>([
  ['player options', '[data-testid="player-options"] [role="radio"], [role="switch"]'],
  [
    'next episode',
    '[data-layer="next-episode"] [role="button"], [data-layer="next-episode"] [role="switch"]',
  ],
  ['downloads', '[data-testid^="download-"] [role="button"]'],
  ['home continue row', '[data-testid="continue-watching"] [role="button"]'],
])('the touch targets in "%s"', (name, selector) => {
  it('are 48 × 48 at least', async () => {
    const { page, context } = await open(browser(), stateNamed(name), 1);
    const small = await page.evaluate((s) => {
      // An element that is not laid out has no client rects, so hidden controls are left out.
      const boxes = Array.from(document.querySelectorAll(s)).filter(
        (el) => el.getClientRects().length > 0,
      );
      // Half a pixel is forgiven: 47.6 wide passes, 47.4 is listed as 47.
      return {
        count: boxes.length,
        small: boxes
          .map((el) => ({ el, r: el.getBoundingClientRect() }))
          .filter(({ r }) => r.width < 47.5 || r.height < 47.5)
          .map(
            ({ el, r }) =>
              `${el.getAttribute('aria-label')} ${Math.round(r.width)}×${Math.round(r.height)}`,
          ),
      };
    }, selector);
    await context.close();
    // Without this, a selector that matches nothing would pass with an empty list.
    expect(small.count).toBeGreaterThan(0);
    expect(small.small).toEqual([]);
  });
});
