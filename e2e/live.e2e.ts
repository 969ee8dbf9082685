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

type Row = Record<string, unknown>;

/** The row of the page's latest live answer. */
function latestLiveRow(page: Page) {
  const latest: { row: Row | null } = { row: null };
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith('/api/getDeviceDeta')) return;
    try {
      const body = (await response.json()) as { respcode?: boolean; data?: string };
      if (body.respcode) latest.row = (JSON.parse(body.data ?? '[]') as Row[])[0] ?? null;
    } catch {
      // not an envelope
    }
  });
  return latest;
}

const ACCOUNTS = [
  ['demo', 'demo123'],
  ['user', 'user123'],
  ['sharmalogistics', 'user123'],
  ['patiltravels', 'user123'],
  ['deshmukhcabs', 'user123'],
] as const;

/**
 * A user account with a vehicle running right now in the simulated fleet, if there is one, and
 * that vehicle. Its last report must be of today: a tracker that reports in bursts still reads
 * "Running" for a while after its last report, which may be of yesterday (no history today).
 */
async function accountWithRunningVehicle() {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  for (const [userName, password] of ACCOUNTS) {
    const store = await storeFor(userName, password);
    const res = await fetch(`${baseUrl()}/api/getListOfallDevice?DeviceState=running`, {
      headers: { Authorization: `Bearer ${String(store.token)}` },
    });
    const rows = JSON.parse(((await res.json()) as { data: string }).data) as Row[];
    const row = rows.find((r) => String(r.deviceLastData).startsWith(today));
    if (row) return { store, vehicleno: String(row.vehicleno) };
  }
  return null;
}

/**
 * For the rare moment when no vehicle of any account is running: the live answers are moved on
 * in the browser, about 50 m a poll, so the scenario still follows a moving vehicle.
 */
async function moveLiveAnswers(page: Page) {
  let polls = 0;
  await page.route('**/api/getDeviceDeta?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: string };
    const rows = JSON.parse(body.data) as Row[];
    const row = rows[0];
    if (row) {
      const base = Number(row.lastlatitude);
      row.preLatitude = base + polls * 0.0005;
      row.lastlatitude = base + ++polls * 0.0005;
      row.status = 'Running';
    }
    await route.fulfill({ response, json: { ...body, data: JSON.stringify(rows) } });
  });
}

describe('live tracking', () => {
  it('follows a running vehicle: the marker glides, the panel fills, the history shows today', async () => {
    const running = await accountWithRunningVehicle();
    const context = await phoneContext(browser);
    const page = await openApp(context, running?.store ?? (await storeFor('demo', 'demo123')));
    if (!running) await moveLiveAnswers(page);
    const live = latestLiveRow(page);
    await page.locator('[data-route="Home"]').waitFor();

    await page.getByText('List', { exact: true }).click();
    const list = page.locator('[data-tab="2"]');
    if (running) {
      await list.getByTestId('chip-2').click();
      await expect
        .poll(
          async () => (await list.getByTestId('status-badge').allInnerTexts())[0]?.split(' ')[0],
        )
        .toBe('Running');
    }
    await list.getByTestId('vehicle-card').first().waitFor();
    const card = running
      ? list.getByTestId('vehicle-number').filter({ hasText: running.vehicleno }).first()
      : list.getByTestId('vehicle-number').first();
    const vehicleno = await card.innerText();
    await card.click();

    const screen = page.locator('[data-route="MapLive"]');
    await screen.waitFor();
    expect(await screen.getByTestId('live-title').innerText()).toBe(vehicleno);

    // The marker stands on the map and moves along the vehicle's way (its map position changes).
    const marker = screen.locator('.kv-map-marker img');
    await marker.waitFor();
    const iconBox = screen.locator('.kv-map-marker');
    const first = await iconBox.evaluate((el) => (el as HTMLElement).style.transform);
    await expect
      .poll(() => iconBox.evaluate((el) => (el as HTMLElement).style.transform), {
        timeout: 20_000,
      })
      .not.toBe(first);
    expect(await marker.getAttribute('src')).toMatch(/^blob:/);

    // The panel shows the latest answer's values.
    await expect.poll(() => live.row !== null).toBe(true);
    await expect
      .poll(async () => {
        const row = live.row!;
        const shown = [
          await screen.getByTestId('live-vehicleno').innerText(),
          await screen.getByTestId('live-address').innerText(),
          await screen.getByTestId('live-last-data').innerText(),
          await screen.getByTestId('live-driven-today').innerText(),
          await screen.getByTestId('live-status-box').getAttribute('data-status'),
        ];
        const wanted = [row.vehicleno, row.address, row.deviceLastData, `${row.driventoday}\nKM`];
        return JSON.stringify(shown) === JSON.stringify([...wanted.map(String), row.status])
          ? 'shown'
          : `${JSON.stringify(shown)} vs ${JSON.stringify(wanted)}`;
      })
      .toBe('shown');
    expect(await screen.getByTestId('live-vehicleno').innerText()).toBe(vehicleno);
    await expect
      .poll(async () => (await screen.getByRole('img', { name: /km/i }).count()) > 0)
      .toBe(true);
    // The trail has been drawn behind the marker.
    const trail = screen.locator('path[stroke="#0142ef"]').first();
    await trail.waitFor({ state: 'attached' });
    expect(await trail.getAttribute('d')).toMatch(/^M[\d.-]+ [\d.-]+L/);
    await screenshot(page, 'live-screen');

    // The map-type sheet: the current type marked; a chip switches the map and closes the sheet.
    await screen.getByRole('button', { name: 'Map Theme' }).click();
    const sheet = page.getByTestId('map-theme-sheet');
    await sheet.waitFor();
    expect(await sheet.getByRole('radio', { checked: true }).innerText()).toBe('NORMAL');
    await screenshot(page, 'live-map-theme-sheet');
    await sheet.getByText('SATELLITE').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await screen.getByTestId('map-view').getAttribute('data-map-type')).toBe('satellite');

    // The History tab: today's timeline of the vehicle.
    await screen.getByRole('tab', { name: 'History' }).click();
    const history = screen.getByTestId('drive-history-view');
    await history.waitFor();
    expect(await history.getByTestId('drive-history-title').innerText()).toBe(vehicleno);
    await history.getByTestId('drive-history-entry').first().waitFor();
    expect(await history.getByText('Start Point').count()).toBe(1);
    await screenshot(page, 'live-history');

    // Back on the Map tab the map is still there, with its marker.
    await screen.getByRole('tab', { name: 'Map' }).click();
    await marker.waitFor();
    await context.close();
  });
});
