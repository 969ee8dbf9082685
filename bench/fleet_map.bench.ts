// The fleet map with 10,000 vehicles spread over the country, in headless chromium: the time of one
// clustering pass plus its marker update after a camera move (the app's own performance measure,
// median of 20 pans at zooms 4, 8 and 14), and the number of marker elements on the map at zoom 4.
// The vehicle list is a synthetic answer given to the page in place of the server's.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launch } from './support/browser';
import { median, startServer } from './support/server';

const VEHICLES = 10_000;
const PANS = 20;
const PASS_MEASURE = 'kv-fleet-pass';
const TYPES = ['Car', 'Truck', 'Bus', 'Bike'];
const STATUSES = ['Running', 'Ideal', 'Stop', 'Inactive'];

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

async function signIn(url: string) {
  const res = await fetch(`${url}/api/GetUserTocken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: 'Bearer null' },
    body: JSON.stringify({ userName: 'user', password: 'user123' }),
  });
  const answer = (await res.json()) as { token: string; data: string };
  const user = (JSON.parse(answer.data) as { userid: unknown }[])[0];
  return { token: answer.token, USER_ID: user.userid, IS_ADMIN: false };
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
  await images.nth(best).click({ force: true });
  await page.waitForTimeout(1500);
  await page.keyboard.press('Escape');
}

const markerCount = (page: Page) => card(page).locator('.kv-map-marker').count();

async function main() {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  const server = await startServer();
  const browser = await launch();
  try {
    const store = await signIn(server.url);
    const fleet = JSON.stringify(syntheticFleet());
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: server.url,
    });
    // No tiles: the figure is the clustering and the markers, not the network.
    await context.route(/tile\.(openstreetmap|opentopomap)\.org/, (route) => route.abort());
    await context.route('**/api/getListOfallDevice*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ respcode: true, data: fleet, message: 'Success' }),
      }),
    );
    const page = await context.newPage();
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(key, JSON.stringify(value));
    }, store);
    await page.goto('/');
    await page.locator('[data-route="Home"]').waitFor();
    await page.getByTestId('home-bottom-nav-bar').getByRole('button', { name: 'Map' }).click();
    await card(page).locator('.kv-map-marker img').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2500);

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
