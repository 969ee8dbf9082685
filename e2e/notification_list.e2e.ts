/*
 * Sends two pushes to one account, then opens the app as that user and reads them back from the
 * screen behind the bell. The pushes go out before the page exists, so the list has to come from
 * the server's history request, whose date is checked too. One push carries markup in its title
 * and body, and the test expects those tags as visible characters and not as elements.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendTestPush } from './support/alarm_support';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { storeFor } from './support/session';

const USER = 'patiltravels';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Builds the day from local date parts, since toISOString would give the UTC day, which differs
 * near midnight. getMonth counts from 0, hence the + 1: 5 March 2024 becomes 2024-03-05.
 */
function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('notification event list', () => {
  it("lists today's recorded events from the bell, server texts shown as text", async () => {
    for (const [title, body] of [
      ['Overspeed', 'MH14 EL 0001 running at 82 km/h, above its limit of 60 km/h'],
      ['<b>Geofence</b> IN', 'MH14 EL 0002 entered <i>Depot</i>'],
    ]) {
      await sendTestPush({ username: USER, notification: { title, body }, data: { type: 'x' } });
    }
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor(USER, 'user123'));
    const home = page.locator('[data-route="Home"]');
    await home.waitFor();

    // The wait starts before the click, because a request sent during the click would otherwise be
    // missed. It is awaited further down.
    const request = page.waitForRequest((req) => req.url().includes('/api/gethistoryEvents'));
    await home.getByRole('button', { name: 'Notifications' }).click();
    const list = page.locator('[data-route="NotificationScreen"]');
    await list.getByText('Notification', { exact: true }).waitFor();
    expect(new URL((await request).url()).searchParams.get('ondate')).toBe(localDay(new Date()));

    // The fleet's own over-speed alerts of the day may stand in the list as well.
    await list.getByText('Overspeed', { exact: true }).first().waitFor();
    await list.getByText('MH14 EL 0001 running at 82 km/h, above its limit of 60 km/h').waitFor();
    await list.getByText('<b>Geofence</b> IN').waitFor();
    await list.getByText('MH14 EL 0002 entered <i>Depot</i>').waitFor();
    // Had the texts been inserted as HTML, the b and i tags would have become elements and this
    // count would be above 0.
    expect(await list.locator('b, i').count()).toBe(0);
    await screenshot(page, 'notification-list');
    await context.close();
  });
});
