// The fleet map, the Others menu's password dialog and the profile meet every kind of malformed
// answer without an uncaught error.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext } from './support/browser';
import { answerMalformed, collectPageErrors, MALFORMED } from './support/malformed';
import { storeFor } from './support/session';

let browser: Browser;
/**
 * Both sessions come from the server before any answer is altered, and are reused for every kind.
 */
let userStore: Record<string, unknown>;
let adminStore: Record<string, unknown>;

beforeAll(async () => {
  browser = await launchBrowser();
  userStore = await storeFor('user', 'user123');
  adminStore = await storeFor('admin', 'admin123');
});

afterAll(async () => {
  await browser?.close();
});

const home = (page: Page) => page.locator('[data-route="Home"]');
/**
 * Returns the promise of the click, so callers must await it.
 */
const tab = (page: Page, name: string) =>
  home(page).getByTestId('home-bottom-nav-bar').getByRole('button', { name }).click();

describe('malformed answers on the fleet map, Others and profile', () => {
  // One test for each kind. The user's part goes through the map, the password dialog and the
  // profile; the administrator's part opens only the map.
  it.each(Object.keys(MALFORMED))('%s', async (kind) => {
    const context = await phoneContext(browser);
    const page = await openApp(context, userStore);
    const errors = collectPageErrors(page);
    // Comes after the app has been opened with a good session and after collecting has begun.
    await answerMalformed(page, kind);
    await home(page).waitFor();
    await tab(page, 'Map');
    // A fixed pause, since an altered answer may leave nothing definite on the map to wait for.
    await page.waitForTimeout(300);
    await tab(page, 'Others');
    await home(page).getByText('Update Password').click();
    const dialog = page.getByRole('dialog', { name: 'Update Password' });
    await dialog.getByLabel('Old Password').fill('old');
    // Without exact, "Password" would match "Old Password" as well, and fill would fail on two
    // fields.
    await dialog.getByLabel('Password', { exact: true }).fill('new');
    await dialog.getByText('Submit').click();
    // A CSS match also finds a button that is hidden from the accessibility tree, which a role
    // query would skip.
    await home(page).locator('button[aria-label="Profile"]').click();
    const profile = page.locator('[data-route="Profile"]');
    await profile.waitFor();
    await page.waitForTimeout(200);
    await profile.getByText('Update').click();
    // Gives the answer to Update time to arrive before the context closes.
    await page.waitForTimeout(300);
    await context.close();

    // A separate context, so the administrator's stored session does not mix with the user's.
    const admin = await phoneContext(browser);
    const adminPage = await openApp(admin, adminStore);
    errors.push(...collectPageErrors(adminPage));
    await answerMalformed(adminPage, kind);
    await home(adminPage).waitFor();
    await tab(adminPage, 'Map');
    await adminPage.waitForTimeout(300);
    await admin.close();
    expect(errors).toEqual([]);
  });
});
