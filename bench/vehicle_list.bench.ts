// The vehicle list with 5,000 vehicles: time to render and commit one refresh and one search
// keystroke, the number of cards in the page, and the heap after 100 refreshes against after the
// first; and the server's time to compute the status rows of a fleet of 5,000.
//
// The server seeds FLEET_SIZE=5000 vehicles spread over its accounts. The page is signed in as the
// demo account, and its list requests are answered with the rows of all three accounts (the whole
// fleet), each reload with new values as after a real 10-second interval.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { launch } from './support/browser';
import { median, startServer } from './support/server';
import { signInUser } from './support/sign_in';
import { seedStorage } from '../e2e/support/storage_seed';

const FLEET_SIZE = 5000;
const REFRESHES_TIMED = 20;
const REFRESHES_FOR_HEAP = 100;

async function timedGet(url: string, token: string, path: string) {
  const started = performance.now();
  const res = await fetch(`${url}/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { data: string };
  return { ms: performance.now() - started, rows: (JSON.parse(body.data) as unknown[]).length };
}

/** Waits until just after the next 10-second report interval begins on the server's clock. */
async function nextInterval() {
  await new Promise((r) => setTimeout(r, 10_000 - (Date.now() % 10_000) + 50));
}

/** The status rows of one account for a state word, straight from the server. */
async function rowsOf(url: string, token: string, search: string) {
  const res = await fetch(`${url}/api/getListOfallDevice${search}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return JSON.parse(((await res.json()) as { data: string }).data) as Record<string, unknown>[];
}

/** Every list answer holds the whole fleet, with new values at each reload. */
async function wholeFleetOnEveryReload(page: Page, url: string, tokens: string[]) {
  let reload = 0;
  await page.route('**/api/getListOfallDevice*', async (route) => {
    const search = new URL(route.request().url()).search;
    const rows = (await Promise.all(tokens.map((token) => rowsOf(url, token, search)))).flat();
    reload++;
    const fresh = rows.map((row) => ({ ...row, shr: `${reload} secs` }));
    await route.fulfill({
      json: { respcode: true, data: JSON.stringify(fresh), message: 'Success' },
    });
  });
}

/** Status rows of the whole seeded fleet computed in-process, one new report interval each time. */
async function serverRowTimes(): Promise<{ vehicles: number; times: number[] }> {
  const { createApp } = await import('../server/src/app');
  const { vehiclesOf } = await import('../server/src/db');
  const { StatusBoard } = await import('../server/src/routes/devices');
  const clock = { now: Date.now() };
  const server = createApp({
    quiet: true,
    fleetSize: FLEET_SIZE,
    clock: () => clock.now,
    alertIntervalMs: 0,
  });
  try {
    const owners = server.db.prepare('SELECT DISTINCT userid FROM vehicles').all() as {
      userid: number;
    }[];
    const vehicles = owners.flatMap(({ userid }) =>
      vehiclesOf(server.db, {
        userid,
        username: '',
        userType: 'User',
        adminId: null,
        isDemo: false,
      }),
    );
    const board = new StatusBoard(server.fleet);
    board.rows(vehicles);
    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      clock.now += 10_000;
      const started = performance.now();
      board.rows(vehicles);
      times.push(performance.now() - started);
    }
    return { vehicles: vehicles.length, times };
  } finally {
    server.close();
  }
}

interface ListTargets {
  vehicleList: { getAllVehicleStatus(): Promise<void> };
  sinceMark(start: string): number;
}

/** One refresh driven by the list's controller; its render+commit time, from the page's marks. */
function refresh(page: Page): Promise<number> {
  return page.evaluate(async () => {
    performance.clearMarks('kv-list-rows-stored');
    const targets = (window as unknown as { __KESTRAVO_BENCH_TARGETS__: ListTargets })
      .__KESTRAVO_BENCH_TARGETS__;
    await targets.vehicleList.getAllVehicleStatus();
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    return targets.sinceMark('kv-list-rows-stored');
  });
}

/** Types a query one key at a time; the render+commit time of each keystroke. */
async function typeQuery(page: Page, query: string): Promise<number[]> {
  const search = page.getByTestId('vehicle-search');
  await search.fill('');
  const times: number[] = [];
  for (const key of query) {
    await page.evaluate(() => performance.clearMarks('kv-list-search'));
    await search.press(key);
    times.push(
      await page.evaluate(async () => {
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        return (
          window as unknown as { __KESTRAVO_BENCH_TARGETS__: ListTargets }
        ).__KESTRAVO_BENCH_TARGETS__.sinceMark('kv-list-search');
      }),
    );
  }
  return times;
}

async function main() {
  // The benchmark build (dist-bench/) hands the list's controller to this script.
  execFileSync('npx', ['vite', 'build', '--mode', 'bench'], { stdio: 'inherit' });
  const rowTimes = await serverRowTimes();
  console.warn(
    `server: status rows of ${rowTimes.vehicles} vehicles for a new 10-s interval: median ` +
      `${median(rowTimes.times).toFixed(0)} ms, max ${Math.max(...rowTimes.times).toFixed(0)} ms`,
  );
  const server = await startServer({ FLEET_SIZE: String(FLEET_SIZE), STATIC_DIR: 'dist-bench' });
  const browser = await launch();
  try {
    const store = await signInUser(server.url, 'demo', 'demo123');
    const { token } = store;
    const others = [
      await signInUser(server.url, 'user', 'user123'),
      await signInUser(server.url, 'admin', 'admin123'),
    ];
    const cold = await timedGet(server.url, token, 'getListOfallDevice?DeviceState=');
    await nextInterval();
    const warm = await timedGet(server.url, token, 'getListOfallDevice?DeviceState=');
    const memo = await timedGet(server.url, token, 'getAllDeviceStatus');
    console.warn(
      `server over HTTP, the demo account's ${warm.rows} rows: first answer ${cold.ms.toFixed(0)} ms, ` +
        `in a new 10-s interval ${warm.ms.toFixed(0)} ms, counts in the same interval ${memo.ms.toFixed(0)} ms`,
    );

    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await seedStorage(page, store);
    await wholeFleetOnEveryReload(page, server.url, [token, ...others.map((o) => o.token)]);
    await page.goto(server.url);
    await page.getByText('List', { exact: true }).click();
    const list = page.locator('[data-tab="2"]');
    await list.getByTestId('vehicle-card').first().waitFor({ timeout: 60_000 });
    const cards = await list.getByTestId('vehicle-card').count();
    const rows = await page.evaluate(
      () =>
        (
          (window as unknown as { __KESTRAVO_BENCH_TARGETS__: Record<string, unknown> })
            .__KESTRAVO_BENCH_TARGETS__.vehicleList as { shownRows: unknown[] }
        ).shownRows.length,
    );

    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    await refresh(page);
    const heapAfterFirst = await heap();
    const refreshTimes: number[] = [];
    // A refresh whose answer was overtaken by the page's own 10-s reload measures nothing.
    while (refreshTimes.length < REFRESHES_TIMED) {
      const ms = await refresh(page);
      if (Number.isFinite(ms)) refreshTimes.push(ms);
    }
    for (let i = REFRESHES_TIMED + 1; i < REFRESHES_FOR_HEAP; i++) await refresh(page);
    const heapAfterAll = await heap();

    // Real numbers of the fleet typed in small letters: the first keys keep most rows, the last
    // ones bring in new cards and end on one.
    const numbers = await page.evaluate(() => {
      const ctrl = (window as unknown as { __KESTRAVO_BENCH_TARGETS__: Record<string, unknown> })
        .__KESTRAVO_BENCH_TARGETS__.vehicleList as { allRows: { vehicleno: string }[] };
      return [10, 2500, 4990].map((i) => ctrl.allRows[i].vehicleno.toLowerCase());
    });
    const keyTimes: number[] = [];
    for (const number of numbers) keyTimes.push(...(await typeQuery(page, number)));

    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.warn(`list: ${rows} rows, ${cards} card elements in the page`);
    console.warn(
      `refresh render+commit: median ${median(refreshTimes).toFixed(1)} ms of ${REFRESHES_TIMED}, ` +
        `max ${Math.max(...refreshTimes).toFixed(1)} ms (target ≤ 16 ms)`,
    );
    console.warn(
      `search keystroke render+commit: median ${median(keyTimes).toFixed(1)} ms of ${keyTimes.length}, ` +
        `max ${Math.max(...keyTimes).toFixed(1)} ms (target ≤ 16 ms)`,
    );
    const growth = ((heapAfterAll - heapAfterFirst) / heapAfterFirst) * 100;
    console.warn(
      `JS heap: ${mb(heapAfterFirst)} MB after the first refresh, ${mb(heapAfterAll)} MB after ` +
        `${REFRESHES_FOR_HEAP}, growth ${growth.toFixed(1)} % (target < 10 %)`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.stop();
  }
}

void main();
