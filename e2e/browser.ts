import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { chromium, type Browser, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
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
  once?: boolean;
}): Promise<void> {
  await fetch(`${appUrl()}__portal/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(override),
  });
}
