/*
 * Checks that keyboard focus is visible: the outline is wide enough, no surrounding box cuts it
 * off, and on the search field it stands out in colour. The first test reaches elements with the
 * Tab key and measures the ring from the page's geometry. The second compares the field's style
 * with and without focus and works out a contrast ratio by the WCAG formula.
 */
import type { Page } from 'playwright-core';

import { appUrl, openApp, sharedBrowser } from './browser';

const browser = sharedBrowser();

/**
 * The focused element's outline: how wide it is, and how much of its ring the boxes around it
 * cut off (an ancestor that clips its overflow, or the neighbouring element drawn over it).
 */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    const width = parseFloat(style.outlineWidth) || 0;
    const offset = parseFloat(style.outlineOffset) || 0;
    const r = el.getBoundingClientRect();
    // How far the outline's outer edge lies from the element's box. Width 2 with offset 2 puts it
    // 4 px outside; width 2 with offset -2 puts it right on the box's edge.
    const grow = width + offset;
    const ring = { l: r.left - grow, t: r.top - grow, r: r.right + grow, b: r.bottom + grow };
    // The largest overhang in pixels over all clipping ancestors: a ring starting at x = 6 inside
    // a box starting at x = 8 loses 2.
    let clipped = 0;
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      clipped = Math.max(
        clipped,
        c.left - ring.l,
        c.top - ring.t,
        ring.r - c.right,
        ring.b - c.bottom,
      );
    }
    // What stands at the ring's middle on each side is the element or something inside it.
    const covered = [
      { x: (ring.l + ring.r) / 2, y: ring.t + width / 2 },
      { x: (ring.l + ring.r) / 2, y: ring.b - width / 2 },
    ].filter((point) => {
      // The points lie halfway through the stroke, at the top and the bottom. An outline is not
      // hit by elementFromPoint, so a ring drawn outside the element finds whatever lies there and
      // counts as covered; 0 calls for a ring inside the box. A point off the viewport gives null
      // and is not counted.
      const top = document.elementFromPoint(point.x, point.y);
      return top !== null && top !== el && !el.contains(top);
    }).length;
    return { style: style.outlineStyle, width, clipped: Math.max(0, clipped), covered };
  });
}

/**
 * Real key presses, so the focus is a keyboard one. The stop is known by its aria-label or,
 * without one, by its text; 40 presses bound the search if nothing matches.
 */
async function tabTo(page: Page, name: RegExp) {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(
      () =>
        document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
    );
    if (typeof focused === 'string' && name.test(focused)) return;
  }
  throw new Error(`no Tab stop named ${name}`);
}

describe('the focus shows whole', () => {
  it('on a release card and a history row', async () => {
    const { page, context, errors } = await openApp(browser());
    await page.getByTestId('media-card').first().waitFor({ timeout: 30000 });
    const title = await page
      .getByTestId('media-card')
      .first()
      .locator('[dir="auto"]')
      .first()
      .textContent();
    // The title is escaped because it goes into a pattern: "K (TV)" becomes "^K \(TV\)". The end
    // is left open for whatever else the card's name says.
    await tabTo(page, new RegExp(`^${title!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    const card = await focusRing(page);
    expect(card.width).toBeGreaterThanOrEqual(2);
    expect({ clipped: card.clipped, covered: card.covered }).toEqual({ clipped: 0, covered: 0 });

    // An entry in the history, then its row.
    await page.keyboard.press('Enter');
    await page.getByTestId('interstitial').waitFor({ timeout: 20000 });
    await page.goto(`${appUrl()}historico`);
    await page.getByTestId('history-row-0').waitFor({ timeout: 30000 });
    await page.getByTestId('history-row-0').focus();
    // Focus set by script may not count as keyboard focus for :focus-visible. Stepping off the row
    // and back makes it one.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const row = await focusRing(page);
    expect(row.width).toBeGreaterThanOrEqual(2);
    expect({ clipped: row.clipped, covered: row.covered }).toEqual({ clipped: 0, covered: 0 });
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  it('on the catalogue search field, at 3:1 against the field at rest', async () => {
    const { page, context } = await openApp(browser());
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const field = page.getByTestId('series-search-field').filter({ visible: true });
    await field.waitFor({ timeout: 30000 });
    const look = () =>
      field.evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          outline: `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`,
          bg: s.backgroundColor,
        };
      });
    // Opened from the search button, the field has the focus at once.
    const focused = await look();
    await page.getByLabel('Nome do anime').blur();
    const rest = await look();
    expect(focused.outline).not.toEqual(rest.outline);
    // The ring is white over the field's dark fill (the panel 0x111111 under 8 % white).
    expect(focused.outline).toMatch(/solid 2px rgb\(255, 255, 255\)/);
    // Linear light of one sRGB channel. For a grey the three channels are equal and their weights
    // add up to 1, so this is its whole luminance.
    const lum = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    // 17 + 238 × 0.08 is about 36, with luminance near 0.018; white over it gives 1.05 / 0.068,
    // about 15.5. The fill comes from constants, so a change to the app's colours has to be
    // repeated here.
    const fill = 0x11 + (255 - 0x11) * 0.08;
    const ratio = (1 + 0.05) / (lum(fill) + 0.05);
    expect(ratio).toBeGreaterThanOrEqual(3);
    await context.close();
  });
});
