// The fleet map with 10,000 vehicles spread over the country, in headless chromium:
// - zoom steps one level at a time through the zoom control, from zoom 3 to 10 and back, twice
//   (the second time over views seen before): per step the longest main-thread task (from
//   the browser's trace), the clustering passes run and their time (the app's own performance
//   measure: a pass plus its marker update), and over each sequence the frames that took longer
//   than 50 ms;
// - a burst of wheel zooms: how many passes ran for it;
// - pans at zooms 4, 8 and 14 (median of 20 passes each), and the marker elements at zoom 4.
// The map's vehicle list is a synthetic answer given to the page in place of the server's.
import { execFileSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { launch } from './support/browser';
import { longestTaskBetween, traceMainThread } from './support/main_thread';
import { median, startServer } from './support/server';
import { signInUser } from './support/sign_in';
import { seedStorage } from '../e2e/support/storage_seed';

const VEHICLES = 10_000;
const PANS = 20;
const PASS_MEASURE = 'kv-fleet-pass';
const TYPES = ['Car', 'Truck', 'Bus', 'Bike'];
const STATUSES = ['Running', 'Ideal', 'Stop', 'Inactive'];
const ZOOM_LOW = 3;
const ZOOM_HIGH = 10;
const LONG_FRAME_MS = 50;
/** What a step shows after its pass (images, paint) still belongs to it. */
const STEP_TAIL_MS = 400;
const WHEEL_NOTCHES = 6;

/** A deterministic fleet over the mainland: latitude 9 to 30, longitude 70 to 90. */
function syntheticFleet(): Record<string, unknown>[] {
  let seed = 20_260_101;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  return Array.from({ length: VEHICLES }, (_, i) => {
    const lat = 9 + random() * 21;
    const lng = 70 + random() * 20;
    return {
      deviceid: 100_000 + i,
      vehicleno: `BENCH${String(i).padStart(5, '0')}`,
      vehicletype: TYPES[i % TYPES.length],
      status: STATUSES[Math.floor(random() * STATUSES.length)],
      lastlatitude: lat.toFixed(6),
      lastlongitude: lng.toFixed(6),
      preLatitude: lat.toFixed(6),
      preLongitude: lng.toFixed(6),
    };
  });
}

const card = (page: Page) => page.locator('[data-testid="fleet-map-card"]');

async function settle(page: Page) {
  await page.waitForTimeout(700);
}

async function zoomTo(page: Page, from: number, to: number) {
  const button = card(page).locator(
    to > from ? '.leaflet-control-zoom-in' : '.leaflet-control-zoom-out',
  );
  for (let i = 0; i < Math.abs(to - from); i++) {
    await button.click();
    await settle(page);
  }
}

/** Pans the map PANS times, left and right, and gives each pass's measured time. */
async function passTimes(page: Page): Promise<number[]> {
  const box = await card(page).boundingBox();
  if (!box) throw new Error('no map');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const times: number[] = [];
  for (let i = 0; i < PANS; i++) {
    await page.evaluate((name) => performance.clearMeasures(name), PASS_MEASURE);
    const dx = i % 2 === 0 ? 120 : -120;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y, { steps: 8 });
    // Held still before letting go, so the map does not glide on and drift from the fleet.
    await page.waitForTimeout(150);
    await page.mouse.move(x + dx + 1, y);
    await page.mouse.move(x + dx, y);
    await page.mouse.up();
    await settle(page);
    const measured = await page.evaluate(
      (name) => performance.getEntriesByName(name).map((e) => e.duration),
      PASS_MEASURE,
    );
    if (measured.length > 0) times.push(measured[measured.length - 1]);
  }
  return times;
}

interface ZoomStep {
  from: number;
  to: number;
  longestTaskMs: number;
  passMs: number[];
}

const passDurations = (page: Page) =>
  page.evaluate((name) => performance.getEntriesByName(name).map((e) => e.duration), PASS_MEASURE);

/** Counts the page's frames from now on; `stop` gives how many there were and how many were long. */
async function startFrameCount(page: Page) {
  // Plain text: the bench's compiler would add helpers to a named function that the page lacks.
  await page.evaluate(`(() => {
    const times = (window.__benchFrames = []);
    window.__benchFramesOn = true;
    const frame = (now) => {
      times.push(now);
      if (window.__benchFramesOn) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  return {
    stop: () =>
      page.evaluate((long) => {
        const w = window as unknown as { __benchFrames: number[]; __benchFramesOn: boolean };
        w.__benchFramesOn = false;
        const times = w.__benchFrames;
        let over = 0;
        for (let i = 1; i < times.length; i++) if (times[i] - times[i - 1] > long) over++;
        return { frames: Math.max(0, times.length - 1), over };
      }, LONG_FRAME_MS),
  };
}

/** One zoom control tap; the step lasts until its pass is done (or 3 s without one) and a tail. */
async function zoomStep(page: Page, name: string, to: number, from: number): Promise<number[]> {
  await page.evaluate(
    ([measure, mark]) => {
      performance.clearMeasures(measure);
      performance.mark(mark);
    },
    [PASS_MEASURE, `kv-bench-${name}`],
  );
  await card(page)
    .locator(to > from ? '.leaflet-control-zoom-in' : '.leaflet-control-zoom-out')
    .click();
  await page
    .waitForFunction((measure) => performance.getEntriesByName(measure).length > 0, PASS_MEASURE, {
      timeout: 3000,
      polling: 16,
    })
    .catch(() => {});
  await page.waitForTimeout(STEP_TAIL_MS);
  const passes = await passDurations(page);
  await page.evaluate((mark) => performance.mark(mark), `kv-bench-${name}-end`);
  return passes;
}

/** Zooms from ZOOM_LOW to ZOOM_HIGH and back, one level per step, under the browser's trace. */
async function zoomSequence(browser: Browser, page: Page, label: string) {
  const levels: number[] = [];
  for (let z = ZOOM_LOW; z <= ZOOM_HIGH; z++) levels.push(z);
  for (let z = ZOOM_HIGH - 1; z >= ZOOM_LOW; z--) levels.push(z);
  const steps: ZoomStep[] = [];
  let frames = { frames: 0, over: 0 };
  const trace = await traceMainThread(browser, page, async () => {
    const counter = await startFrameCount(page);
    for (let i = 1; i < levels.length; i++) {
      const passMs = await zoomStep(page, `${label}-${i}`, levels[i], levels[i - 1]);
      steps.push({ from: levels[i - 1], to: levels[i], longestTaskMs: 0, passMs });
    }
    frames = await counter.stop();
  });
  steps.forEach((step, i) => {
    const name = `kv-bench-${label}-${i + 1}`;
    step.longestTaskMs = longestTaskBetween(trace, name, `${name}-end`);
  });
  return { steps, frames };
}

function printSequence(label: string, run: Awaited<ReturnType<typeof zoomSequence>>) {
  console.warn(
    `zoom sequence ${label} (${ZOOM_LOW} → ${ZOOM_HIGH} → ${ZOOM_LOW}, one level per tap):`,
  );
  for (const step of run.steps) {
    const passes = step.passMs.map((ms) => ms.toFixed(1)).join(', ') || 'none';
    console.warn(
      `  ${step.from} → ${step.to}: longest task ${step.longestTaskMs.toFixed(1)} ms, passes [${passes}] ms`,
    );
  }
  const longest = run.steps.map((s) => s.longestTaskMs);
  const passes = run.steps.flatMap((s) => s.passMs);
  console.warn(
    `  longest task per step: median ${median(longest).toFixed(1)} ms, worst ${Math.max(...longest).toFixed(1)} ms (target <= 50 ms); ` +
      `pass: median ${median(passes).toFixed(1)} ms, worst ${Math.max(...passes).toFixed(1)} ms (target <= 16 ms warm); ` +
      `${passes.length} passes for ${run.steps.length} steps; ` +
      `frames over ${LONG_FRAME_MS} ms: ${run.frames.over} of ${run.frames.frames}`,
  );
}

/** A burst of wheel notches over the map's centre (last: it leaves the zoom between levels). */
async function wheelBurst(page: Page): Promise<{ passes: number; zoom: string }> {
  const box = await card(page).boundingBox();
  if (!box) throw new Error('no map');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate((name) => performance.clearMeasures(name), PASS_MEASURE);
  for (let i = 0; i < WHEEL_NOTCHES; i++) {
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(1500);
  const passes = (await passDurations(page)).length;
  return { passes, zoom: `${WHEEL_NOTCHES} notches in, ${120} ms apart` };
}

async function tapMarkerNearestCentre(page: Page) {
  const box = await card(page).boundingBox();
  if (!box) return;
  const images = card(page).locator('.kv-map-marker img');
  const centres = await images.evaluateAll((all) =>
    all.map((image) => {
      const r = image.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }),
  );
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  let best = -1;
  let bestDistance = Infinity;
  centres.forEach((c, i) => {
    const distance = Math.hypot(c.x - cx, c.y - cy);
    if (distance < bestDistance) [best, bestDistance] = [i, distance];
  });
  if (best < 0) return;
  // By position: a pass may have handed the element to another marker since it was measured.
  await page.mouse.click(centres[best].x, centres[best].y);
  await page.waitForTimeout(1500);
  await page.keyboard.press('Escape');
}

const markerCount = (page: Page) => card(page).locator('.kv-map-marker').count();

async function main() {
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  const server = await startServer();
  const browser = await launch();
  try {
    const store = await signInUser(server.url);
    const fleet = JSON.stringify(syntheticFleet());
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: server.url,
    });
    // No tiles: the figure is the clustering and the markers, not the network.
    await context.route(/tile\.(openstreetmap|opentopomap)\.org/, (route) => route.abort());
    // The map's request alone (no query): the vehicle list's own refresh every 10 s would bring
    // the same 10,000 rows into the windows measured here, and its cost is the list's.
    const mapRequest = (url: URL) =>
      url.pathname.endsWith('/api/getListOfallDevice') && !url.search;
    await context.route(mapRequest, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ respcode: true, data: fleet, message: 'Success' }),
      }),
    );
    const page = await context.newPage();
    await seedStorage(page, store);
    await page.goto('/');
    await page.locator('[data-route="Home"]').waitFor();
    await page.getByTestId('home-bottom-nav-bar').getByRole('button', { name: 'Map' }).click();
    await card(page).locator('.kv-map-marker img').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2500);

    await zoomTo(page, 4, ZOOM_LOW);
    printSequence('cold', await zoomSequence(browser, page, 'cold'));
    printSequence('warm', await zoomSequence(browser, page, 'warm'));
    await zoomTo(page, ZOOM_LOW, 4);

    const figures: string[] = [];
    let zoom = 4;
    let markersAtCountryZoom = 0;
    for (const target of [4, 8, 14]) {
      // Close in on a group of vehicles, so the view at zoom 14 is not empty country.
      if (target === 14) await tapMarkerNearestCentre(page);
      await zoomTo(page, zoom, target);
      zoom = target;
      const times = await passTimes(page);
      if (target === 4) markersAtCountryZoom = await markerCount(page);
      const worst = Math.max(...times);
      figures.push(
        `zoom ${target}: clustering pass + marker update median ${median(times).toFixed(2)} ms (worst ${worst.toFixed(2)} ms, ${times.length} passes, ${await markerCount(page)} markers; target <= 16 ms)`,
      );
    }
    for (const line of figures) console.warn(line);
    const wheel = await wheelBurst(page);
    console.warn(`wheel zoom burst (${wheel.zoom}): ${wheel.passes} clustering passes`);
    console.warn(
      `marker elements on the map at zoom 4: ${markersAtCountryZoom} for ${VEHICLES} vehicles (target: a few hundred at most)`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.stop();
  }
}

void main();
