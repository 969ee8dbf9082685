// What no link, network or gesture may do: open the alarm from an address, blank a screen offline,
// let a closing dialog's second tap through, or hide an outage behind a success look.
import type { Browser, Page } from 'playwright-core';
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

/**
 * Needs the home route to be reachable, since it starts from the List tab. What it returns is a
 * locator, looked up again on each use, so it follows the first card even if the list is redrawn
 * in between.
 */
async function listCard(page: Page) {
  await page.getByText('List', { exact: true }).click();
  const card = page.locator('[data-tab="2"]').getByTestId('vehicle-card').first();
  await card.waitFor({ timeout: 20_000 });
  return card;
}

describe('robustness', () => {
  it('opens no alarm from a crafted link, and clears the marker from the address', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor('user', 'user123'));
    await page.locator('[data-route="Home"]').waitFor();
    // The whole alert goes into the parameter, where `openLaunchAlarm` puts only the id of an
    // entry it has kept in IndexedDB.
    const forged = {
      origin: 'push',
      payload: null,
      title: 'Parking Violation',
      body: 'forged',
      data: { type: 'Parking', isfullscereen: 'true', vehicleno: 'FORGED', deviceimei: '1' },
    };
    // This second load keeps the sign-in: the script added by `openApp` finds its mark in
    // sessionStorage and leaves localStorage as it is.
    await page.goto(`/?notification_launch=${encodeURIComponent(JSON.stringify(forged))}`);
    await page.locator('[data-route="Home"]').waitFor();
    // An absence cannot be waited for, so the alarm gets 1.5 seconds to appear before the count of
    // zero means anything.
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-route="FullScreenNotification"]').count()).toBe(0);
    expect(await page.evaluate(() => location.search)).toBe('');
    await context.close();
  });

  it('swallows the second tap of a double tap on the engine dialog', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor('user', 'user123'));
    const card = await listCard(page);
    await card.getByRole('button', { name: 'Immobilize' }).click();
    const start = page.getByRole('button', { name: 'Start engine' });
    const box = (await start.boundingBox())!;
    // Raw mouse clicks go to one fixed point whatever lies there by then, so the second may reach
    // the page behind the closing dialog. A button at x 100 with width 80 is hit at x 140 both
    // times. A tap let through to the upper part of a card would open MapLive, which the count
    // below rules out.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(800);
    expect(await page.locator('[data-route="MapLive"]').count()).toBe(0);
    await context.close();
  });

  it('opens a screen whose code was never loaded while offline, from the precached build', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor('user', 'user123'));
    const card = await listCard(page);
    // The worker has taken over and kept every file of the build.
    await installed(page);
    // The page's own resource list shows that it has not loaded the map code yet. Without this
    // check the screen could open offline from code already in memory, and the test would say
    // nothing about the kept build.
    expect(
      await page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('map_live_map')),
      ),
    ).toBe(false);

    // Must follow `installed`: offline before the files are kept, the page would have nowhere to
    // get the map code from.
    await context.setOffline(true);
    await card.locator('.kv-card-upper').click();
    const live = page.locator('[data-route="MapLive"]');
    await live.waitFor();
    await live.locator('.leaflet-container').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('route-error').count()).toBe(0);
    await screenshot(page, 'offline_live');
    await context.setOffline(false);
    await context.close();
  });

  it('shows one banner while the server cannot be reached, gone with the next good answer', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor('user', 'user123'));
    await page.locator('[data-route="Home"]').waitFor();
    // Set only after Home is shown, so start-up gets real answers and the outage begins with the
    // Refresh below.
    await page.route('**/api/**', (route) => route.fulfill({ status: 503, body: '' }));
    await page.getByRole('button', { name: 'Refresh' }).click();
    const banner = page.getByTestId('server-banner');
    // Waiting on a locator that matches several elements throws, so this line also holds the page
    // to a single banner.
    await banner.waitFor();
    expect(await banner.innerText()).toBe('Server not reachable');
    await screenshot(page, 'server_banner');
    // The pattern must be the same string as the one given to `page.route`, or the 503 answers
    // stay in place and the banner never leaves.
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await banner.waitFor({ state: 'detached' });
    await context.close();
  });

  it('puts the live gauge at the bottom left of the panel', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor('user', 'user123'));
    const card = await listCard(page);
    await card.locator('.kv-card-upper').click();
    const panel = page.getByTestId('live-panel');
    await panel.waitFor();
    const gauge = (await panel.locator('canvas').boundingBox())!;
    const box = (await panel.boundingBox())!;
    // Both boxes are measured from the viewport, so the panel's own position is taken off first.
    // For a panel 400 wide and 200 high, the gauge must start less than 100 from the left edge and
    // end less than 50 above the bottom.
    expect(gauge.x - box.x).toBeLessThan(box.width / 4);
    expect(box.y + box.height - (gauge.y + gauge.height)).toBeLessThan(box.height / 4);
    await screenshot(page, 'live_panel');
    await context.close();
  });
});
