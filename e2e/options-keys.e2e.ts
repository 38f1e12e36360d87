/*
 * Works the player's speed panel and a catalogue drop-down with the keyboard alone, reading where
 * the focus stands after the key presses. The helper reads the name and checked state from the
 * focused element's ARIA attributes, so the tests see what a screen reader is told.
 */
import type { Page } from 'playwright-core';

import { resetPortal, sharedBrowser, shownButton } from './browser';
import { open } from './sweep/open';
import { stateNamed } from './sweep/screens';

const browser = sharedBrowser();
afterEach(() => resetPortal());

/** The focused element's name and checked state. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Null stands for a missing attribute, as when nothing is focused and the body is the active
    // element.
    const el = document.activeElement;
    return {
      name: el?.getAttribute('aria-label') ?? null,
      checked: el?.getAttribute('aria-checked') ?? null,
    };
  });

describe('the keyboard in the panels', () => {
  it('walks the speeds with the arrows, chooses with Space, and closes with Escape', async () => {
    const { page, context } = await open(browser(), stateNamed('player'), 1);
    const speed = shownButton(page, 'Velocidade de reprodução');
    expect(await speed.getAttribute('aria-expanded')).toBe('false');
    await speed.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('player-options').waitFor();
    expect(await speed.getAttribute('aria-expanded')).toBe('true');
    // Into the panel, on the speed in force.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '1×');
    await page.keyboard.press('ArrowRight');
    // An arrow moves the focus without choosing: the new speed stays unchecked until Space.
    expect(await focused(page)).toEqual({ name: '1,25×', checked: 'false' });
    await page.keyboard.press('Space');
    // The video's own rate is awaited first, which shows that the choice reached the player and
    // not just the panel.
    await page.waitForFunction(() => document.querySelector('video')?.playbackRate === 1.25);
    expect(await focused(page)).toEqual({ name: '1,25×', checked: 'true' });
    await page.keyboard.press('Escape');
    await page.getByTestId('player-options').waitFor({ state: 'detached' });
    // Focus returns to the button that opened the panel. Its name now carries the chosen speed,
    // and being no radio or checkbox it has no checked state.
    expect(await focused(page)).toEqual({ name: 'Velocidade de reprodução: 1,25×', checked: null });
    await context.close();
  });

  it("walks a drop-down's options with the arrows", async () => {
    const { page, context } = await open(browser(), stateNamed('catalogue'), 1);
    await shownButton(page, /^Idioma: /).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    const names: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('ArrowDown');
      names.push(
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? ''),
      );
    }
    // Two different names are enough to show that the focus moves; the order and any wrapping are
    // left open. The check after it fails if the focus lands outside the options.
    expect(new Set(names).size).toBeGreaterThan(1);
    expect(names.every((n) => ['Legendado/Dublado', 'Legendado', 'Dublado'].includes(n))).toBe(
      true,
    );
    await context.close();
  });
});
