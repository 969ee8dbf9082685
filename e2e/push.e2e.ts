import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parkingPush, sendTestPush, sirenState } from './support/alarm_support';
import { baseUrl, launchBrowser, openApp, phoneContext } from './support/browser';
import { storeFor } from './support/session';

// An account no other scenario signs in with, so its pushes reach only this file's pages.
const USER = 'sharmalogistics';
const PASSWORD = 'user123';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The device token the page keeps in IndexedDB, once the app has made it. */
async function deviceToken(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('push_device', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('device');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('device').objectStore('device').get('id');
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => {
            db.close();
            resolve(null);
          };
        };
      }),
  );
  return (await handle.jsonValue()) as string;
}

/** Open streams of one device token (a page of an earlier scenario may still hold its own). */
async function streamsOf(playerid: string, username = USER): Promise<number> {
  const query = `username=${username}&token=${encodeURIComponent(playerid)}`;
  const res = await fetch(`${baseUrl()}/__test/push/streams?${query}`);
  return ((await res.json()) as { streams: number }).streams;
}

/**
 * What the sign-in does for the page: the page's session registers the page's device token, which
 * the store keeps as `ftoken`; the restarted page then opens its stream.
 */
async function registerDevice(page: Page): Promise<void> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'));
  const playerid = await deviceToken(page);
  const res = await fetch(
    `${baseUrl()}/api/setPlayerId?playerid=${encodeURIComponent(playerid)}&notifyfor=1`,
    { method: 'POST', headers: { Authorization: `Bearer ${token}` } },
  );
  expect(((await res.json()) as { respcode: boolean }).respcode).toBe(true);
  await page.evaluate((id) => localStorage.setItem('ftoken', JSON.stringify(id)), playerid);
  await page.reload();
  await page.locator('[data-route="Home"]').waitFor();
  await expect.poll(() => streamsOf(playerid), { timeout: 15_000 }).toBe(1);
}

/**
 * Records what the app asks the service worker to show. (Headless Chromium's list of shown
 * notifications now and then loses one that was shown, so the list is not read back.)
 */
async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: { title: string; body: string; payload: unknown }[] = [];
    Object.assign(window, { shownForTest: shown });
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      const data = options?.data as { payload?: unknown } | undefined;
      shown.push({ title, body: options?.body ?? '', payload: data?.payload ?? null });
      return show.call(this, title, options);
    };
  });
}

function shownNotifications(page: Page) {
  return page.evaluate(() => (window as unknown as { shownForTest: unknown[] }).shownForTest);
}

describe('push delivery', () => {
  it('shows a parking push as a notification with the siren when full-screen alerts are off', async () => {
    const context = await phoneContext(browser);
    await context.grantPermissions(['notifications']);
    await recordNotifications(context);
    const page = await openApp(context, await storeFor(USER, PASSWORD));
    await page.locator('[data-route="Home"]').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await registerDevice(page);

    const push = parkingPush(USER, 'MH12 SW 1111');
    push.data.isfullscereen = 'false';
    expect(await sendTestPush(push)).toBeGreaterThan(0);
    // The fleet's own alerts for the account may show up too.
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual({
        title: 'Parking Violation',
        body: 'MH12 SW 1111 is moving in parking mode',
        payload: expect.stringContaining('"isfullscereen":"false"'),
      });
    await expect.poll(() => sirenState(page)).toEqual({ playing: true, loop: true });
    // The app itself offers the stop, whatever became of the system notification.
    await page.getByTestId('siren-stop').click();
    await expect.poll(async () => (await sirenState(page)).playing).toBe(false);
    await page.getByTestId('siren-banner').waitFor({ state: 'detached' });
    await context.close();
  });

  it('opens no stream on the sign-in screen and closes the stream at sign-out', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    const streamRequests: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/push/stream')) streamRequests.push(req.url());
    });
    await page.locator('[data-route="Login"]').waitFor();
    await page.getByLabel('Username').fill('admin');
    await page.getByLabel('Password').fill('admin123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('[data-route="Home"]').waitFor();
    const playerid = await deviceToken(page);
    await expect.poll(() => streamsOf(playerid, 'admin'), { timeout: 15_000 }).toBe(1);
    expect(streamRequests).toHaveLength(1);

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.locator('[data-route="Login"]').waitFor();
    await expect.poll(() => streamsOf(playerid, 'admin'), { timeout: 15_000 }).toBe(0);
    // The stream is not knocked on again while the sign-in screen is open.
    await page.waitForTimeout(2000);
    expect(streamRequests).toHaveLength(1);
    await context.close();
  });

  it('shows another alert on the user’s sound channel and plays that sound in front', async () => {
    const context = await phoneContext(browser);
    await context.grantPermissions(['notifications']);
    await recordNotifications(context);
    // The home screen's start takes the sound from the server's channel row.
    const store = await storeFor(USER, PASSWORD);
    const channel = await fetch(
      `${baseUrl()}/api/setUserNotificationChannelId?userId=${store.USER_ID}` +
        '&notificationChannelID=high_importance_channelnotificationsound5&isFullscreen=false',
      { headers: { Authorization: `Bearer ${store.token}` } },
    );
    expect(((await channel.json()) as { respcode: boolean }).respcode).toBe(true);
    const page = await openApp(context, store);
    await page.locator('[data-route="Home"]').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await registerDevice(page);

    const delivered = await sendTestPush({
      username: USER,
      notification: { title: 'Ignition ON', body: 'MH12 SW 2222 ignition ON' },
      data: { type: 'IgnitionOn', vehicleno: 'MH12 SW 2222' },
    });
    expect(delivered).toBeGreaterThan(0);
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual(expect.objectContaining({ body: 'MH12 SW 2222 ignition ON' }));
    await expect
      .poll(() =>
        page.evaluate(() => document.getElementById('notification-audio')?.dataset.source),
      )
      .toBe('assets/audio/notificationsound5.mp3');
    await context.close();
  });
});
