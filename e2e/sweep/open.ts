import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appUrl, overridePortal, watchErrors } from '../browser';
import type { State, Visit } from './screens';

/** The phone's window the sweep looks through. */
export const VIEWPORT = { width: 360, height: 780 };

let context: Pick<Visit, 'hash' | 'titles'> | undefined;
export async function sample(): Promise<Pick<Visit, 'hash' | 'titles'>> {
  if (context !== undefined) return context;
  const catalogue: { hash: number | string }[] = await (
    await fetch(`${appUrl()}api/show.php`)
  ).json();
  const titles: string[] = [];
  for (const id of ['10001', '10002', '10003']) {
    const media = (await (await fetch(`${appUrl()}api/videos.php?id=${id}`)).json()) as {
      title: string;
    };
    titles.push(media.title);
  }
  context = { hash: String(catalogue[0].hash), titles };
  return context;
}

/** A page at text size `scale`, brought to the state; the context is the caller's to close. */
export async function open(
  browser: Browser,
  state: State,
  scale: number,
  viewport = VIEWPORT,
  /** Sets the context up before its page opens (a listener put in every load). */
  first?: (context: BrowserContext) => Promise<void>,
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const given = await sample();
  for (const override of state.portal ?? []) await overridePortal(override);
  const ctx = await browser.newContext({ viewport });
  const seeded: Record<string, string> = {
    ...(state.firstRun === true ? {} : { termsAccepted: 'true', 'tovanu.adConsent': 'true' }),
    ...(state.stored?.(given) ?? {}),
  };
  await ctx.addInitScript((values: Record<string, string>) => {
    if (location.protocol !== 'http:' || sessionStorage.getItem('e2e.seeded') !== null) return;
    sessionStorage.setItem('e2e.seeded', '1');
    // No destructuring: the tests' transform would call helpers the page lacks.
    Object.keys(values).forEach((key) => localStorage.setItem(key, values[key]));
  }, seeded);
  await first?.(ctx);
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  const query = scale === 1 ? '' : `?fontScale=${scale}`;
  const go = async (address: string) => {
    await page.goto(`${appUrl()}${address.replace(/^\//, '')}${query}`);
  };
  await go('/');
  await state.reach({ page, go, ...given });
  // Covers and late rows settle first, so the checks see the screen as the user does.
  // A state of waiting (or a download held half-way) keeps a request open: never idle.
  const stalled = (state.portal ?? []).some((o) => o.stall !== undefined);
  if (!stalled)
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(300);
  return { page, context: ctx, errors };
}
