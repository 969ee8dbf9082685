/*
 * Drives the trip replay and the history view in a real browser against the test server. Each test
 * reads the fleet straight from the API, picks a vehicle from it and then operates the screen by
 * its roles and test ids. The track requests the page sends are gathered in a live array, so a
 * test can check both what was asked for and that nothing was asked too early. That array only
 * sees requests made after trackQueries is called, so the call has to come before the screen is
 * opened.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { openOthersTile } from './support/others';
import { storeFor } from './support/session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

type Row = Record<string, unknown>;

/**
 * Asks the API directly with the token of the stored session, so the expected vehicle numbers and
 * ids come from the same account the page uses.
 */
async function vehiclesOf(store: Record<string, unknown>): Promise<Row[]> {
  const res = await fetch(`${baseUrl()}/api/getListOfallDevice?DeviceState=`, {
    headers: { Authorization: `Bearer ${String(store.token)}` },
  });
  // The answer is JSON within JSON: data is itself a string holding the array of rows, so it is
  // parsed a second time.
  return JSON.parse(((await res.json()) as { data: string }).data) as Row[];
}

/** The track requests the page sends, as their decoded queries. */
function trackQueries(page: Page): URLSearchParams[] {
  // The array is returned at once while still empty, and the listener goes on filling it. Callers
  // poll its length and must keep the same reference.
  const queries: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/getHistoryReplayDta')) queries.push(url.searchParams);
  });
  return queries;
}

/** Positions of the map's markers in their pane; a moving marker changes its own. */
function markerPlaces(page: Page): Promise<string[]> {
  // Leaflet places a marker through the transform style of its element, so comparing these strings
  // shows movement without knowing any coordinates.
  return page
    .locator('.leaflet-marker-pane .kv-map-marker')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).style.transform));
}

describe('trip replay', () => {
  it('replays a vehicle from its card at 5x: the marker moves and the distance grows', async () => {
    const store = await storeFor('user', 'user123');
    const fleet = await vehiclesOf(store);
    // A vehicle that has driven today has a track that goes somewhere.
    const vehicle = fleet.find((row) => Number(row.driventoday) > 1) ?? fleet[0];
    const context = await phoneContext(browser);
    const page = await openApp(context, store);
    const queries = trackQueries(page);
    await page.getByText('List', { exact: true }).click();
    const list = page.locator('[data-tab="2"]');
    const card = list
      .getByTestId('vehicle-card')
      .filter({ hasText: String(vehicle.vehicleno) })
      .first();
    await card.getByRole('button', { name: 'Replay' }).click();

    const replay = page.getByTestId('MapReplay');
    await replay.waitFor();
    // From a card: no filter, today's same midnight sent twice, for that vehicle.
    expect(await replay.getByRole('button', { name: 'Filter' }).count()).toBe(0);
    await expect.poll(() => queries.length).toBe(1);
    // The en-CA locale writes a date as year-month-day, such as 2024-03-05, and uses the local
    // day, unlike toISOString.
    const today = new Date().toLocaleDateString('en-CA');
    // Comparing the whole query as an object also fails on an extra parameter, not only on a wrong
    // value.
    expect(Object.fromEntries(queries[0])).toEqual({
      deviceid: String(vehicle.deviceid),
      startdt: `${today} 00:00`,
      enddt: `${today} 00:00`,
    });
    // The steps below need a loaded track, so the loading indicator has to be gone first.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await expect.poll(() => replay.getByTestId('replay-address').innerText()).not.toBe('');

    await replay.getByRole('button', { name: 'Map Settings' }).click();
    const settings = page.getByTestId('map-settings-sheet');
    await settings.waitFor();
    await screenshot(page, 'replay-map-settings');
    // Picking a speed closes the sheet by itself; the next line relies on that and presses nothing
    // else.
    await settings.getByRole('radio', { name: '5x' }).click();
    await settings.waitFor({ state: 'detached' });

    // The tile's text holds more than the number, so only its first line is converted: "12.4\nKm"
    // would give 12.4.
    const distance = async () =>
      Number((await replay.getByTestId('replay-distance').innerText()).split('\n')[0]);
    const slider = replay.getByRole('slider', { name: 'Position' });
    const position = async () => Number(await slider.getAttribute('aria-valuenow'));
    // The baseline is read while the replay may already be running, so the checks below ask for
    // growth from these values and not for fixed numbers.
    const before = { distance: await distance(), at: await position() };
    const places = await markerPlaces(page);
    // More than 5 positions of progress are required, so a single step or a small jump does not
    // pass as playing.
    await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(before.at + 5);
    await expect.poll(distance, { timeout: 10_000 }).toBeGreaterThan(before.distance);
    await expect
      .poll(async () => {
        // Places are compared by index with the earlier snapshot. One changed transform is enough,
        // and so is a longer list, since markers may also be added during the replay.
        const now = await markerPlaces(page);
        return now.some((place, i) => place !== places[i]) || now.length > places.length;
      })
      .toBe(true);
    // The button is named Pause while the replay runs, so finding one shows that it has not
    // stopped by itself.
    await expect(replay.getByRole('button', { name: 'Pause' }).count()).resolves.toBe(1);
    await screenshot(page, 'replay-playing');

    await replay.getByRole('button', { name: 'Map Theme' }).click();
    await page.getByTestId('map-theme-sheet').waitFor();
    await screenshot(page, 'replay-map-theme');
    await page.getByRole('radio', { name: 'SATELLITE' }).click();
    // The chosen theme is read from an attribute of the map element, so the check does not depend
    // on map tiles being loaded.
    await expect
      .poll(() => replay.getByTestId('map-view').getAttribute('data-map-type'))
      .toBe('satellite');

    // Back while playing: the timer stops with the screen, no more steps are requested or drawn.
    await replay.getByRole('button', { name: 'Back' }).click();
    await replay.waitFor({ state: 'detached' });
    await context.close();
  });

  it('from the Others menu: the filter panel picks the vehicle and "Show" loads its track', async () => {
    const store = await storeFor('user', 'user123');
    const fleet = await vehiclesOf(store);
    const context = await phoneContext(browser);
    const page = await openApp(context, store);
    const queries = trackQueries(page);
    await openOthersTile(page, 'Replay View');
    const replay = page.getByTestId('MapReplay');
    const panel = replay.getByTestId('replay-filter');
    // Opened from the menu there is no vehicle yet, so the panel must show by itself. Its state is
    // read from data-shown because the element stays in the page when hidden.
    await expect.poll(() => panel.getAttribute('data-shown')).toBe('true');
    // Gives the panel time to settle before the screenshot, and gives a too early track request
    // time to appear before the check for none.
    await page.waitForTimeout(400);
    await screenshot(page, 'replay-filter-panel');
    expect(queries).toHaveLength(0);

    await panel.getByTestId('vehicle-picker-button').click();
    // Takes the second vehicle, so the account needs at least two. The id checked below must come
    // from the same row as the picked number.
    const vehicleno = String(fleet[1].vehicleno);
    await page.getByRole('option', { name: vehicleno, exact: true }).click();
    await expect.poll(() => panel.getByTestId('vehicle-picker-button').innerText()).toBe(vehicleno);
    await panel.getByRole('button', { name: 'Show' }).click();
    await expect.poll(() => queries.length).toBe(1);
    expect(queries[0].get('deviceid')).toBe(String(fleet[1].deviceid));
    // The panel must hide again after Show without a further click.
    await expect.poll(() => panel.getAttribute('data-shown')).toBe('false');
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await replay.locator('.kv-map-marker img').first().waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'replay-from-others');
    await context.close();
  });
});

describe('history view', () => {
  it('shows the picked vehicle’s day and, after "Show", its vehicle type as the header', async () => {
    const store = await storeFor('user', 'user123');
    const fleet = await vehiclesOf(store);
    // Prefers a vehicle with more than 1 in driventoday so the timeline has something to show, and
    // falls back to the first row when none qualifies.
    const vehicle = fleet.find((row) => Number(row.driventoday) > 1) ?? fleet[0];
    const context = await phoneContext(browser);
    const page = await openApp(context, store);
    const queries = trackQueries(page);
    await openOthersTile(page, 'History View');
    const history = page.getByTestId('MapHistory');
    await history.getByText('History is Empty.').waitFor();
    await page.waitForTimeout(400);
    expect(queries).toHaveLength(0);

    const panel = history.getByTestId('history-filter');
    // Show is pressed with no vehicle picked on purpose: the screen must answer with a message.
    await panel.getByRole('button', { name: 'Show' }).click();
    await page.getByText('Please select device').waitFor();

    await panel.getByTestId('vehicle-picker-button').click();
    await page.getByRole('option', { name: String(vehicle.vehicleno), exact: true }).click();
    // Picking the vehicle alone brings up the timeline, before Show is pressed.
    await history.getByTestId('drive-timeline').waitFor();
    // The title is still empty here. Only the second Show fills it, which the poll below then
    // waits for.
    expect(await history.getByTestId('drive-history-title').innerText()).toBe('');
    await screenshot(page, 'history-picked');

    await panel.getByRole('button', { name: 'Show' }).click();
    await expect
      .poll(() => history.getByTestId('drive-history-title').innerText())
      .toBe(String(vehicle.vehicletype));
    await page.waitForTimeout(400);
    await screenshot(page, 'history-shown');
    await context.close();
  });
});
