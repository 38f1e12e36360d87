/*
 * Walks the app by keyboard and checks which element each key reaches: the home with a hidden
 * catalogue under it, the drawer, the screens opened from it, and the search screen's chips and
 * drop-downs. Keys go through page.keyboard, and the result is read back from
 * document.activeElement by focusedName or focusInside. Those reads do not wait, so where the
 * focus moves after a screen change the tests first wait for an element or for the focus itself.
 */
import type { Page } from 'playwright-core';

import { openApp, shownButton, sharedBrowser } from './browser';

const browser = sharedBrowser();

/** The focused element's accessible name (its label, else its text). */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused, activeElement is normally the body and the result is the page's whole
    // text, which no comparison with a control's name matches.
    return el?.getAttribute('aria-label') ?? el?.innerText ?? null;
  });

/**
 * Also true when the matched element itself has the focus. If nothing matches the selector the
 * optional chain gives undefined, and === true turns that into false.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate(
    (s) => document.querySelector(s)?.contains(document.activeElement) === true,
    selector,
  );

describe('the keyboard', () => {
  it('never reaches the catalogue built ahead under the home, by Tab, pointer or role', async () => {
    const { page, context, errors } = await openApp(browser());
    await shownButton(page, /^Assistir /)
      .first()
      .waitFor({ timeout: 30000 });
    // Built ahead once the catalogue is in and the app is idle: its field is in the page.
    const field = page.locator('[aria-label="Nome do anime"]');
    // Waits for "attached" and not for the default "visible", which a hidden field would not
    // reach.
    await field.first().waitFor({ state: 'attached', timeout: 30000 });
    // Role queries skip what is hidden from assistive technology, while the attribute selector
    // above still finds the field; a count of zero here therefore means hidden, not missing.
    expect(await page.getByRole('textbox', { name: 'Nome do anime' }).count()).toBe(0);
    expect(await field.first().isVisible()).toBe(false);
    // What a tap in the middle of the screen lands on is the home's, not the hidden screen's:
    // the catalogue's screen is the field's highest ancestor that holds none of the home's cards.
    const inCatalogue = () =>
      page.evaluate(() => {
        const card = document.querySelector('[aria-label^="Assistir "]');
        let screen = document.querySelector('[aria-label="Nome do anime"]');
        // Climbs from the field while the parent does not contain the card, and so stops one level
        // below their common ancestor. Without a card the climb would end at the root element,
        // which contains every hit, and the check below would fail rather than pass by accident.
        while (screen?.parentElement && !screen.parentElement.contains(card)) {
          screen = screen.parentElement;
        }
        // A missing field gives undefined here, which toBe(false) refuses as well.
        return screen?.contains(document.elementFromPoint(innerWidth / 2, innerHeight / 2));
      });
    expect(await inCatalogue()).toBe(false);
    // The handle pins this one node, so the presses below are all checked against the same field.
    const field0 = await field.first().elementHandle();
    // The check follows each press, since a field reached and left again would not show at the
    // end.
    for (let i = 0; i < 30; i += 1) {
      await page.keyboard.press('Tab');
      expect(await field0!.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the drawer into focus, keeps Tab inside it, and closes it with Escape', async () => {
    const { page, context, errors } = await openApp(browser());
    await shownButton(page, 'Abrir menu de navegação').waitFor({ timeout: 30000 });
    await shownButton(page, 'Abrir menu de navegação').focus();
    await page.keyboard.press('Enter');
    const drawer = '[role="dialog"][aria-label="Menu de navegação"]';
    await page.locator(drawer).waitFor();
    // Its items are the first stops, and Tab goes round them.
    await page.waitForFunction(
      (s) => document.querySelector(s)?.contains(document.activeElement),
      drawer,
    );
    expect(await focusedName(page)).toBe('Home');
    const names: (string | null)[] = [];
    // The focus starts on "Home", so the first press lands on the second item. All seven stops
    // must be inside the drawer, but just the first five are compared by name.
    for (let i = 0; i < 7; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, drawer)).toBe(true);
      names.push(await focusedName(page));
    }
    expect(names.slice(0, 5)).toEqual([
      'Lista de animes',
      'Favoritos',
      'Histórico',
      'Mangás',
      'Discord',
    ]);
    await page.keyboard.press('Escape');
    await page.locator(drawer).waitFor({ state: 'detached' });
    // Closing hands the focus back to the control that opened the drawer.
    expect(await focusedName(page)).toBe('Abrir menu de navegação');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves every screen pushed from the drawer to the keyboard, and comes back to its item', async () => {
    const { page, context, errors } = await openApp(browser());
    const menu = shownButton(page, 'Abrir menu de navegação');
    await menu.waitFor({ timeout: 30000 });
    const drawer = '[role="dialog"][aria-label="Menu de navegação"]';
    for (const item of ['Lista de animes', 'Favoritos', 'Histórico', 'Downloads']) {
      // True on the first round; each later one starts with the drawer left open by the return
      // from the screen before.
      if ((await page.locator(drawer).count()) === 0) {
        await menu.focus();
        await page.keyboard.press('Enter');
        await page.locator(drawer).waitFor();
      }
      // Tabs on from wherever the focus is, at most ten times. After "Lista de animes" the next
      // round starts on that item, and one press reaches "Favoritos". If the item is not found the
      // loop just ends, and the next line fails.
      for (let i = 0; i < 10 && (await focusedName(page)) !== item; i += 1)
        await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe(item);
      await page.keyboard.press('Enter');
      await shownButton(page, 'Voltar').waitFor({ timeout: 30000 });
      // The pushed screen's own controls take Tab, the first of them being the way back.
      const stops: (string | null)[] = [await focusedName(page)];
      // No key is pressed when the focus is already on "Voltar"; otherwise it must turn up within
      // three presses, each landing outside the drawer.
      for (let i = 0; i < 3 && !stops.includes('Voltar'); i += 1) {
        await page.keyboard.press('Tab');
        expect(await focusInside(page, drawer)).toBe(false);
        stops.push(await focusedName(page));
      }
      // The item is put on both sides so that a failure tells which screen it came from.
      expect([item, stops]).toEqual([item, expect.arrayContaining(['Voltar'])]);
      await page
        .getByRole('button', { name: 'Voltar', exact: true })
        .filter({ visible: true })
        .focus();
      await page.keyboard.press('Enter');
      // Back on the home, the drawer still open holds the focus on the item that was pressed.
      await page.waitForFunction(
        (s) => document.querySelector(s)?.contains(document.activeElement),
        drawer,
      );
      expect(await focusedName(page)).toBe(item);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('makes the chip row one Tab stop walked with the arrow keys', async () => {
    const { page, context } = await openApp(browser());
    await shownButton(page, 'Pesquisar').click();
    const field = page.getByLabel('Nome do anime').filter({ visible: true });
    await field.waitFor({ timeout: 30000 });
    // The index counts from zero: the sixth chip being there shows the row has been filled, so the
    // arrow key has somewhere to go.
    await page
      .getByTestId('GenresListView')
      .filter({ visible: true })
      .getByRole('button')
      .nth(5)
      .waitFor();
    await field.focus();
    await page.keyboard.press('Tab');
    const first = await focusedName(page);
    expect(first).toBe('Todos os gêneros');
    // The arrow moves the focus within the row. Tab is then pressed from the second chip, so
    // landing on the drop-down shows that the other chips are not stops of their own.
    await page.keyboard.press('ArrowRight');
    const second = await focusedName(page);
    expect(second).not.toBe(first);
    // Tab leaves the row at once, for the drop-downs under it.
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toMatch(/^Idioma: /);
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // Escape closes just the menu and gives the focus back to its drop-down; the pattern leaves
    // out the chosen language that follows the label.
    expect(await focusedName(page)).toMatch(/^Idioma: /);
    await context.close();
  });
});
