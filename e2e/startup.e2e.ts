import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { storeFor } from './support/session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('start-up', () => {
  it('shows the sign-in route on a fresh start', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    await page.locator('[data-route="Login"]').waitFor();
    expect(await page.title()).toBe('KESTRAVO');
    await screenshot(page, 'startup-login');
    await context.close();
  });

  it('shows the home route when a token is stored, in the stored language', async () => {
    const context = await phoneContext(browser);
    const store = await storeFor('user', 'user123');
    const page = await openApp(context, { ...store, lan_code: 'hi', cou_code: 'IN' });
    await page.locator('[data-route="Home"]').waitFor();
    await expect.poll(() => page.getByText('डैशबोर्ड').count()).toBeGreaterThan(0);
    // The page's own start-up script reads the stored sign-in: none of it may be left global.
    expect(await page.evaluate(() => ['token', 'first'].filter((name) => name in window))).toEqual(
      [],
    );
    await screenshot(page, 'startup-home-hindi');
    await context.close();
  });

  it('falls back to English when no language is stored, even in a Hindi browser', async () => {
    const context = await phoneContext(browser, { locale: 'hi-IN' });
    const page = await openApp(context, await storeFor('user', 'user123'));
    await page.locator('[data-route="Home"]').waitFor();
    await expect.poll(() => page.getByText('Dashboard').count()).toBeGreaterThan(0);
    await context.close();
  });

  it('opens home for an expired token, then its first request signs the user out', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, { token: 'expired', USER_ID: 3 });
    await page.locator('[data-route="Login"]').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await context.close();
  });
});
