// Time from a parking push leaving the development server to the full-screen alarm being painted
// in headless chromium. The clock starts just before the test route that publishes the push is
// called, so the figure includes that request's own round trip; it stops at the first frame after
// the alarm's route appears. Both ends read the same wall clock (one machine).
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { launch } from './support/browser';
import { median, startServer } from './support/server';

const RUNS = 20;
const USER = 'sharmalogistics';
const PASSWORD = 'user123';
const ALARM = '[data-route="FullScreenNotification"]';

async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Starts watching for the alarm and resolves once the watch is in place, so a fast alarm cannot
 * slip in before it; the wall-clock time of the first frame showing the alarm lands in
 * `window.alarmShownAt`.
 */
async function watchForAlarm(page: Page): Promise<void> {
  // Kept as text: the bench runner's transpiler would wrap named helpers in a function the page
  // does not have.
  await page.evaluate(`(() => {
    window.alarmShownAt = 0;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('${ALARM}')) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.alarmShownAt = performance.timeOrigin + performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })()`);
}

async function main() {
  // Built afresh: a page left from an earlier build would be measured in place of the code here.
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  const server = await startServer({ TEST_ROUTES: '1' });
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: server.url,
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByLabel('Username').fill(USER);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // The home screen itself, not only its route (there at once, empty while the screen's code
    // arrives): the alarm is opened by the home screen's controller.
    await page.locator('[data-route="Home"] [data-testid="home-bottom-nav-bar"]').waitFor();
    await waitFor(async () => {
      const res = await fetch(`${server.url}/__test/push/streams?username=${USER}`);
      return (((await res.json()) as { streams?: number }).streams ?? 0) > 0;
    }, 'the push stream');

    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await watchForAlarm(page);
      const sent = Date.now();
      await fetch(`${server.url}/__test/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          username: USER,
          notification: { title: 'Parking Violation', body: 'bench' },
          data: {
            type: 'Parking',
            isfullscereen: 'true',
            vehicleno: `BENCH ${i}`,
            deviceid: '1',
            deviceimei: '1',
          },
        }),
      });
      const shown = await page.waitForFunction('window.alarmShownAt', undefined, { polling: 5 });
      times.push(((await shown.jsonValue()) as number) - sent);
      await page.locator(ALARM).getByRole('button', { name: 'Snooze' }).click();
      await page.locator(ALARM).waitFor({ state: 'detached' });
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.warn(
      `push to alarm shown: median ${median(times).toFixed(1)} ms over ${RUNS} runs ` +
        `(min ${sorted[0].toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)}; target < 100 ms)`,
    );
  } finally {
    await browser.close();
    server.stop();
  }
}

void main();
