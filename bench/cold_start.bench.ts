// Cold start of the built app to its first screen against an empty React page built and served the
// same way, and the bytes transferred (compressed) before the first screen shows.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { launch } from './support/browser';
import { median, startServer } from './support/server';

/**
 * The browser is launched once and shared by all runs, so its own start-up time stays out of the
 * samples.
 */
const RUNS = 10;

/** Milliseconds from navigation start until each selector is first in the page, read in the page. */
async function measure(url: string, selectors: string[]) {
  const browser = await launch();
  // One list of samples per selector, kept in the order given, so the medians come back in that
  // order and the caller can unpack them by position.
  const times: number[][] = selectors.map(() => []);
  // Overwritten by each run, so the figure returned is the last run's and not a median.
  let bytes = 0;
  for (let i = 0; i < RUNS; i++) {
    // A fresh context has no cookies or storage from the run before, so each load is a first
    // visit.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Must be on before the page navigates, or the requests that finish early would not be
    // counted.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let transferred = 0;
    cdp.on('Network.loadingFinished', (e) => {
      transferred += e.encodedDataLength;
    });
    // Installed ahead of the page's own scripts, so the observer is already watching when the
    // first elements are added.
    await page.addInitScript((wanted: string[]) => {
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: Record<string, number> }).__seen = seen;
      new MutationObserver(() => {
        for (const selector of wanted) {
          // Only the first sighting is kept, so a screen that is later replaced by the next one
          // keeps its time.
          if (!(selector in seen) && document.querySelector(selector))
            seen[selector] = performance.now();
        }
      }).observe(document, { subtree: true, childList: true });
    }, selectors);
    await page.goto(url);
    // Only the last selector is waited for, so the list must run in order of appearance and end
    // with the screen that stays.
    await page
      .locator(selectors[selectors.length - 1])
      .first()
      .waitFor({ state: 'visible' });
    const seen = await page.evaluate(
      () => (window as unknown as { __seen: Record<string, number> }).__seen,
    );
    selectors.forEach((selector, k) => times[k].push(seen[selector]));
    // Bytes up to the first screen: what had arrived when it showed.
    bytes = transferred;
    await context.close();
  }
  await browser.close();
  return { times: times.map(median), bytes };
}

async function main() {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  // The output folder is relative to the Vite root, bench/empty_app, and so lands in
  // bench/results/empty-dist, the folder the second server is given.
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      'bench/empty_app',
      '--outDir',
      '../results/empty-dist',
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );
  const app = await startServer();
  const empty = await startServer({ STATIC_DIR: 'bench/results/empty-dist' });
  try {
    const appFigures = await measure(app.url, [
      '.boot-splash',
      '[data-route="SplashScreen"]',
      '[data-route="Login"]',
    ]);
    const emptyFigures = await measure(empty.url, ['[data-route="Empty"]']);
    const [logo, splash, login] = appFigures.times;
    const [blank] = emptyFigures.times;
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    // The ratios divide by the empty page's time: 300 ms against 200 ms prints as 1.50.
    console.warn(
      `cold start (median of ${RUNS}, navigation start → in the page): logo of the page ${ms(logo)}, splash screen ${ms(splash)}, sign-in screen ${ms(login)}; empty React page ${ms(blank)}; ratio ${(splash / blank).toFixed(2)} to the splash screen, ${(login / blank).toFixed(2)} to the sign-in screen (target ≤ 1.5)`,
    );
    console.warn(
      `bytes before the first screen: app ${(appFigures.bytes / 1024).toFixed(1)} KB, empty page ${(emptyFigures.bytes / 1024).toFixed(1)} KB (target ≤ 200 KB)`,
    );
  } finally {
    app.stop();
    empty.stop();
  }
}

void main();
