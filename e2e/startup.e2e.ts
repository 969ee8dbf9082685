/*
 * Checks what the app opens with, depending on what is stored: sign-in without a token, home with
 * one, and sign-in again once the token proves expired. Each test makes its own context in the
 * shared browser, so stored entries do not pass from one test to the next. Whatever the page must
 * find at its start, store entries or an observer, is put in place before it loads, and the
 * assertions follow a wait for the expected screen.
 */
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
    // Polled because the wait above covers only the route element, not the texts inside it.
    await expect.poll(() => page.getByText('डैशबोर्ड').count()).toBeGreaterThan(0);
    // The page's own start-up script reads the stored sign-in: none of it may be left global.
    expect(await page.evaluate(() => ['token', 'first'].filter((name) => name in window))).toEqual(
      [],
    );
    await screenshot(page, 'startup-home-hindi');
    await context.close();
  });

  it('asks for all of the home screen’s code with the page’s own script when a token is stored', async () => {
    // The observer has to be added before openApp, since an init script runs only in documents
    // loaded afterwards, ahead of their own scripts. It notes the time once and disconnects, so
    // later changes to the home screen do not move it.
    const context = await phoneContext(browser);
    // When the home screen is first in the page; plain text, as the page runs it.
    await context.addInitScript({
      content: `new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-route="Home"] [data-testid="home-screen"]')) return;
        window.__homeShownAt = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });`,
    });
    const page = await openApp(context, await storeFor('user', 'user123'));
    await page.getByTestId('home-screen').waitFor();
    // A script first asked for once the app runs is a wait of its own before the home shows.
    const late = await page.evaluate(() => {
      // The times share one clock, in milliseconds from the start of the navigation. With the app
      // run at 300 and the home shown at 900, a script asked for at 120 is left out and one at 450
      // is listed by its path.
      const ran = performance.getEntriesByName('app-script-run')[0].startTime;
      const shown = (window as unknown as { __homeShownAt: number }).__homeShownAt;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((file) => file.name.endsWith('.js'))
        .filter((file) => file.startTime > ran && file.startTime < shown)
        .map((file) => new URL(file.name).pathname);
    });
    expect(late).toEqual([]);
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
    // getItem gives null only for a missing key, so the token must be removed, not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await context.close();
  });
});
