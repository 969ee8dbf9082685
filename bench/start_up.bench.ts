// Start-up of the built app against an empty React page built and served the same way (hashed
// assets immutable, the same compression), in one run: cold (no cache), cold on a slow link, and
// installed (worker active, caches warm), as the time until the sign-in screen takes input (the
// page's own fields, whose typing the app takes over) and until the app's own sign-in works, the
// signed-in home and its dashboard figures, and the script the first screen needed.
import { execFileSync } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { launch } from './support/browser';
import { openAndTime, timeIn, watchFor, type Seen, type Wanted } from './support/first_screen';
import { median, startServer } from './support/server';
import { signInUser } from './support/sign_in';
import { seedStorage } from '../e2e/support/storage_seed';

const RUNS = 10;
const SLOW_RUNS = 5;
const PHONE = { viewport: { width: 412, height: 860 } };
/** A slow mobile link: 400 ms round trip, 400 kbit/s down, 400 kbit/s up. */
const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1024) / 8,
  uploadThroughput: (400 * 1024) / 8,
};

const SIGN_IN: Wanted[] = [
  { name: 'page', selector: '#first-screen input[autocomplete="current-password"]' },
  { name: 'app', selector: '#root [data-route="Login"] input[autocomplete="current-password"]' },
];
const HOME: Wanted[] = [
  { name: 'home', selector: '#root [data-route="Home"]' },
  // The route is there as soon as it is opened, empty while the home screen's code still loads.
  { name: 'home-screen', selector: '#root [data-route="Home"] [data-testid="home-screen"]' },
  { name: 'figures', selector: '[data-testid="total-count"]', figure: true },
];
const EMPTY: Wanted[] = [{ name: 'empty', selector: '[data-route="Empty"]' }];

type Figures = Record<string, Seen>;

/**
 * Takes the names from the first run, which include the page's performance marks as well as the
 * wanted elements. A name absent from a later run counts as NaN there, and one that first turns up
 * later is dropped. The medians of ms and bytes are taken separately and may come from different
 * runs.
 */
function medians(runs: Figures[]): Figures {
  const out: Figures = {};
  for (const name of Object.keys(runs[0])) {
    out[name] = {
      ms: median(runs.map((r) => r[name]?.ms ?? NaN)),
      bytes: median(runs.map((r) => r[name]?.bytes ?? NaN)),
    };
  }
  return out;
}

/** Every run in a fresh context with the browser cache off: nothing kept from before. */
async function cold(
  browser: Browser,
  url: string,
  wanted: Wanted[],
  { store = {}, slow = false }: { store?: Record<string, unknown>; slow?: boolean } = {},
  runCount = RUNS,
) {
  const runs: Figures[] = [];
  for (let i = 0; i < runCount; i++) {
    const context = await browser.newContext(PHONE);
    await watchFor(context, wanted);
    await seedStorage(context, store);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    runs.push(await timeIn(page, url, wanted));
    await context.close();
  }
  return medians(runs);
}

/**
 * One context opened once (the worker installs and keeps the build, the browser cache fills),
 * then each run a new window of it, as when the installed app is started again.
 */
async function warm(
  browser: Browser,
  url: string,
  wanted: Wanted[],
  options: { store?: Record<string, unknown>; offline?: boolean; slow?: boolean; worker?: boolean },
  runCount = RUNS,
) {
  const context = await browser.newContext(PHONE);
  await watchFor(context, wanted);
  await seedStorage(context, options.store ?? {});
  await openAndTime(context, url, wanted);
  if (options.worker) {
    const page = await context.newPage();
    await page.goto(url);
    // Active once it has kept the whole build; a window opened after that is its own.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 60_000,
    });
    await page.close();
  }
  if (options.offline) await context.setOffline(true);
  const runs: Figures[] = [];
  for (let i = 0; i < runCount; i++) {
    if (options.slow) {
      // The throttling belongs to one page: open it, throttle it, then navigate it.
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
      runs.push(await timeIn(page, url, wanted));
      await page.close();
    } else {
      runs.push(await openAndTime(context, url, wanted));
    }
  }
  await context.close();
  return medians(runs);
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
/**
 * For example 650 ms against 500 ms gives 1.30×.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main() {
  // Built afresh: a page left from an earlier build would be measured in place of the code here.
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      'bench/empty_app',
      '--outDir',
      '../results/empty-dist',
      // Under /static/, as the app's: immutable there, and compressed the same way.
      '--assetsDir',
      'static',
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );
  const app = await startServer();
  const empty = await startServer({ STATIC_DIR: 'bench/results/empty-dist' });
  const browser = await launch();
  try {
    const store = await signInUser(app.url);
    const emptyCold = (await cold(browser, empty.url, EMPTY)).empty;
    const signInCold = await cold(browser, app.url, SIGN_IN);
    const homeCold = await cold(browser, app.url, HOME, { store });
    console.warn(
      `cold start (median of ${RUNS}, no cache, navigation start → in the page): empty React page ${ms(emptyCold.ms)} (${kb(emptyCold.bytes)}); sign-in takes input (the page's own fields) ${ms(signInCold.page.ms)} = ${ratio(signInCold.page.ms, emptyCold.ms)} (target ≤ 0.5×); the app's own sign-in works ${ms(signInCold.app.ms)} = ${ratio(signInCold.app.ms, emptyCold.ms)} (target ≤ 1.5×), ${kb(signInCold.app.bytes)} by then, of which script ${kb(signInCold['first-screen-script'].bytes)} (target ≤ 120 KB)`,
    );
    console.warn(
      `the app's own start: script arrived ${ms(signInCold['script-arrived'].ms)}, began to run ${ms(signInCold['app-script-run'].ms)}, asked for its first render ${ms(signInCold['app-render'].ms)}, sign-in works ${ms(signInCold.app.ms)}`,
    );
    console.warn(
      `signed-in cold start: home screen ${ms(homeCold.home.ms)} (${kb(homeCold.home.bytes)}), dashboard figures ${ms(homeCold.figures.ms)} (${kb(homeCold.figures.bytes)})`,
    );

    const emptySlow = (await cold(browser, empty.url, EMPTY, { slow: true }, SLOW_RUNS)).empty;
    const signInSlow = await cold(browser, app.url, SIGN_IN, { slow: true }, SLOW_RUNS);
    console.warn(
      `cold start on a slow link (median of ${SLOW_RUNS}, 400 ms, 400 kbit/s): empty React page ${ms(emptySlow.ms)}; sign-in takes input ${ms(signInSlow.page.ms)} = ${ratio(signInSlow.page.ms, emptySlow.ms)} (target ≤ 1.0×); the app's own sign-in works ${ms(signInSlow.app.ms)} = ${ratio(signInSlow.app.ms, emptySlow.ms)} (target ≤ 1.5×)`,
    );

    const emptyWarm = (await warm(browser, empty.url, EMPTY, {})).empty;
    const signInWarm = await warm(browser, app.url, SIGN_IN, { worker: true });
    const homeWarm = await warm(browser, app.url, HOME, { worker: true, store });
    const signInOffline = await warm(browser, app.url, SIGN_IN, { worker: true, offline: true });
    const homeOffline = await warm(browser, app.url, [HOME[0]], {
      worker: true,
      offline: true,
      store,
    });
    console.warn(
      `installed start (median of ${RUNS}, worker active, caches warm): empty React page ${ms(emptyWarm.ms)}; signed out: sign-in takes input ${ms(signInWarm.page.ms)} = ${ratio(signInWarm.page.ms, emptyWarm.ms)} (target ≤ 0.5×), the app's own sign-in works ${ms(signInWarm.app.ms)} = ${ratio(signInWarm.app.ms, emptyWarm.ms)}; signed in: home ${ms(homeWarm.home.ms)} = ${ratio(homeWarm.home.ms, emptyWarm.ms)} (target ≤ 1.5×), dashboard figures ${ms(homeWarm.figures.ms)} = ${ratio(homeWarm.figures.ms, emptyWarm.ms)} (target ≤ 2.5×)`,
    );
    console.warn(
      `installed home start: script began to run ${ms(homeWarm['app-script-run'].ms)}, asked for its first render ${ms(homeWarm['app-render'].ms)}, home ${ms(homeWarm.home.ms)}, home screen in the page ${ms(homeWarm['home-screen'].ms)} = ${ratio(homeWarm['home-screen'].ms, emptyWarm.ms)}`,
    );
    console.warn(
      `installed start offline: sign-in takes input ${ms(signInOffline.page.ms)}, the app's own ${ms(signInOffline.app.ms)}; home ${ms(homeOffline.home.ms)}`,
    );
  } finally {
    await browser.close();
    app.stop();
    empty.stop();
  }
}

void main();
