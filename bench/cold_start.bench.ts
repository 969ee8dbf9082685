// Cold start of the built app to its first screen against an empty React page built and served the
// same way, and the bytes transferred (compressed) before the first screen shows.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { launch } from './support/browser';
import { median, startServer } from './support/server';

const RUNS = 10;

async function measure(url: string, selector: string) {
  const browser = await launch();
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let transferred = 0;
    cdp.on('Network.loadingFinished', (e) => {
      transferred += e.encodedDataLength;
    });
    const start = Date.now();
    await page.goto(url);
    await page.locator(selector).first().waitFor({ state: 'visible' });
    times.push(Date.now() - start);
    bytes = transferred;
    await context.close();
  }
  await browser.close();
  return { time: median(times), bytes };
}

async function main() {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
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
    const appFigures = await measure(app.url, '[data-route="Login"]');
    const emptyFigures = await measure(empty.url, '[data-route="Empty"]');
    console.warn(
      `cold start to first screen: app median ${appFigures.time} ms, empty React page median ${emptyFigures.time} ms, ratio ${(appFigures.time / emptyFigures.time).toFixed(2)} (target ≤ 1.5)`,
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
