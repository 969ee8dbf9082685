// Times the two report groupings on 31 days at one point per 10 s and the spreadsheet of 50,000
// device-log rows built in this process (median figures), then, in headless chromium, exports
// from the device log screen: a month of records (one every 45 s: 59,520 rows) twice, the first
// also loading the writer's code, and 50,000 rows. For each: the time from the tap on the export
// icon to the file handed over and to the success text, and the longest main-thread task
// meanwhile (the browser's long-task entries).
import { execFileSync } from 'node:child_process';
import { launch } from './support/browser';
import { startServer } from './support/server';

import { buildReportWorkbook } from '../src/screens/reports/export/report_workbook';
import {
  historyNew as groupVisits,
  type GeofenceInOutPointRecord,
} from '../src/screens/reports/geofence_in_out/geofence_visits';
import type { DeviceLogRecord } from '../src/screens/reports/report_records';
import {
  historyNew as groupRuns,
  type TimelinePointRecord,
} from '../src/screens/reports/timeline/timeline_history';
import { setLogSink } from '../src/utils/log';
import { signInUser } from './support/sign_in';
import { seedStorage } from '../e2e/support/storage_seed';

const DAYS = 31;
const STEP_SECONDS = 10;
const POINTS = (DAYS * 86_400) / STEP_SECONDS;
const LOG_ROWS = 50_000;
const MONTH_LOG_ROWS = (DAYS * 86_400) / 45;

setLogSink(() => {}, false);

/** Small deterministic generator, so every run times the same month. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2 ** 53 and round them away. The final >>> 0 makes the state unsigned again, so the
    // division below gives a value from 0 up to but not including 1.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The month is fixed and the day is not carried over, so second must stay below 31 × 86,400. For
 * example 90,061 gives day 1 and s = 3,661, hence 2024-03-02 01:01:01.
 */
function timeText(second: number): string {
  const day = Math.floor(second / 86_400);
  const s = second % 86_400;
  const hh = pad(Math.floor(s / 3600));
  const mm = pad(Math.floor(s / 60) % 60);
  return `2024-03-${pad(day + 1)} ${hh}:${mm}:${pad(s % 60)}`;
}

/** A month of stops, idling and drives of a few seconds to a few hours, in and out of fences. */
function buildMonth(): { timeline: TimelinePointRecord[]; inOut: GeofenceInOutPointRecord[] } {
  const random = lcg(20_240_301);
  const timeline: TimelinePointRecord[] = [];
  const inOut: GeofenceInOutPointRecord[] = [];
  let phase = 0;
  let left = 0;
  let fence = 0;
  for (let i = 0; i < POINTS; i++) {
    if (left === 0) {
      // Phases go round as 0 ignition off, 1 ignition on but standing, 2 moving. The step comes
      // before first use, so the month opens with phase 1.
      phase = (phase + 1) % 3;
      // Squaring favours short stretches: a draw of 0.5 gives 251 points, about 42 minutes, and
      // the longest is 1,000 points, about 2 h 47 min. The fence is drawn here too, so it can
      // change only where a phase does.
      left = 1 + Math.floor(random() ** 2 * 1_000);
      fence = random() < 0.3 ? 1 + Math.floor(random() * 20) : 0;
    }
    left--;
    const device_dt = timeText(i * STEP_SECONDS);
    const moving = phase === 2;
    const meter = moving ? Math.round(random() * 3000) / 10 : 0;
    const lat = 18.5 + random() / 10;
    const lon = 73.8 + random() / 10;
    timeline.push({
      device_dt,
      ign: phase !== 0,
      motion: moving,
      speed: moving ? Math.floor(random() * 90) : 0,
      meter,
      lat,
      lon,
      address: 'North Main Road, Koregaon Park, Pune, Maharashtra 411001, India',
    });
    inOut.push({ device_dt, geofid: fence, meter, vehicleno: 'MH12AB1234', lat, lon });
  }
  return { timeline, inOut };
}

function logRows(count: number): DeviceLogRecord[] {
  const random = lcg(7);
  return Array.from({ length: count }, (_, i) => ({
    time: timeText(i * 45),
    imei: '351064670351742',
    sat: i % 23 === 0 ? null : 6 + (i % 7),
    speed: Math.floor(random() * 90),
    ignition: i % 3 === 0 ? 'OFF' : 'ON',
    motion: i % 3 === 2 ? 'Moving' : 'Stopped',
    attribute: 'heading:169;gps:valid',
    lat: 18.5 + random() / 10,
    lon: 73.8 + random() / 10,
  }));
}

async function medianMs(runs: number, work: () => unknown): Promise<[number, number, number]> {
  // One untimed call first, so that first-call costs such as compilation stay out of the figures.
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // Averages the two middle times. With 15 runs both indexes are 7, the single middle one; with 4
  // they would be 1 and 2. Needs at least one run.
  return [(times[(runs - 1) >> 1] + times[runs >> 1]) / 2, times[0], times[runs - 1]];
}

const fmt = ([median, min, max]: [number, number, number]) =>
  `median ${median.toFixed(1)} ms (min ${min.toFixed(1)}, max ${max.toFixed(1)})`;

// Through JSON, so the values are what a response body gives.
const month = JSON.parse(JSON.stringify(buildMonth())) as ReturnType<typeof buildMonth>;
const runs = groupRuns(month.timeline).length;
const visits = groupVisits(month.inOut).length;
console.warn(
  `timeline historyNew ${POINTS} points: ${fmt(await medianMs(15, () => groupRuns(month.timeline)))}; ${runs} rows`,
);
console.warn(
  `geofence historyNew ${POINTS} points: ${fmt(await medianMs(15, () => groupVisits(month.inOut)))}; ${visits} rows`,
);
const rows = JSON.parse(JSON.stringify(logRows(LOG_ROWS))) as DeviceLogRecord[];
const at = new Date(2024, 2, 5, 14, 30);
let bytes = 0;
const workbook = await medianMs(5, async () => {
  bytes = (await buildReportWorkbook('deviceLog', rows, at)).length;
});
console.warn(
  `buildReportWorkbook ${LOG_ROWS} device-log rows in this process: ${fmt(workbook)}; ${(bytes / 1e6).toFixed(1)} MB`,
);

type LongTaskWindow = Window & { __longTasks?: number[] };

/** Opens the device log of a month's rows and times one export from the tap on its icon. */
async function timeMonthExport(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--mode', 'bench'], { stdio: 'ignore' });
  const server = await startServer({ STATIC_DIR: 'dist-bench' });
  const browser = await launch();
  try {
    const store = await signInUser(server.url);
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await seedStorage(page, store);
    // The screen opens on an empty day; the month's rows are then put into its controller without
    // drawing them, as the list's drawing is not what this times.
    await page.route('**/api/getDevicelogReport?*', (route) =>
      route.fulfill({ json: { respcode: true, data: '[]', message: 'Success' } }),
    );
    await page.goto(server.url);
    await page.getByText('Reports', { exact: true }).click();
    await page.getByTestId('report-tile-Device Log').click();
    await page.getByTestId('vehicle-button').click();
    await page.getByTestId('dialog').getByRole('option').first().click();
    await page.getByTestId('list-report-sheet').getByText('Show').click();
    const screen = page.locator('[data-route="DeviceLog"]');
    await screen.waitFor();
    const hold = (count: number) =>
      page.evaluate(
        (text) =>
          (
            window as unknown as {
              __KESTRAVO_REPORT_BENCH__: { holdDeviceLogRows(rows: unknown[]): boolean };
            }
          ).__KESTRAVO_REPORT_BENCH__.holdDeviceLogRows(JSON.parse(text) as unknown[]),
        JSON.stringify(logRows(count)),
      );

    const runs = [
      ['first', MONTH_LOG_ROWS],
      ['second', MONTH_LOG_ROWS],
      ['then', LOG_ROWS],
    ] as const;
    for (const [run, count] of runs) {
      if (!(await hold(count))) throw new Error('the device log did not open');
      await page.waitForTimeout(1000);
      await page.evaluate(() => {
        const tasks: number[] = ((window as LongTaskWindow).__longTasks = []);
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        }).observe({ type: 'longtask' });
      });
      const started = Date.now();
      await Promise.all([
        page.waitForEvent('download', { timeout: 120_000 }),
        screen.getByLabel('Export to Excel').click(),
      ]);
      const handedOver = Date.now() - started;
      const done = page.getByText('Excel file successfully downloaded');
      await done.waitFor({ timeout: 120_000 });
      const said = Date.now() - started;
      // Long-task entries arrive a little after their task has ended.
      await page.waitForTimeout(500);
      const tasks = await page.evaluate(() => (window as LongTaskWindow).__longTasks ?? []);
      const longest = tasks.length ? Math.max(...tasks) : 0;
      console.warn(
        `${run} export of ${count} device-log rows in chromium: file handed over after ` +
          `${handedOver} ms, success text after ${said} ms; longest main-thread task ` +
          `${longest.toFixed(0)} ms, ${tasks.length} tasks over 50 ms (target: none)`,
      );
      await done.waitFor({ state: 'detached', timeout: 30_000 });
    }
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await timeMonthExport();
