import fs from 'fs';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/** Stacked screens stay in the page, hidden: only what shows counts. */
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/** A shown button by its whole accessible name, or by a pattern of it. */
export const shownButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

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

/** A page with the terms already accepted and the consent answered, unless told otherwise. */
export async function openApp(
  browser: Browser,
  { firstRun = false, viewport = { width: 412, height: 860 } } = {},
) {
  const context = await browser.newContext({ viewport });
  if (!firstRun) {
    await context.addInitScript(() => {
      localStorage.setItem('termsAccepted', 'true');
      localStorage.setItem('tovanu.adConsent', 'true');
    });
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
}): Promise<void> {
  await fetch(`${appUrl()}__portal/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(override),
  });
}
