import fs from 'fs';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/** One browser for a file's tests: launched before the first, closed after the last. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('the browser is launched before the tests');
    return browser;
  };
}

/** The page's path, as the app wrote it. */
export const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

/** What localStorage holds under `key`, read as JSON; `empty` when nothing is there. */
export const stored = async <T>(page: Page, key: string, empty: T): Promise<T> =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null') ?? empty;

/** Where the picture is once the player has loaded it and finished any seek. */
export const settledTime = async (page: Page): Promise<number> =>
  (
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        if (!video || video.readyState < 2 || video.seeking || video.currentTime === 0) return null;
        return video.currentTime;
      },
      undefined,
      { timeout: 15000 },
    )
  ).jsonValue() as Promise<number>;

/** The screen views the web analytics port recorded, in order. */
export const screenViews = (page: Page) =>
  page.evaluate(() =>
    (globalThis.__tovanuAnalytics ?? []).filter((r) => r.kind === 'screen_view').map((r) => r.name),
  );

/** Stacked screens stay in the page, hidden: only what shows counts. */
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/** A shown button by its whole accessible name, or by a pattern of it. */
export const shownButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** The player is up, its ad shown and closed, the picture playing. */
export async function pastTheAd(page: Page): Promise<void> {
  await page.locator('video').waitFor({ timeout: 15000 });
  await page.getByTestId('interstitial-close').click({ timeout: 10000 });
  await page.waitForFunction(() => document.querySelector('video')?.paused === false, undefined, {
    timeout: 5000,
  });
}

export const appUrl = (): string => {
  const url = process.env.E2E_URL;
  if (!url) throw new Error('E2E_URL is set by the global setup');
  return url;
};

/** Collects console errors and page errors, which every browser test expects to be none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/**
 * A page with the terms already accepted and the consent answered, unless told otherwise;
 * `stored` is put in localStorage before the app's first load (not again at a reload).
 */
export async function openApp(
  browser: Browser,
  {
    firstRun = false,
    viewport = { width: 412, height: 860 },
    stored = {} as Record<string, string>,
  } = {},
) {
  const context = await browser.newContext({ viewport });
  if (!firstRun) {
    await context.addInitScript(() => {
      localStorage.setItem('termsAccepted', 'true');
      localStorage.setItem('tovanu.adConsent', 'true');
    });
  }
  if (Object.keys(stored).length > 0) {
    await context.addInitScript((values) => {
      if (location.protocol !== 'http:' || sessionStorage.getItem('e2e.seeded') !== null) return;
      sessionStorage.setItem('e2e.seeded', '1');
      // No destructuring: the tests' transform would call helpers the page lacks.
      Object.keys(values).forEach((key) => localStorage.setItem(key, values[key]));
    }, stored);
  }
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(appUrl());
  return { context, page, errors };
}

const shots = path.join(__dirname, 'screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(shots, { recursive: true });
  const file = path.join(shots, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Resets the portal's overrides and request log. */
export async function resetPortal(): Promise<void> {
  await fetch(`${appUrl()}__portal/reset`, { method: 'POST' });
}

export async function overridePortal(override: {
  path: string;
  status?: number;
  contentType?: string;
  body?: string;
  delayMs?: number;
  stall?: 'before-headers' | 'after-headers';
  dripMs?: number;
  once?: boolean;
  cutAfter?: number;
  stallAfter?: number;
  contentLength?: number;
  ignoreRange?: boolean;
  sizeHidden?: boolean;
  endAfter?: number;
  skipFirstByte?: boolean;
}): Promise<void> {
  await fetch(`${appUrl()}__portal/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(override),
  });
}
