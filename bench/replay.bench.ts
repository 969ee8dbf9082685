// The replay of a 31-day track (17,280 points, the most the server sends for a period) in headless
// chromium at 412×860, at 5x: time from the track answer to the first frame of playback,
// main-thread time per step (the step's own script, and all the page's work, style recalculation,
// layout, painting and the camera follow included), and the heap after the whole replay against
// after the first 100 steps. The figures come from the timing entries the replay sets
// ("kv-replay-first-frame", "kv-replay-step"), the browser's own task metrics and its trace; the
// app is driven through its screens only. The main-thread figure is the browser's own, taken with
// no trace running: the trace's timeline categories add work of their own to every task (memory
// counters after each, a count of the page's nodes at each frame), which the bench shows as the
// same metric taken over the traced steps. `--steps-only` stops after the traced steps;
// `TRACE_OUT=<file>` keeps the trace for the browser's performance panel.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launch } from './support/browser';
import { median, startServer } from './support/server';
import { signInUser } from './support/sign_in';
import { seedStorage } from '../e2e/support/storage_seed';
import type { TraceEvent } from './support/main_thread';

const POINTS = 17_280;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The rest of the replay after the first 100 real-time steps runs this many times faster. */
const FAST_FORWARD = 40;

type Row = Record<string, unknown>;

async function get(url: string, token: string): Promise<Row[]> {
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  return JSON.parse(((await res.json()) as { data: string }).data) as Row[];
}

/**
 * Builds the time from local clock parts and drops the seconds: 09:05:42 becomes 09:05:00.
 */
const wire = (t: Date) => {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:00`;
};

/**
 * The server's 31-day track of the busiest vehicle; when it holds fewer rows than the densest
 * answer, points are added between moving neighbours (metres shared out) up to 17,280.
 */
async function monthTrack(url: string, token: string): Promise<{ rows: Row[]; served: number }> {
  const fleet = await get(`${url}/api/getListOfallDevice?DeviceState=`, token);
  // Sorts a copy by the distance driven today, largest first, converting to numbers so that 9 does
  // not rank above 10 as text would.
  const vehicle = [...fleet].sort((a, b) => Number(b.driventoday) - Number(a.driventoday))[0];
  const now = new Date();
  // The start is moved one minute forward, which keeps the period just under 31 full days.
  const query = new URLSearchParams({
    deviceid: String(vehicle.deviceid),
    startdt: wire(new Date(now.getTime() - 31 * DAY_MS + 60_000)),
    enddt: wire(now),
  });
  const served = await get(`${url}/api/getHistoryReplayDta?${query}`, token);
  // The first row is left out because it has no earlier neighbour to add points after. When
  // nothing moves, the 1 avoids a division by zero, and no points are added.
  const moving = served.filter((r, i) => i > 0 && r.motion === true).length || 1;
  const extra = Math.max(0, POINTS - served.length);
  // Rounded up, so the early gaps are filled first and the later ones may get none. With 10,000
  // rows served and 4,000 of them moving, 7,280 points are wanted: two go into each of the first
  // 3,640 gaps and the last 360 stay as they are.
  const perGap = Math.ceil(extra / moving);
  const rows: Row[] = [];
  let added = 0;
  served.forEach((row, i) => {
    const previous = served[i - 1];
    if (previous && row.motion === true && added < extra) {
      const n = Math.min(perGap, extra - added);
      // The row's metres are split over the added points and the row itself, so the track's total
      // distance does not change: 30 m with two added points becomes three shares of 10 m.
      const share = Number(row.meter) / (n + 1);
      for (let k = 1; k <= n; k++) {
        // Runs strictly between 0 and 1, at 1/3 and 2/3 for two points, so no added point repeats
        // either neighbour's position.
        const f = k / (n + 1);
        // Everything except position and metres is copied from the later row, its time included.
        rows.push({
          ...row,
          lat: Number(previous.lat) + (Number(row.lat) - Number(previous.lat)) * f,
          lon: Number(previous.lon) + (Number(row.lon) - Number(previous.lon)) * f,
          meter: share,
        });
      }
      added += n;
      // The row closes its own gap, so it carries one share instead of its full metres.
      rows.push({ ...row, meter: share });
    } else {
      rows.push(row);
    }
  });
  return { rows, served: served.length };
}

/**
 * Garbage is collected before the reading, so the figure covers what is still held and not what
 * merely waits to be freed.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/**
 * The browser reports a running total in seconds, so callers subtract two readings.
 * Performance.enable must have been sent first.
 */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The step measures so far, taken out of the page's timeline. */
function drainSteps(page: Page): Promise<number[]> {
  // Reading and clearing happen in one call inside the page, so no step can fall between them and
  // each sample is returned once.
  return page.evaluate(() => {
    const times = performance.getEntriesByName('kv-replay-step').map((e) => e.duration);
    performance.clearMeasures('kv-replay-step');
    return times;
  });
}

/**
 * Real-time steps of each window the main thread's work is measured over (half a minute), so a
 * collection or a tile load that falls in the window or not moves the figure little.
 */
const WINDOW_STEPS = 150;

/** Milliseconds covered by the events, nested or overlapping ones counted once. */
function coveredMs(events: TraceEvent[]): number {
  const spans = events.map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const).sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

const KINDS = {
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'Commit', 'RasterTask'],
  script: ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks'],
} as const;

type Breakdown = Record<keyof typeof KINDS | 'all' | 'commit' | 'collections', number> & {
  styleCount: number;
  frames: number;
};

/**
 * The page's main thread over a trace: all its tasks, the frames it drew, and the time and number
 * of style recalculations, the time of layout, of painting and of script.
 */
function mainThreadWork(events: TraceEvent[]): Breakdown {
  const mains = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  const onThread = (pid: number, tid: number) =>
    events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid);
  // The page's renderer is the one that recalculated styles most.
  const [main] = mains
    .map((m) => onThread(m.pid, m.tid))
    .sort(
      (a, b) =>
        b.filter((e) => e.name === 'UpdateLayoutTree').length -
        a.filter((e) => e.name === 'UpdateLayoutTree').length,
    );
  const named = (names: readonly string[]) => (main ?? []).filter((e) => names.includes(e.name));
  return {
    all: coveredMs(named(['RunTask', 'ThreadControllerImpl::RunTask'])),
    style: coveredMs(named(KINDS.style)),
    styleCount: named(KINDS.style).length,
    frames: named(['Layerize']).length,
    layout: coveredMs(named(KINDS.layout)),
    paint: coveredMs(named(KINDS.paint)),
    commit: coveredMs(named(['Commit'])),
    script: coveredMs(named(KINDS.script)),
    collections: coveredMs((main ?? []).filter((e) => /^V8\.GC|GC$/.test(e.name))),
  };
}

/**
 * The browser's own main-thread task time per step over the next real-time steps, and the steps'
 * own timing entries.
 */
async function stepsWork(page: Page, cdp: CDPSession, steps: number) {
  await drainSteps(page);
  const from = await position(page);
  const before = await taskMs(cdp);
  await untilPosition(page, from + steps);
  const times = await drainSteps(page);
  return { times, perStep: ((await taskMs(cdp)) - before) / times.length };
}

/** Traces the next real-time steps; gives the main thread's work per step. */
async function traceSteps(browser: Browser, page: Page, cdp: CDPSession, steps: number) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  const { times, perStep: metricsPerStep } = await stepsWork(page, cdp, steps);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(trace));
  const traced = times.length;
  const work = mainThreadWork(trace.traceEvents);
  const perStep = Object.fromEntries(
    Object.entries(work).map(([kind, value]) => [kind, value / traced]),
  ) as Breakdown;
  return { traced, perStep, metricsPerStep };
}

/**
 * The slider's position, read off the element itself: finding it by its role would be work of the
 * page's own main thread, inside the trace when read there.
 */
const position = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('input[type="range"]')?.getAttribute('aria-valuenow')),
  );

/**
 * Waits until the slider has reached the position. Polled on a timer, once a second: polling at
 * every animation frame would itself make the page draw a frame 60 times a second, and each poll
 * is a task of the page's main thread that the figures would count.
 */
function untilPosition(page: Page, atLeast: number) {
  return page.waitForFunction(
    (least) =>
      Number(document.querySelector('input[type="range"]')?.getAttribute('aria-valuenow')) >= least,
    atLeast,
    { timeout: 60_000, polling: 1000 },
  );
}

/**
 * Expects an ascending list with at least one sample and picks an existing value without
 * interpolating: 100 samples at 0.95 give index 95. The upper bound keeps p = 1 inside the list.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

async function main() {
  // Built afresh: a page left from an earlier build would be measured in place of the code here.
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  const server = await startServer();
  const browser = await launch();
  try {
    const store = await signInUser(server.url);
    const { rows, served } = await monthTrack(server.url, store.token);
    const body = JSON.stringify({ respcode: true, data: JSON.stringify(rows), message: 'Success' });
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      // Driven by taps, as on a phone: a mouse left resting over the page would have the browser
      // hit-test under it after every layout and run its pointer-motion timers, work a phone
      // never does, counted in each step's figure.
      hasTouch: true,
      baseURL: server.url,
    });
    const page = await context.newPage();
    await seedStorage(page, store);
    // Plain text, so no helper of the bench's own compiler ends up in the page.
    await page.addInitScript(`
      // Intervals as chains of timeouts whose period the benchmark can shorten later on. Each
      // interval keeps the id of its first timeout, so ids stay unique in the page's one pool.
      window.__benchSpeedUp = 1;
      const current = new Map();
      const setTimeoutOf = window.setTimeout.bind(window);
      const clearTimeoutOf = window.clearTimeout.bind(window);
      window.setInterval = function (fn, ms) {
        // Only the replay's 5x steps go faster; the home pages below keep their pace.
        const delay = function () { return Number(ms) === 200 ? 200 / window.__benchSpeedUp : Number(ms || 0); };
        let id = 0;
        const tick = function () {
          if (!current.has(id)) return;
          current.set(id, setTimeoutOf(tick, delay()));
          fn();
        };
        id = setTimeoutOf(tick, delay());
        current.set(id, id);
        return id;
      };
      window.clearInterval = function (id) {
        if (id === undefined) return;
        const handle = current.get(id);
        current.delete(id);
        clearTimeoutOf(handle === undefined ? id : handle);
      };
    `);
    await page.route('**/api/getHistoryReplayDta?*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto('/');
    await page.getByText('List', { exact: true }).tap();
    const card = page.locator('[data-tab="2"]').getByTestId('vehicle-card').first();
    await card.getByRole('button', { name: 'Replay' }).tap();
    await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForFunction(
      () => performance.getEntriesByName('kv-replay-first-frame').length > 0,
    );
    const firstFrame = await page.evaluate(
      () => performance.getEntriesByName('kv-replay-first-frame')[0].duration,
    );

    await page.getByRole('button', { name: 'Map Settings' }).tap();
    await page.getByRole('radio', { name: '5x' }).tap();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const { times: realSteps, perStep: allWork } = await stepsWork(page, cdp, 100);
    // Read before the trace: the forced collections take away what is left of the track's load,
    // which the page collects once, some time into the replay, and which is no step's work.
    const after100 = await heapMb(cdp);
    // Two untraced windows, one each side of the traced one, so a slow spell of the machine in
    // one of them shows as a difference between the two.
    const first = await stepsWork(page, cdp, WINDOW_STEPS);
    const traced = await traceSteps(browser, page, cdp, WINDOW_STEPS);
    const second = await stepsWork(page, cdp, WINDOW_STEPS);
    const ms = (v: number) => v.toFixed(3);
    const [n1, n2] = [first.times.length, second.times.length];
    const steady = (first.perStep * n1 + second.perStep * n2) / (n1 + n2);
    console.warn(
      `main-thread work per step at 5x, the browser's own task time over ${n1 + n2} real-time steps after the first 100, with no trace running: ${ms(steady)} ms (target ≤ 8 ms; ${ms(first.perStep)} ms before the traced steps, ${ms(second.perStep)} ms after them)`,
    );
    const t = traced.perStep;
    console.warn(
      `the same over the ${traced.traced} traced steps, the trace's own work included: ${ms(traced.metricsPerStep)} ms; the trace's tasks ${ms(t.all)} ms, ${t.frames.toFixed(1)} frames drawn per step; style recalculation ${ms(t.style)} ms (${t.styleCount.toFixed(1)} per step), layout ${ms(t.layout)} ms, painting ${ms(t.paint)} ms (handing frames to the compositor ${ms(t.commit)} ms), script ${ms(t.script)} ms, garbage collection ${ms(t.collections)} ms`,
    );
    if (process.argv.includes('--steps-only')) {
      console.warn(
        `step main-thread time at 5x, first ${realSteps.length} real-time steps: median ${ms(median(realSteps))} ms; all main-thread work per step, rendering included: ${ms(allWork)} ms`,
      );
      await context.close();
      return;
    }

    const fastStart = Date.now();
    await page.evaluate(
      (k) => ((window as unknown as { __benchSpeedUp: number }).__benchSpeedUp = k),
      FAST_FORWARD,
    );
    const fastSteps: number[] = [];
    for (;;) {
      await page.waitForTimeout(5000);
      fastSteps.push(...(await drainSteps(page)));
      console.warn(`  … point ${await position(page)} of ${rows.length}`);
      if ((await page.getByRole('button', { name: 'Play' }).count()) > 0) break;
    }
    const fastSeconds = (Date.now() - fastStart) / 1000;
    const end = await position(page);
    const afterAll = await heapMb(cdp);

    const sortedReal = [...realSteps].sort((a, b) => a - b);
    const all = [...realSteps, ...fastSteps].sort((a, b) => a - b);
    console.warn(
      `track: ${rows.length} points (${served} from the server's 31-day answer, the rest between moving neighbours); played to point ${end}`,
    );
    console.warn(
      `answer to first frame of playback: ${firstFrame.toFixed(1)} ms (target within 200 ms)`,
    );
    console.warn(
      `step main-thread time at 5x, first ${realSteps.length} real-time steps: median ${ms(median(realSteps))} ms, p95 ${ms(pct(sortedReal, 0.95))} ms; all main-thread work per step, rendering included: ${ms(allWork)} ms (target ≤ 8 ms)`,
    );
    console.warn(
      `step main-thread time over the whole replay (${all.length} steps, after the first 100 at ${FAST_FORWARD}x the 5x rate): median ${ms(median(all))} ms, p95 ${ms(pct(all, 0.95))} ms`,
    );
    const growth = ((afterAll - after100) / after100) * 100;
    console.warn(
      `heap after 100 steps ${after100.toFixed(2)} MB, after the whole replay ${afterAll.toFixed(2)} MB: growth ${growth.toFixed(1)} % (target < 10 %; fast part ${fastSeconds.toFixed(0)} s)`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.stop();
  }
}

// Setting the exit code reports the failure to the caller while letting Node finish its output and
// exit by itself.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
