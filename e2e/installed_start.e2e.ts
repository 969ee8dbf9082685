// The installed app: once its worker has kept the build, it starts from that copy, with or without
// the network, for a signed-out and a signed-in user alike.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installed, launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { storeFor } from './support/session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('installed start', () => {
  it.each([
    ['signed out', async () => ({}), 'Login'],
    ['signed in', () => storeFor('user', 'user123'), 'Home'],
  ])('%s, reaches its first screen offline', async (name, store, route) => {
    const context = await phoneContext(browser);
    const page = await openApp(context, await store());
    await page.locator(`[data-route="${route}"]`).waitFor();
    await installed(page);

    await context.setOffline(true);
    // A fresh window of the installed app, as after closing it.
    const again = await context.newPage();
    await again.goto('/');
    await again.locator(`[data-route="${route}"]`).waitFor({ timeout: 15_000 });
    expect(await again.getByTestId('route-error').count()).toBe(0);
    await screenshot(again, `installed_offline_${name.replace(' ', '_')}`);
    await context.setOffline(false);
    await context.close();
  });
});
