/*
 * Checks the home screen for two roles: which tabs each gets, how the pages switch, and what the
 * bell and signing out lead to. The locators at the top are shared, while api talks to the server
 * directly from the test process. The administrator scenario uses both sides: it registers a push
 * token through api, starts the app with that token in its store, and then expects the app's own
 * sign-out to delete it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { storeFor } from './support/session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const home = (page: Page) => page.locator('[data-route="Home"]');
const bottomBar = (page: Page) => home(page).getByTestId('home-bottom-nav-bar');
/**
 * Reads the inline visibility of every tab section and returns the data-tab of the visible ones.
 * As a list comes back, toEqual(['2']) also proves that no other page is showing; counting from 0,
 * Dashboard, Map, List makes List number 2.
 */
const visibleTab = (page: Page) =>
  home(page)
    .locator('section[data-tab]')
    .evaluateAll((sections) =>
      sections
        .filter((s) => (s as HTMLElement).style.visibility === 'visible')
        .map((s) => s.getAttribute('data-tab')),
    );

function api(path: string, token: string, method: string) {
  return fetch(`${baseUrl()}/api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
  }).then((res) => res.json() as Promise<{ respcode: boolean }>);
}

describe('home screen', () => {
  it('gives a user the user tabs, switches pages and opens the event list from the bell', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor('user', 'user123'));
    await home(page).waitFor();
    // allTextContents does not wait for the buttons, so it is polled; the comparison covers their
    // order too.
    await expect
      .poll(() => bottomBar(page).getByRole('button').allTextContents())
      .toEqual(['Dashboard', 'Map', 'List', 'Reports', 'Others']);
    await home(page).getByRole('button', { name: 'Profile' }).waitFor();
    await home(page).getByRole('button', { name: 'Refresh' }).waitFor();
    await screenshot(page, 'home-user');

    await bottomBar(page).getByRole('button', { name: 'List' }).click();
    await expect.poll(() => visibleTab(page)).toEqual(['2']);
    // Refresh goes away on the List page and must return with the Dashboard.
    await home(page).getByRole('button', { name: 'Refresh' }).waitFor({ state: 'detached' });
    await bottomBar(page).getByRole('button', { name: 'Dashboard' }).click();
    await home(page).getByRole('button', { name: 'Refresh' }).waitFor();

    await home(page).getByRole('button', { name: 'Notifications' }).click();
    await page.locator('[data-route="NotificationScreen"]').waitFor();
    await context.close();
  });

  it('gives an administrator the administration tabs; signing out deletes the push token and lands on Login', async () => {
    const store = await storeFor('admin', 'admin123');
    const token = String(store.token);
    // The time in the token sets it apart from those of earlier runs.
    const pushToken = `e2e-admin-device-${Date.now()}`;
    const registered = await api(`setPlayerId?playerid=${pushToken}&notifyfor=1`, token, 'POST');
    expect(registered.respcode).toBe(true);

    const context = await phoneContext(browser);
    const page = await openApp(context, { ...store, ftoken: pushToken });
    await home(page).waitFor();
    await expect
      .poll(() => bottomBar(page).getByRole('button').allTextContents())
      .toEqual(['Dashboard', 'Map', 'Users', 'Vehicles', 'Command']);
    await screenshot(page, 'home-admin');

    // Listening starts before the click; the answer is read only after the page has reached Login.
    const deletion = page.waitForResponse((res) => res.url().includes('/api/delPlayerId'));
    await home(page).getByRole('button', { name: 'Sign out' }).click();
    await page.locator('[data-route="Login"]').waitFor();
    // A single route means that Home is no longer kept beneath Login.
    expect(await page.locator('[data-route]').count()).toBe(1);
    // Sign-out must empty the whole local storage, not only the session.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    // The server removes only a token of the caller's own account.
    expect(((await (await deletion).json()) as { respcode: boolean }).respcode).toBe(true);
    await context.close();
  });
});
