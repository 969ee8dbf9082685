/*
 * Drives the geofence screens from the Others menu: drawing polygons and circles, saving, viewing,
 * deleting and subscribing a vehicle. Each scenario gets a page from openGeofences in a fresh
 * context and closes that context itself. Results are checked on two sides: the shapes drawn in
 * the map's overlay, and the query of the request sent to the server. The first scenario deletes
 * the fence it adds, while the last one ends at its create request.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { openOthersTile } from './support/others';
import { storeFor } from './support/session';

// An account no other scenario changes: its fences are this file's alone.
const USER = 'deshmukhcabs';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * The context is not returned, so callers reach it through page.context() when closing. Each call
 * starts with fresh browser storage, but the account's fences live on the server and carry over.
 */
async function openGeofences(): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await openApp(context, await storeFor(USER, 'user123'));
  await openOthersTile(page, 'Geofence');
  return page;
}

describe('geofences', () => {
  it('draws a polygon, lists, views and deletes it, and subscribes a vehicle', async () => {
    const page = await openGeofences();
    const list = route(page, 'GeoFenceScreen');
    await list.getByText('Geofence', { exact: true }).waitFor();
    await list.locator('.leaflet-container').waitFor();
    await screenshot(page, 'geofence-list-empty');

    // Draw: three taps in polygon mode, then the colour and the texts.
    await list.getByRole('button', { name: 'Add Geofence' }).click();
    const add = route(page, 'AddGeoFenceScreen');
    const map = add.locator('.leaflet-container');
    await map.waitFor();
    // Positions count from the map's top left corner, and each tap is awaited so that the vertices
    // arrive in this order.
    for (const [x, y] of [
      [120, 150],
      [280, 150],
      [200, 300],
    ])
      await map.click({ position: { x, y } });
    await expect
      .poll(() => add.locator('path.leaflet-interactive, path').count())
      .toBeGreaterThan(0);
    await add.getByRole('button', { name: 'Color' }).click();
    const wheel = page.getByTestId('color-wheel');
    await wheel.waitFor();
    // A point near the wheel's left edge, away from its middle, so that the saved colour differs
    // from the F44336 ruled out below.
    await wheel.click({ position: { x: 20, y: 110 } });
    await screenshot(page, 'geofence-color-wheel');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await add.getByLabel('Title').fill('Yard');
    await add.getByLabel('Description').fill('Main gate');
    await screenshot(page, 'geofence-add-polygon');

    // The wait is set up before the tap on Save; set up afterwards, it could miss a request that
    // had already gone out.
    const created = page.waitForRequest((req) => req.url().includes('/api/GeoFanceCreate'));
    await add.getByRole('button', { name: 'Save' }).click();
    const query = new URL((await created).url()).searchParams;
    // Comparing arrays checks the order of the parameters as well as their names, so an added,
    // missing or moved one fails.
    expect([...query.keys()]).toEqual([
      'title',
      'description',
      'distance',
      'type',
      'data',
      'color',
    ]);
    expect(query.get('type')).toBe('POLYGON');
    // Three vertices and the repeated first one make four points of two numbers each, hence eight.
    expect(query.get('data')!.split(',')).toHaveLength(8);
    // The colour travels as six upper-case hex digits, with no leading # and no alpha part.
    expect(query.get('color')).toMatch(/^[0-9A-F]{6}$/);
    expect(query.get('color')).not.toBe('F44336');

    // Listed, then viewed on the list map.
    await add.waitFor({ state: 'detached' });
    const row = list.getByTestId('geofence-row').filter({ hasText: 'Yard' });
    await row.waitFor();
    await page.getByText('Geofence added successfully...').waitFor();
    await row.click();
    // Exactly one shape: the tapped fence is drawn once, and nothing else is in the overlay.
    await expect.poll(() => list.locator('.leaflet-overlay-pane path').count()).toBe(1);
    await screenshot(page, 'geofence-list-viewed');

    // Subscribe a vehicle to the fence.
    await list.getByRole('button', { name: 'Geofence Notifications' }).click();
    const alerts = route(page, 'GeoFenceNotification');
    await alerts.getByText('--Select Device--').click();
    await page.getByText('Select your Device').waitFor();
    const vehicle = page.getByRole('option').first();
    // Read before the tap, since choosing an option closes the list; the name is then looked for
    // on the screen behind it.
    const vehicleno = (await vehicle.textContent()) ?? '';
    await vehicle.click();
    await alerts.getByText(vehicleno, { exact: true }).waitFor();
    const zoneOut = alerts.getByLabel('Zone Out Yard');
    await zoneOut.waitFor();
    // As with Save, listening starts before the box is ticked.
    const sent = page.waitForRequest((req) => req.url().includes('/api/setGeoFNitification'));
    await zoneOut.check();
    const flags = new URL((await sent).url()).searchParams;
    // Only these three parameters are compared; others in the query are ignored.
    expect(Object.fromEntries(flags)).toMatchObject({ type: 'Out', val: '1', min: '0' });
    await page.getByText('Status update successfully...').waitFor();
    // Polled after the success message, so the box must end up ticked once the answer has been
    // handled.
    await expect.poll(() => zoneOut.isChecked()).toBe(true);
    await screenshot(page, 'geofence-notifications');

    // Back on the list: delete it; its shape leaves the map.
    await page.goBack();
    // The row's delete button lies beneath the notifications screen until that screen has gone.
    await alerts.waitFor({ state: 'detached' });
    await row.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Geofence delete successfully...').waitFor();
    await row.waitFor({ state: 'detached' });
    // Deleting must also clear the shape drawn when the row was viewed, so the count goes from one
    // back to zero.
    await expect.poll(() => list.locator('.leaflet-overlay-pane path').count()).toBe(0);
    await page.context().close();
  });

  it('shares the map type between the maps and places a circle of the chosen radius', async () => {
    const page = await openGeofences();
    const list = route(page, 'GeoFenceScreen');
    await list.getByRole('button', { name: 'Map Theme' }).click();
    await page.getByRole('radio', { name: 'SATELLITE' }).click();
    // The sheet must be gone before the next tap, or it could still cover the button.
    await page.getByTestId('map-theme-sheet').waitFor({ state: 'detached' });
    await list.getByRole('button', { name: 'Add Geofence' }).click();
    const add = route(page, 'AddGeoFenceScreen');
    // Both maps follow the one map type.
    expect(await add.getByTestId('map-view').getAttribute('data-map-type')).toBe('satellite');
    await add.getByRole('button', { name: 'Circle' }).click();
    const dialog = page.getByTestId('radius-dialog');
    await dialog.getByText('Choose the radius (m)').waitFor();
    // The field opens with 100 metres written with one decimal, so the text is compared and not
    // the number.
    expect(await dialog.getByLabel('Radius').inputValue()).toBe('100.0');
    await dialog.getByLabel('Radius').fill('250');
    await screenshot(page, 'geofence-radius-dialog');
    await dialog.getByText('Ok').click();
    await add.locator('.leaflet-container').click({ position: { x: 200, y: 200 } });
    await expect.poll(() => add.locator('.leaflet-overlay-pane path').count()).toBe(1);
    // The camera glides to the circle: let it settle before the picture.
    await page.waitForTimeout(800);
    await screenshot(page, 'geofence-add-circle');
    await page.context().close();
  });

  it('a tap on the position marker places the circle there, and adds a vertex there', async () => {
    const page = await openGeofences();
    const list = route(page, 'GeoFenceScreen');
    await list.getByRole('button', { name: 'Add Geofence' }).click();
    const add = route(page, 'AddGeoFenceScreen');
    const map = add.locator('.leaflet-container');
    const marker = add.locator('.kv-map-marker img');
    await marker.waitFor();
    // The marker is measured at each tap because the map moves under it between steps. A raw touch
    // at its centre goes to whatever lies on top there, so the marker itself has to pass the tap
    // on to the drawing.
    const tapMarker = async () => {
      const box = (await marker.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    const shapes = () => add.locator('.leaflet-overlay-pane path').count();
    // Returns the query of the create request, so the caller can check what was sent without
    // waiting for the server's answer.
    const save = async () => {
      await add.getByLabel('Title').fill('Here');
      await add.getByLabel('Description').fill('Around me');
      const created = page.waitForRequest((req) => req.url().includes('/api/GeoFanceCreate'));
      await add.getByRole('button', { name: 'Save' }).click();
      return new URL((await created).url()).searchParams;
    };

    // Circle mode: the "around me" tap lands on the marker.
    await add.getByRole('button', { name: 'Circle' }).click();
    // The radius is confirmed as offered; this scenario is about where the circle lands, not its
    // size.
    await page.getByTestId('radius-dialog').getByText('Ok').click();
    // The dialog's closing tap is swallowed for a moment.
    await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
    await tapMarker();
    // The function itself is handed to poll, which calls it again until the circle is drawn.
    await expect.poll(shapes).toBe(1);
    expect(await add.getByText('Please select geofence area...').count()).toBe(0);

    // Polygon mode: three vertices put the marker at their middle; a tap on it adds a fourth.
    await add.getByRole('button', { name: 'Polygon' }).click();
    // Switching the mode removes the circle. Waiting for zero ensures that the single shape found
    // after the next taps is the polygon.
    await expect.poll(shapes).toBe(0);
    for (const [x, y] of [
      [100, 100],
      [300, 100],
      [200, 320],
    ])
      await map.tap({ position: { x, y } });
    // Wait for the polygon before touching the marker, so that the tap adds to a drawing that
    // already exists.
    await expect.poll(shapes).toBe(1);
    await tapMarker();
    const query = await save();
    expect(query.get('type')).toBe('POLYGON');
    // Four vertices and the closing one, two numbers each.
    expect(query.get('data')!.split(',')).toHaveLength(10);
    await page.context().close();
  });
});
