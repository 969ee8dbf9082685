/*
 * Checks a parking alarm from the push message to the stored setting. The page signs in and opens
 * its push stream, full-screen alerts are switched on through the API, and a test push then opens
 * the alarm. Snoozing must close it, silence the siren and change the setting on the server.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStreams, parkingPush, sendTestPush, sirenState } from './support/alarm_support';
import { baseUrl, launchBrowser, openApp, phoneContext, screenshot } from './support/browser';

// An account no other scenario signs in with, so its alarms reach only this page.
const USER = 'deshmukhcabs';
const PASSWORD = 'user123';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Calls the API from the test process with the page's own session. The token is stored as JSON, so
 * it is parsed to drop the quotes; the data field of the answer is itself a JSON string that the
 * caller must parse.
 */
async function channelApi(page: Page, path: string) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'));
  const res = await fetch(`${baseUrl()}/api/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as { respcode: boolean; data: string };
}

describe('parking alarm', () => {
  it('opens over home with the siren; Snooze closes it and turns full-screen alerts off', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    await page.getByLabel('Username').fill(USER);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('[data-route="Home"]').waitFor();
    // A push sent before the stream is open would reach nobody, so the scenario waits for the
    // server to count one.
    await expect.poll(() => openStreams(USER), { timeout: 15_000 }).toBeGreaterThan(0);

    const userId = await page.evaluate(() => localStorage.getItem('USER_ID'));
    // Starts from full-screen alerts being on; otherwise the final check for false could pass
    // without Snooze doing anything.
    const chosen = await channelApi(
      page,
      `setUserNotificationChannelId?userId=${userId}&notificationChannelID=high_importance_channelnotificationsound2&isFullscreen=true`,
    );
    expect(chosen.respcode).toBe(true);

    expect(await sendTestPush(parkingPush(USER, 'MH12 AL 4242'))).toBeGreaterThan(0);
    const alarm = page.locator('[data-route="FullScreenNotification"]');
    await alarm.getByText('Parking Violation').waitFor();
    await alarm.getByText('MH12 AL 4242').waitFor();
    await expect.poll(() => sirenState(page)).toEqual({ playing: true, loop: true });
    await screenshot(page, 'alarm');

    await alarm.getByRole('button', { name: 'Snooze' }).click();
    await alarm.waitFor({ state: 'detached' });
    expect(await page.locator('[data-route="Home"]').isVisible()).toBe(true);
    expect((await sirenState(page)).playing).toBe(false);
    // Polled because the alarm may close before the server has stored the change.
    await expect
      .poll(async () => {
        const answer = await channelApi(page, `getUserNotificationChannelId?userId=${userId}`);
        return JSON.parse(answer.data)[0];
      })
      .toMatchObject({ notificationChannelID: 'notificationsound2', isfullscreen: false });
    await context.close();
  });
});
