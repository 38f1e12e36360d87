import type { BrowserContext, Page } from 'playwright-core';

import { ROUTE_NAMES, ROUTES, type RouteName } from '../src/navigation/routes';
import { LAYER_NAMES } from '../src/utils/layers';
import { addToTable, axeViolations, formatTable, type AxeTable } from './axe';
import { appUrl, pathOf, resetPortal, shown, sharedBrowser, watchErrors } from './browser';
import { badNames, layoutFaults, shownLayers, tabWalk, unregisteredLayers } from './sweep/checks';
import { open, sample, VIEWPORT } from './sweep/open';
import { LAYERS, SCREENS, type State } from './sweep/screens';

/*
 * The accessibility sweep: every route of the route table in each of its states, and every
 * panel a screen can open, from the table in e2e/sweep/screens.ts. In each state: axe-core finds
 * no critical or serious rule; Tab reaches every control, never resting on the page's body; every
 * control has a Portuguese name; a panel of a dialog's or menu's role is one the app names; and,
 * at Android's largest text size (2.0), no text overlaps another and no control leaves the screen.
 */

const browser = sharedBrowser();
// Runs even when a test stops halfway, so an endpoint forced to fail cannot leak into the next
// test.
afterEach(() => resetPortal());

const table: AxeTable = new Map();
const states: string[] = [];
const tabs: string[] = [];

/** The route's address as a pattern: `:hash` stands for any one part. */
const pathPattern = (route: RouteName) =>
  new RegExp(`^/${ROUTES[route].path.replace(':hash', '[^/]+')}$`);

type Case = { route: RouteName; state: State; layer?: string };
const CASES: Case[] = [
  ...ROUTE_NAMES.flatMap((route) => SCREENS[route].map((state) => ({ route, state }))),
  ...LAYER_NAMES.flatMap((layer) =>
    LAYERS[layer].states.map((state) => ({ route: LAYERS[layer].screen, state, layer })),
  ),
];

/** Everything wrong with one state at the usual text size, one line each. */
async function checkState(c: Case, page: Page): Promise<string[]> {
  const faults: string[] = [];
  if (!pathPattern(c.route).test(pathOf(page))) faults.push(`not on ${c.route}: ${pathOf(page)}`);
  if (c.layer !== undefined && !(await shownLayers(page)).includes(c.layer))
    faults.push(`the layer ${c.layer} does not show`);
  const violations = await axeViolations(page);
  states.push(c.state.name);
  addToTable(table, c.state.name, violations);
  for (const v of violations)
    if (v.impact === 'critical' || v.impact === 'serious')
      faults.push(`axe ${v.id} (${v.impact}): ${v.targets.join(' | ')}`);
  faults.push(
    ...(await unregisteredLayers(page, LAYER_NAMES)).map((l) => `unregistered panel: ${l}`),
  );
  faults.push(...(await badNames(page)));
  const walk = await tabWalk(page);
  // A screen without a control (a spinner alone) leaves Tab to the browser's own.
  const body = walk.controls === 0 ? -1 : walk.stops.indexOf('<body>');
  // Past the last control the browser's own bar takes the focus (the page's body here): only there.
  if (body !== -1 && body !== walk.stops.length - 1)
    faults.push(`Tab rests on <body> at stop ${body + 1}`);
  if (body !== -1 && !walk.wrapped && walk.stops.length > 1) faults.push('Tab rests on <body>');
  faults.push(...walk.unreached.map((n) => `Tab never reaches: ${n}`));
  const firsts: string[] = [];
  walk.stops.slice(0, 8).forEach((name, i) => firsts.push(`${i + 1} ${name}`));
  tabs.push(
    `| ${c.state.name} | ${walk.wrapped ? walk.stops.length : `${walk.stops.length}+`} | ${firsts.join(' · ')} |`,
  );
  return faults;
}

afterAll(() => {
  // The tables of a run, for its record.
  process.stdout.write(
    `\naxe over ${states.length} states\n${formatTable(table, states.length)}\n` +
      `\nTab stops per state (the first eight)\n| state | stops | first stops |\n| --- | --- | --- |\n${tabs.join('\n')}\n`,
  );
});

describe('the sweep covers', () => {
  it('every route and every panel the app names', () => {
    expect(Object.keys(SCREENS).sort()).toEqual([...ROUTE_NAMES].sort());
    for (const route of ROUTE_NAMES)
      expect([route, SCREENS[route].length > 0]).toEqual([route, true]);
    expect(Object.keys(LAYERS).sort()).toEqual([...LAYER_NAMES].sort());
  });
});

describe.each(CASES.map((c) => [`${c.route}: ${c.state.name}`, c] as const))('%s', (_name, c) => {
  it('is named, reached by Tab and clean under axe', async () => {
    const { page, context: ctx, errors } = await open(browser(), c.state, 1);
    const faults = await checkState(c, page);
    await ctx.close();
    expect(faults).toEqual([]);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  }, 90000);
  it('keeps its texts apart and its controls on the screen at text size 2.0', async () => {
    const { page, context: ctx } = await open(browser(), c.state, 2);
    const faults = await layoutFaults(page);
    await ctx.close();
    expect(faults).toEqual([]);
  }, 90000);
});

describe('beyond the routes', () => {
  it('the page says its language', async () => {
    const ctx = await browser().newContext({ viewport: VIEWPORT });
    const page = await ctx.newPage();
    await page.goto(appUrl());
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
    await ctx.close();
  });

  it('the error boundary screen', async () => {
    // The app's code is rewritten on its way in: no service worker may answer it from its cache.
    const ctx = await browser().newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    await ctx.addInitScript(() => {
      localStorage.setItem('termsAccepted', 'true');
      localStorage.setItem('tovanu.adConsent', 'true');
    });
    await withRenderFault(ctx);
    const page = await ctx.newPage();
    watchErrors(page);
    await page.goto(appUrl());
    await page
      .getByRole('button', { name: /^Assistir/ })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30000 });
    await page.evaluate(() => ((globalThis as { __renderFault?: boolean }).__renderFault = true));
    await page.goto(`${appUrl()}anime/${(await sample()).hash}`);
    await shown(page, 'Ocorreu um erro ao exibir esta tela.').waitFor({ timeout: 30000 });
    const violations = await axeViolations(page);
    states.push('error boundary');
    addToTable(table, 'error boundary', violations);
    await ctx.close();
    expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  });
});

/** Makes the series page throw while it renders whenever the page's `__renderFault` is set. */
async function withRenderFault(ctx: BrowserContext) {
  await ctx.route(/screens-later-[0-9a-f]+\.js$/, async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    const label = /"Lista de epis(ó|\\u00f3|\\xf3)dios"/;
    const faulty = code.replace(
      label,
      '(globalThis.__renderFault?(()=>{throw new Error("injected render fault")})():$&)',
    );
    await route.fulfill({ response, body: faulty });
  });
  await ctx.addInitScript(() => {
    (globalThis as { __renderFault?: boolean }).__renderFault = true;
  });
}
