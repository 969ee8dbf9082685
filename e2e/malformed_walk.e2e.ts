// The malformed-answer walk: every landed screen is opened while the server answers each of its
// requests with one kind of broken answer, and no uncaught error may reach the page. New screens
// join it as they land (or walk their own file the same way).
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext } from './support/browser';
import {
  answerMalformed,
  collectPageErrors,
  MALFORMED,
  openLaunchAlarm,
} from './support/malformed';
import { storeFor } from './support/session';

const KINDS = Object.keys(MALFORMED) as (keyof typeof MALFORMED)[];
// Long enough for a screen's first requests to be answered and drawn.
const SETTLE_MS = 700;

let browser: Browser;
let store: Record<string, unknown>;

beforeAll(async () => {
  browser = await launchBrowser();
  store = await storeFor('user', 'user123');
});

afterAll(async () => {
  await browser?.close();
});

async function withPage(
  signedIn: boolean,
  walk: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<string[]> {
  const context = await phoneContext(browser);
  try {
    const page = await openApp(context, signedIn ? store : {});
    const errors = collectPageErrors(page);
    await walk(page, context);
    await page.waitForTimeout(SETTLE_MS);
    // Nothing crashed: the stack still renders a route, and no screen fell to its error page.
    expect(await page.locator('[data-route]').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('route-error').count()).toBe(0);
    return errors;
  } finally {
    await context.close();
  }
}

describe.concurrent('with every kind of malformed answer', () => {
  it.each(KINDS)('sign-in survives %s', async (kind) => {
    const errors = await withPage(false, async (page) => {
      const answer = MALFORMED[kind];
      await page.route('**/api/GetUserTocken', (route) =>
        route.fulfill({
          status: answer.status,
          contentType: 'application/json',
          body: answer.body,
        }),
      );
      await page.getByLabel('Username').fill('user');
      await page.getByLabel('Password').fill('user123');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.waitForTimeout(SETTLE_MS);
      await page.getByRole('button', { name: 'Click For Demo' }).click();
    });
    expect(errors).toEqual([]);
  });

  it.each(KINDS)('the home tabs and the event list survive %s', async (kind) => {
    const errors = await withPage(true, async (page) => {
      await answerMalformed(page, kind);
      const home = page.locator('[data-route="Home"]');
      await home.waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await home.getByText('List', { exact: true }).click();
      await page.waitForTimeout(SETTLE_MS);
      await home.getByTestId('chip-1').click();
      await home.getByText('Dashboard', { exact: true }).click();
      await home.getByRole('button', { name: 'Notifications' }).click();
      await page.locator('[data-route="NotificationScreen"]').waitFor();
      await page.waitForTimeout(SETTLE_MS);
    });
    expect(errors).toEqual([]);
  });

  it.each(KINDS)('live tracking and its drive history survive %s', async (kind) => {
    const errors = await withPage(true, async (page) => {
      // The list answers truly, so there is a card to open; the live screen's answers are broken.
      await answerMalformed(
        page,
        kind,
        (path) => !path.startsWith('getListOfallDevice') && !path.startsWith('getAllDeviceStatus'),
      );
      await page.getByText('List', { exact: true }).click();
      const card = page.locator('[data-tab="2"]').getByTestId('vehicle-card').first();
      await card.waitFor({ timeout: 20_000 });
      await card.locator('.kv-card-upper').click();
      const live = page.locator('[data-route="MapLive"]');
      await live.waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await live.getByRole('tab', { name: 'History' }).click();
      await page.waitForTimeout(SETTLE_MS);
      await live.getByRole('tab', { name: 'Map' }).click();
    });
    expect(errors).toEqual([]);
  });

  it.each(KINDS)('the parking alarm survives %s', async (kind) => {
    const errors = await withPage(true, async (page) => {
      await page.locator('[data-route="Home"]').waitFor();
      await answerMalformed(page, kind);
      await openLaunchAlarm(page, { vehicleno: 'MH12 WK 0001', deviceid: '7', deviceimei: '35' });
      const alarm = page.locator('[data-route="FullScreenNotification"]');
      await alarm.getByText('Parking Violation').waitFor({ timeout: 15_000 });
      await alarm.getByRole('button', { name: 'Immobilize' }).click();
      await alarm.waitFor({ state: 'detached' });
    });
    expect(errors).toEqual([]);
  });
});
