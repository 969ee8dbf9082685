/*
 * Drives the home screen's fleet map, password dialog and profile in a phone-sized page against
 * the running server. The small locator helpers feed markersOnScreen, which turns marker positions
 * into indexes that can be tapped, and openVehicleWindow taps and zooms with them until a single
 * vehicle's window is open. One browser is shared, while each scenario opens its own context and
 * closes it at the end. Marker indexes hold only for the moment they are read, since zooming
 * redraws the clusters, so they are fetched anew before each use.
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
const tab = (page: Page, name: string) =>
  home(page).getByTestId('home-bottom-nav-bar').getByRole('button', { name }).click();
const fleetMap = (page: Page) => home(page).locator('[data-testid="fleet-map-card"]');
const markers = (page: Page) => fleetMap(page).locator('.kv-map-marker img');
/**
 * The text is read through a waiting locator, so with no popup open this rejects after the timeout
 * instead of giving null.
 */
const popupText = (page: Page) =>
  fleetMap(page).locator('.leaflet-popup .kv-info-window').textContent();

/** The markers inside the map's card (the clustering also draws some just beyond its edges). */
async function markersOnScreen(page: Page): Promise<number[]> {
  const card = await fleetMap(page).boundingBox();
  if (!card) return [];
  // Reads all images in one pass, so the centres belong to the same moment. With no markers it
  // returns an empty list rather than waiting.
  const boxes = await markers(page).evaluateAll((images) =>
    images.map((image) => {
      const box = image.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  // The index is attached before filtering, so it still fits markers(page).nth(). The margins keep
  // taps off the card's edges and controls: in a card 400 wide at x 0, a centre must lie between
  // 20 and 380.
  return boxes
    .map((box, index) => ({ ...box, index }))
    .filter(
      (b) =>
        b.x > card.x + 20 &&
        b.x < card.x + card.width - 20 &&
        b.y > card.y + 60 &&
        b.y < card.y + card.height - 80,
    )
    .map((b) => b.index);
}

/** Zooms the map in one level around a marker, which so stays in view where the vehicles are. */
async function zoomInAround(page: Page, marker: number): Promise<void> {
  const box = await markers(page).nth(marker).boundingBox();
  if (!box) return;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A negative wheel delta zooms in around the pointer, which is why the mouse is first moved onto
  // the marker.
  await page.mouse.wheel(0, -120);
  await page.waitForTimeout(600);
}

/**
 * Taps markers on screen until one's info window names a vehicle rather than a count, zooming in
 * further around a badge whenever only badges are left, and out when the vehicles have all left
 * the view (they move with the time of day).
 */
async function openVehicleWindow(page: Page): Promise<string> {
  // Twelve attempts bound the search, and zooming out uses one up as well.
  for (let attempt = 0; attempt < 12; attempt++) {
    const onScreen = await markersOnScreen(page);
    // Walks through the visible markers in turn: with three on screen, attempt 4 picks the second.
    // On an empty list the divisor is 1, so the pick is undefined and the map zooms out.
    const pick = onScreen[attempt % Math.max(1, onScreen.length)];
    if (pick === undefined) {
      await fleetMap(page).locator('.leaflet-control-zoom-out').click();
      await page.waitForTimeout(600);
      continue;
    }
    // Forced, because a moving or partly covered marker could otherwise hold up the click on
    // Playwright's stability and overlap checks.
    await markers(page).nth(pick).click({ force: true });
    await page.waitForTimeout(600);
    // A tap that opens no window ends in a timeout, which counts as empty text and leads to the
    // next attempt.
    const text = (await popupText(page).catch(() => '')) ?? '';
    // Digits alone, such as "12", are a badge's count; any other text is taken as the vehicle's
    // name and returned.
    if (text && !/^\d+$/.test(text)) return text;
    // Reached only when the tap found no vehicle, so attempts 2, 5, 8 and 11 zoom in after up to
    // three markers were tried.
    if (attempt % 3 === 2) await zoomInAround(page, pick);
  }
  throw new Error('no single vehicle on the map');
}

describe('fleet map', () => {
  it('shows badges that split when zooming in, and a vehicle’s info window opens live tracking', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor('user', 'user123'));
    await tab(page, 'Map');
    await expect
      .poll(async () => (await markersOnScreen(page)).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    // At the country-wide zoom the city's vehicles share a badge with their count.
    await markers(page)
      .nth((await markersOnScreen(page))[0])
      .click({ force: true });
    await expect.poll(() => popupText(page)).toMatch(/^\d+$/);
    // The baseline for the split: it counts all drawn markers, including those beyond the card's
    // edges, just as the later poll does.
    const atCountryZoom = await markers(page).count();
    await screenshot(page, 'fleet-map-badges');

    const zoomIn = fleetMap(page).locator('.leaflet-control-zoom-in');
    // The pause lets each zoom step finish before the next click.
    for (let i = 0; i < 6; i++) {
      await zoomIn.click();
      await page.waitForTimeout(300);
    }
    await expect.poll(() => markers(page).count()).toBeGreaterThan(atCountryZoom);
    await screenshot(page, 'fleet-map-split');
    await expect(
      fleetMap(page).locator('.leaflet-control-attribution').textContent(),
    ).resolves.toContain('OpenStreetMap');

    // The window's text is kept because the live screen's title must equal it exactly.
    const vehicleNo = await openVehicleWindow(page);
    await screenshot(page, 'fleet-map-info-window');
    await fleetMap(page).locator('.leaflet-popup .kv-info-window').click();
    await page.locator('[data-route="MapLive"]').waitFor();
    await expect(page.getByTestId('live-title').textContent()).resolves.toBe(vehicleNo);
    await context.close();
  });
});

/**
 * A user of the administrator's made for one scenario: a password change ends the account's other
 * sessions, which the scenarios running beside it rely on.
 */
async function ownUser(password: string): Promise<string> {
  const admin = await storeFor('admin', 'admin123');
  // The last eight digits of the millisecond clock make the name: 1700000123456 gives pw123456.
  // Names repeat only after about 28 hours.
  const loginusername = `pw${Date.now() % 100_000_000}`;
  const query = new URLSearchParams({
    adminuserid: String(admin.USER_ID),
    profilename: 'Password Test',
    companyname: 'Password Test',
    password,
    mobileno: '9800000000',
    email: 'pw@kestravo.test',
    loginusername,
    address: 'MG Road',
    city: 'Pune',
    state: 'Maharashtra',
    country: '101',
  });
  const res = await fetch(`${baseUrl()}/api/AddNewUser?${query}`, {
    headers: { Authorization: `Bearer ${String(admin.token)}` },
  });
  // The answer's own respcode decides, so a refused account stops the scenario here and not at a
  // later sign-in.
  if (!((await res.json()) as { respcode?: boolean }).respcode) throw new Error('no user added');
  return loginusername;
}

describe('Others and profile', () => {
  it('Update Password refuses a wrong old password and takes the right one', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor(await ownUser('user123'), 'user123'));
    await tab(page, 'Others');
    await screenshot(page, 'others-menu');
    // The new password is always the current one, so both calls start from the same account state
    // and only the old password differs.
    const change = async (old: string) => {
      await home(page).getByText('Update Password').click();
      const dialog = page.getByRole('dialog', { name: 'Update Password' });
      await dialog.getByLabel('Old Password').fill(old);
      // Without the exact match this label would also find "Old Password".
      await dialog.getByLabel('Password', { exact: true }).fill('user123');
      await screenshot(page, 'others-update-password');
      await dialog.getByText('Submit').click();
      await dialog.waitFor({ state: 'detached' });
    };
    await change('not-my-password');
    await page.getByText('Old password is incorrect').waitFor();
    // The first message has to be gone before the second attempt, so what follows belongs to that
    // attempt alone.
    await page.getByText('Old password is incorrect').waitFor({ state: 'detached' });
    await change('user123');
    await page.getByText('Update password successfully...').waitFor();
    await context.close();
  });

  it('the profile saves a new city, which is there after reopening', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, await storeFor('sharmalogistics', 'user123'));
    const profile = page.locator('[data-route="Profile"]');
    // Locators are resolved at each use, so this one also finds the field after the profile has
    // been closed and opened again.
    const city = profile.getByLabel('City');
    await home(page).getByRole('button', { name: 'Profile' }).click();
    // A filled name shows that the stored profile has arrived; typing earlier risks being
    // overwritten by it.
    await expect.poll(() => profile.getByLabel('Name').inputValue()).not.toBe('');
    const newCity = `Nashik ${Date.now() % 1000}`;
    // The added spaces test trimming: the reopened field must hold the city without them.
    await city.fill(`  ${newCity} `);
    await screenshot(page, 'profile-edit');
    await profile.getByText('Update').click();
    await profile.waitFor({ state: 'detached' });
    await page.getByText('Profile updated successfully').waitFor();
    await tab(page, 'Others');
    await home(page).getByText('Profile', { exact: true }).last().click();
    await expect.poll(() => city.inputValue()).toBe(newCity);
    await profile.getByRole('button', { name: 'Back' }).click();
    await profile.waitFor({ state: 'detached' });

    // Reopened over the fleet map, whose markers and buttons must stay beneath the profile.
    await tab(page, 'Map');
    await expect
      .poll(async () => (await markersOnScreen(page)).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    // Measured while the map is uncovered; the same point is probed once the profile lies over it.
    const marker = await markers(page)
      .nth((await markersOnScreen(page))[0])
      .boundingBox();
    await home(page).locator('button[aria-label="Profile"]').click();
    await expect.poll(() => city.inputValue()).toBe(newCity);
    // Asks the page which element is topmost at the marker's centre. A marker or map button
    // showing through would not be inside the profile's route, and the result would be false.
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-route="Profile"]'),
      [marker!.x + marker!.width / 2, marker!.y + marker!.height / 2],
    );
    expect(onTop).toBe(true);
    await screenshot(page, 'profile-reopened');
    await context.close();
  });
});
