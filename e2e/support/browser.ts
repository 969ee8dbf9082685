import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { seedStorage } from './storage_seed';

export const baseUrl = () => inject('baseUrl');

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), args: ARGS, headless: true });
}

/** A phone-sized touch context (412×860), offline but for the development server. */
export async function phoneContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...options,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    baseURL: baseUrl(),
  });
  // Map tiles and other outside addresses fail at once, as on a phone without internet, instead
  // of waiting on a network this machine does not have.
  const server = new URL(baseUrl()).host;
  await context.route(
    (url) => url.host !== server,
    (route) => route.abort('internetdisconnected'),
  );
  return context;
}

/** Opens the app with the given store entries written before the first script runs. */
export async function openApp(context: BrowserContext, store: Record<string, unknown> = {}) {
  const page = await context.newPage();
  await seedStorage(page, store);
  await page.goto('/');
  return page;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Waits until the worker controls the page and has kept the whole build. */
export async function installed(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 0;
          let count = 0;
          for (const name of await caches.keys())
            count += (await (await caches.open(name)).keys()).length;
          return count;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(60);
}
