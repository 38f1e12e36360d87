/*
 * Opens a named screen with its texts at size 2, measures the matching texts inside the page, and
 * expects at least one of them and none cut short. The count travels with the list so that a
 * selector matching nothing fails the test instead of passing on an empty list.
 */
import type { Page } from 'playwright-core';

import { resetPortal, sharedBrowser } from './browser';
import { open } from './sweep/open';
import { stateNamed } from './sweep/screens';

const browser = sharedBrowser();
afterEach(() => resetPortal());

/** The texts in `selector` that are cut short (by width or by lines), with their boxes. */
const cut = (page: Page, selector: string) =>
  page.evaluate((s) => {
    // An element that is not rendered has no client rects; leaving it out keeps hidden texts from
    // making up the count.
    const texts = Array.from(document.querySelectorAll<HTMLElement>(s)).filter(
      (el) => el.getClientRects().length > 0,
    );
    // Both sizes are whole numbers, so one pixel of rounding is allowed: in a width of 100,
    // content of 101 passes and 102 is reported.
    return {
      count: texts.length,
      cut: texts
        .filter(
          (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        )
        .map((el) => `${el.textContent} ${el.clientWidth}×${el.clientHeight}`),
    };
  }, selector);

describe('at text size 2.0, the texts added beyond the fixed screens show whole', () => {
  it.each([320, 360, 412])(
    "the player's title at %s px keeps its episode number",
    async (width) => {
      const { page, context } = await open(browser(), stateNamed('player'), 2, {
        width,
        height: 740,
      });
      const title = await cut(page, '[data-testid="player-header"] [dir="auto"]');
      // Closed before the expectations, so a failing one does not leave the context open.
      await context.close();
      expect(title.count).toBeGreaterThan(0);
      expect(title.cut).toEqual([]);
    },
  );

  it('the continue cards hold their titles', async () => {
    const { page, context } = await open(browser(), stateNamed('home continue row'), 2);
    const titles = await cut(page, '[data-testid^="continue-"] [dir="auto"]');
    await context.close();
    expect(titles.count).toBeGreaterThan(0);
    expect(titles.cut).toEqual([]);
  });
});
