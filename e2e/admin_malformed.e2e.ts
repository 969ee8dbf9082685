/*
 * Walks through the administrator's tabs while the server's answers are broken in various ways,
 * and passes if the page raises no errors. The session is obtained once and put into a fresh
 * context for each kind of broken answer, so no scenario has to go through the login form.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext } from './support/browser';
import { answerMalformed, collectPageErrors, MALFORMED } from './support/malformed';
import { storeFor } from './support/session';

let browser: Browser;
let adminStore: Record<string, unknown>;

beforeAll(async () => {
  browser = await launchBrowser();
  adminStore = await storeFor('admin', 'admin123');
});

afterAll(async () => {
  await browser?.close();
});

/**
 * A fixed pause instead of waiting for content, because with broken answers there may be no
 * content to wait for.
 */
const settle = (page: Page) => page.waitForTimeout(150);

/**
 * Opens the screens, pickers and sheets that request data, pausing so that late answers can still
 * cause an error. It needs a signed-in administrator and fails by timeout if a control is missing.
 */
async function walk(page: Page) {
  const home = page.locator('[data-route="Home"]');
  await home.getByTestId('AdminDashboardView').waitFor();
  await settle(page);
  const tab = (label: string) =>
    home.getByTestId('home-bottom-nav-bar').getByRole('button', { name: label }).click();
  await home.getByTestId('indicator-admin').nth(2).click();
  await page.locator('[data-route="AdminVehicleList"]').waitFor();
  await settle(page);
  await page
    .locator('[data-route="AdminVehicleList"]')
    .getByRole('button', { name: 'Back' })
    .click();
  await tab('Users');
  await page.getByRole('button', { name: 'Add User' }).click();
  await page.getByTestId('pick-country').click();
  await settle(page);
  // The back button closes the picker, then the sheet.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('admin-sheet').waitFor({ state: 'detached' });
  await tab('Vehicles');
  await settle(page);
  await page.getByRole('button', { name: 'Add Vehicle' }).click();
  await settle(page);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await tab('Command');
  await page.getByTestId('command-operator').click();
  await settle(page);
}

describe('administration tabs with malformed answers', () => {
  it.each(Object.keys(MALFORMED))('survive "%s"', async (kind) => {
    const context = await phoneContext(browser);
    const app = await openApp(context, adminStore);
    // Collecting starts before the reload, so errors during start-up count as well.
    const errors = collectPageErrors(app);
    // From the reload on, every request but the sign-in gets the broken answer.
    await answerMalformed(app, kind as keyof typeof MALFORMED);
    await app.reload();
    await walk(app);
    expect(errors).toEqual([]);
    await context.close();
  });
});
