/*
 * Checks the text that the page's live regions receive in two cases: a next episode being offered,
 * and an item being removed from a list. `listen` is handed to `open` so that recording starts
 * with the page's load, and `said` reads the record back. Each test acts on the page, then looks
 * for its sentence among the recorded texts.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { resetPortal, sharedBrowser } from './browser';
import { open } from './sweep/open';
import { stateNamed } from './sweep/screens';

const browser = sharedBrowser();
afterEach(() => resetPortal());

/** Every text the page's live regions are given, collected in the page from its load. */
const listen = (context: BrowserContext) =>
  context.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    new MutationObserver(() => {
      for (const region of Array.from(
        document.querySelectorAll('[aria-live], [role="alert"], [role="status"]'),
      )) {
        // The text of the whole region, kept once however often it comes back: the record holds
        // distinct texts in order of first appearance.
        const text = (region.textContent ?? '').trim();
        if (text !== '' && !said.includes(text)) said.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
const said = (page: Page) =>
  page.evaluate(() => (window as unknown as { __said: string[] }).__said);

describe('what the screen reader is told', () => {
  it('the next episode once, as it is offered, and not each second of its countdown', async () => {
    const state = stateNamed('next episode');
    // With the countdown on: the state as a first visit has it.
    const { page, context } = await open(
      browser(),
      { ...state, stored: undefined },
      1,
      undefined,
      listen,
    );
    // The offer starts at 10 seconds, so at 7 or less the countdown has ticked at least three
    // times and a text spoken each second would be in the record.
    await page
      .getByText(/^Começa em [0-7] s$/)
      .filter({ visible: true })
      .waitFor({ timeout: 15000 });
    const countdown = page.getByTestId('next-episode-countdown');
    expect(
      await countdown.evaluate(
        (el) => el.closest('[aria-live], [role="alert"], [role="status"]') !== null,
      ),
    ).toBe(false);
    const told = await said(page);
    expect(
      told.filter((t) => /^Próximo episódio: .+, começa em 10 segundos$/.test(t)),
    ).toHaveLength(1);
    // The capital matters: the announced sentence has "começa em" in lower case and does not
    // match.
    expect(told.filter((t) => /Começa em/.test(t))).toEqual([]);
    await context.close();
  });

  it.each([
    [
      'home continue row',
      /^Remover .* de Continuar assistindo$/,
      /removido de Continuar assistindo$/,
    ],
    ['downloads', /^Remover /, /removido dos downloads$/],
  ])('a removal from "%s"', async (name, control, message) => {
    const { page, context } = await open(browser(), stateNamed(name), 1, undefined, listen);
    await page.getByRole('button', { name: control }).filter({ visible: true }).first().click();
    // The pattern goes into the page as its source text and is rebuilt there. Flags would be lost
    // on the way, and neither pattern has one.
    await page.waitForFunction(
      (m) => (window as unknown as { __said: string[] }).__said.some((t) => new RegExp(m).test(t)),
      message.source,
      { timeout: 5000 },
    );
    await context.close();
  });
});
