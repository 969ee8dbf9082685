/*
 * Drives the sign-in screen through its outcomes: demo entry, administrator entry, refused input
 * and the registration form on iOS. Each test starts from an empty store in a context of its own,
 * acts on the form, then checks both the route reached and what was written to localStorage. The
 * browser is shared, so a test closes its context through the page when it is done.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';

/**
 * Changes only what the browser reports about itself; the engine running the page is still
 * Chromium.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Returns only once the Login route is up, so callers can fill fields or count texts at once. The
 * context is reached later through `page.context()`.
 */
async function freshLogin(userAgent?: string): Promise<Page> {
  const context = await phoneContext(browser, userAgent ? { userAgent } : {});
  const page = await openApp(context);
  await page.locator('[data-route="Login"]').waitFor();
  return page;
}

/**
 * The search stays inside Home, so the same words on another route do not count. `first()` is
 * needed because a label may occur more than once there, which would make the wait throw.
 */
async function tabLabels(page: Page, labels: string[]): Promise<void> {
  const home = page.locator('[data-route="Home"]');
  await home.waitFor();
  for (const label of labels) {
    await home.getByText(label, { exact: true }).first().waitFor({ state: 'visible' });
  }
}

/**
 * Values come back as the raw stored strings: a flag reads 'true', and a text kept as JSON still
 * has its quotes, as in '"admin"'.
 */
const store = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

describe('sign-in', () => {
  it('takes the demo button to the user tabs', async () => {
    const page = await freshLogin();
    await page.getByText('Welcome to KESTRAVO ..!').waitFor();
    // Read after the welcome text has appeared, as a count of zero on a page not yet drawn would
    // prove nothing.
    expect(await page.getByText('Register here').count()).toBe(0);
    await screenshot(page, 'sign-in');

    await page.getByRole('button', { name: 'Click For Demo' }).click();
    await page.getByText('Login successful').waitFor();
    await tabLabels(page, ['Dashboard', 'Map', 'List', 'Reports', 'Others']);
    expect(await store(page)).toMatchObject({ IS_DEMO_USER_LOGIN: 'true', IS_ADMIN: 'false' });
    await page.context().close();
  });

  it('takes an administrator to the administration tabs, the password kept out of the store', async () => {
    const page = await freshLogin();
    await page.getByLabel('Username').fill('admin');
    await page.getByLabel('Password').fill('admin123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await tabLabels(page, ['Dashboard', 'Map', 'Users', 'Vehicles', 'Command']);
    const entries = await store(page);
    expect(entries).toMatchObject({
      IS_ADMIN: 'true',
      ADMIN_USER_NAME: '"admin"',
      IS_DEMO_USER_LOGIN: 'false',
    });
    // Searching the whole store as one text finds the password under any key, also inside a nested
    // value.
    expect(JSON.stringify(entries)).not.toContain('admin123');
    await screenshot(page, 'sign-in-admin-home');
    await page.context().close();
  });

  it('checks the fields only on Login and shows the server’s refusal', async () => {
    const page = await freshLogin();
    // Three spaces are not empty, yet Login must refuse them like a missing name.
    await page.getByLabel('Username').fill('   ');
    expect(await page.getByText('Please enter valid username').count()).toBe(0);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Please enter valid username').waitFor();
    await page.getByText('Please enter valid password').waitFor();

    await page.getByLabel('Username').fill('user');
    await page.getByLabel('Password').fill('wrong-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Invalid username or password').waitFor();
    expect(await page.locator('[data-route="Login"]').isVisible()).toBe(true);
    // Checked after the refusal is on screen, when the answer has been handled.
    expect(await store(page)).not.toHaveProperty('token');
    await page.context().close();
  });

  it('offers the registration form on iOS', async () => {
    const page = await freshLogin(IPHONE);
    await page.getByText('Register here').click();
    const form = page.locator('[data-route="SignUp"]');
    await form.getByText('Register', { exact: true }).waitFor();
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.getByText('Please enter valid email').waitFor();
    await screenshot(page, 'sign-up-ios');
    await page.context().close();
  });
});
