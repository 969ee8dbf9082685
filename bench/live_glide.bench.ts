// The live screen in headless chromium: main-thread time per glide step, and the heap after 1,000
// glides against after 10. The glides are fed to the controller through the hook of the benchmark
// build (dist-bench/, see bench/hooks/), which the product build never contains.
import { execFileSync } from 'node:child_process';
import type { CDPSession, Page } from 'playwright-core';
import { launch } from './support/browser';
import { median, startServer } from './support/server';
import { signInUser } from './support/sign_in';
import { seedStorage } from '../e2e/support/storage_seed';

const TIMED_GLIDES = 7;
const STEPS = 70;
const CAMERA_TAIL_MS = 1_700;

type Row = Record<string, unknown>;

async function signIn(url: string) {
  const store = await signInUser(url, 'demo', 'demo123');
  const list = await fetch(`${url}/api/getListOfallDevice?DeviceState=`, {
    headers: { Authorization: `Bearer ${store.token}` },
  });
  const rows = JSON.parse(((await list.json()) as { data: string }).data) as Row[];
  // The glides are synthetic, so any vehicle will do; a running one looks the part.
  const row = rows.find((r) => r.status === 'Running') ?? rows[0];
  if (!row) throw new Error('the demo account has no vehicle');
  return { store, row };
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function heapMb(cdp: CDPSession, page: Page): Promise<number> {
  await page.waitForTimeout(CAMERA_TAIL_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

function runGlides(page: Page, count: number, seed: number): Promise<number> {
  return page.evaluate(([n, s]) => window.__kestravoLive!.runGlides(n, s), [count, seed]);
}

async function main() {
  execFileSync('npx', ['vite', 'build', '--mode', 'bench'], { stdio: 'inherit' });
  const server = await startServer({ STATIC_DIR: 'dist-bench' });
  const browser = await launch();
  try {
    const { store, row } = await signIn(server.url);
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: server.url,
    });
    const page = await context.newPage();
    await seedStorage(page, store);
    await page.goto('/');
    await page.locator('[data-route="Home"]').waitFor();
    await page.waitForFunction(() => window.__kestravoLive !== undefined);
    await page.evaluate((row) => {
      window.__kestravoLive!.open({
        deviceid: String(row.deviceid),
        vehicleno: String(row.vehicleno),
        lastLatLng: { lat: Number(row.lastlatitude), lng: Number(row.lastlongitude) },
        preLatLng: { lat: Number(row.preLatitude), lng: Number(row.preLongitude) },
        vehicleRecord: row,
      });
    }, row);
    await page.waitForFunction(() => window.__kestravoLive!.ready());
    await page.locator('.kv-map-marker img').waitFor();
    await page.evaluate(() => window.__kestravoLive!.stopPolling());

    const cdp = await context.newCDPSession(page);
    // Heap first, with nothing else in the page: steps back to back (each still its own task, so
    // the map draws every one).
    await page.evaluate(() => window.__kestravoLive!.fastSteps());
    await runGlides(page, 10, 7);
    const after10 = await heapMb(cdp, page);
    const started = Date.now();
    const trail = await runGlides(page, 990, 8);
    const fastSeconds = (Date.now() - started) / 1000;
    const after1000 = await heapMb(cdp, page);

    await page.evaluate(() => window.__kestravoLive!.realTimeSteps());
    await cdp.send('Performance.enable');

    // Real-time glides (one step per 100 ms, the camera 1.5 s behind). Per step: the step's own
    // work (its logic, the marker and trail updates and its camera move), timed in the page, and
    // all main-thread work over the glide (rendering included) shared out over its 70 steps.
    await page.evaluate(() => window.__kestravoLive!.timeSteps());
    const allWork: number[] = [];
    for (let i = 0; i < TIMED_GLIDES; i++) {
      const before = await taskMs(cdp);
      await runGlides(page, 1, 100 + i);
      await page.waitForTimeout(CAMERA_TAIL_MS);
      allWork.push(((await taskMs(cdp)) - before) / STEPS);
    }
    const stepTimes = await page.evaluate(() => window.__kestravoLive!.stepTimes());
    const sorted = [...stepTimes].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)];

    // What one frame costs here at all: a page moving one small box at the same 10 per second.
    const frameFloor = await page.evaluate(() => {
      const box = document.createElement('div');
      box.style.cssText = 'position:absolute;left:0;top:0;width:4px;height:4px;z-index:5000';
      document.body.append(box);
      let x = 0;
      return setInterval(() => {
        x = (x + 1) % 50;
        box.style.transform = `translateX(${x}px)`;
      }, 100) as unknown as number;
    });
    const floorBefore = await taskMs(cdp);
    await page.waitForTimeout(STEPS * 100);
    const floor = ((await taskMs(cdp)) - floorBefore) / STEPS;
    await page.evaluate((id) => clearInterval(id), frameFloor);

    const growth = ((after1000 - after10) / after10) * 100;
    const ms = (value: number) => value.toFixed(3);
    console.warn(
      `glide step main-thread time: median ${ms(median(stepTimes))} ms per step (p95 ${ms(p95)}; ${stepTimes.length} steps of ${TIMED_GLIDES} real-time glides; target < 2 ms)`,
    );
    console.warn(
      `all main-thread work per step, rendering included: median ${ms(median(allWork))} ms (a page moving one box at the same rate: ${ms(floor)} ms per move)`,
    );
    console.warn(
      `heap after 10 glides ${after10.toFixed(2)} MB, after 1,000 glides ${after1000.toFixed(2)} MB: growth ${growth.toFixed(1)} % (target < 10 %; ${trail} trail points; 990 glides in ${fastSeconds.toFixed(1)} s)`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.stop();
  }
}

void main();
