/*
 * Walks the geofence list, the drawing screen and the alert screen once for each kind in
 * MALFORMED, and passes when the page has raised no uncaught error. The session is fetched once,
 * before any answer is altered, and every kind gets its own context with it. What the screens show
 * is left open, so the steps branch on the rows, options and boxes that came, and the one
 * assertion stands at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext } from './support/browser';
import { answerMalformed, collectPageErrors, MALFORMED } from './support/malformed';
import { openOthersTile } from './support/others';
import { storeFor } from './support/session';

let browser: Browser;
let store: Record<string, unknown>;

beforeAll(async () => {
  browser = await launchBrowser();
  store = await storeFor('sharmalogistics', 'user123');
});

afterAll(async () => {
  await browser?.close();
});

describe('geofence screens with malformed answers', () => {
  it.each(Object.keys(MALFORMED))('%s: no uncaught error', async (kind) => {
    const context = await phoneContext(browser);
    const opened = await openApp(context, store);
    // Collecting starts before the answers are altered, so errors from the first altered answer on
    // are caught.
    const errors = collectPageErrors(opened);
    await answerMalformed(opened, kind);
    await openOthersTile(opened, 'Geofence');
    const list = opened.locator('[data-route="GeoFenceScreen"]');
    await list.getByText('Geofence', { exact: true }).waitFor();
    // There is no certain element to wait for, as rows may not come; count() below does not wait
    // by itself.
    await opened.waitForTimeout(300);

    // View and delete whatever rows came.
    const rows = list.getByTestId('geofence-row');
    if ((await rows.count()) > 0) {
      await rows.first().click();
      await rows.first().getByRole('button', { name: 'Delete' }).click();
      await opened.waitForTimeout(150);
    }

    // The drawing screen, with a Save that gets the broken answer.
    await list.getByRole('button', { name: 'Add Geofence' }).click();
    const add = opened.locator('[data-route="AddGeoFenceScreen"]');
    const map = add.locator('.leaflet-container');
    await map.waitFor();
    for (const [x, y] of [
      [100, 100],
      [250, 100],
      [180, 250],
    ])
      await map.click({ position: { x, y } });
    await add.getByLabel('Title').fill('T');
    await add.getByLabel('Description').fill('D');
    await add.getByRole('button', { name: 'Save' }).click();
    await opened.waitForTimeout(150);
    // Relies on the altered Save answer leaving the drawing screen open; had it closed, this would
    // go back one screen too far.
    await opened.goBack();
    await add.waitFor({ state: 'detached' });

    // The alert screen: pick a vehicle if any came, tick a box if any row came.
    await list.getByRole('button', { name: 'Geofence Notifications' }).click();
    const alerts = opened.locator('[data-route="GeoFenceNotification"]');
    await alerts.getByText('--Select Device--').click();
    const options = opened.getByRole('option');
    // With nothing to choose, a tap near the window's corner, outside the picker, takes the place
    // of a choice.
    if ((await options.count()) > 0) await options.first().click();
    else await opened.mouse.click(5, 5);
    await opened.waitForTimeout(150);
    const boxes = alerts.getByRole('checkbox');
    if ((await boxes.count()) > 0) await boxes.first().click();
    await opened.waitForTimeout(150);

    expect(errors).toEqual([]);
    await context.close();
  });
});
