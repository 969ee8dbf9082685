// The live screen's History tab after a network blip: the day that failed to load comes by itself
// once the server answers again.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { storeFor } from './support/session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a failed launch: browser is then still undefined, and closing it
  // would add a second error.
  await browser?.close();
});

describe('live history after a network blip', () => {
  it("shows the day's entries without a tap once the server is reachable again", async () => {
    const store = await storeFor('user', 'user123');
    const res = await fetch(`${baseUrl()}/api/getListOfallDevice?DeviceState=`, {
      headers: { Authorization: `Bearer ${String(store.token)}` },
    });
    // The envelope's data field is a JSON string inside the JSON answer, hence the second parse.
    const fleet = JSON.parse(((await res.json()) as { data: string }).data) as Record<
      string,
      unknown
    >[];
    // A vehicle that has driven today has entries today.
    const vehicle = fleet.find((row) => Number(row.driventoday) > 1) ?? fleet[0];
    const context = await phoneContext(browser);
    const page = await openApp(context, store);
    await page.locator('[data-route="Home"]').waitFor();
    await page.getByText('List', { exact: true }).click();
    const card = page
      .locator('[data-tab="2"]')
      .getByTestId('vehicle-number')
      .filter({ hasText: String(vehicle.vehicleno) })
      .first();
    await card.waitFor();

    let offline = true;
    // The handler reads the flag at each request, so clearing it later restores the API without
    // unrouting. It is in place before the card is tapped, so the live screen's first requests
    // already fail.
    await page.route('**/api/**', (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await card.click();
    const live = page.locator('[data-route="MapLive"]');
    await live.getByRole('tab', { name: 'History' }).click();
    await live.getByText('History is Empty.').waitFor();
    // The empty text and the banner together show that the failure has reached the page before the
    // network returns.
    await page.getByTestId('server-banner').waitFor();

    offline = false;
    // Nothing is tapped or reloaded after the flag changes, so entries can only come from the
    // app's own retry, which gets up to 20 seconds.
    await live.getByTestId('drive-history-entry').first().waitFor({ timeout: 20_000 });
    expect(await live.getByText('Start Point').count()).toBe(1);
    await expect.poll(() => page.getByTestId('server-banner').count()).toBe(0);
    await screenshot(page, 'live-history-after-blip');
    await context.close();
  });
});
