// Long lists in the built app: the device log of one busy day (8,640 records, one per 10 s) and of
// a month (59,520 records, one per 45 s), and the administrator's users table with 2,000 users.
//
// Device log: time from the answer (the page's fetch resolving) to the first card in the page and
// to the frame that shows it, the DOM node count once drawn, and the longest frame while the list
// is scrolled by the frame and while it jumps to far places. Users table: time from the answer to
// the first row shown, the tab tap to its frame, each search keystroke to its own frame, and each
// keystroke to the frame that shows its rows.
//
// "Keystroke → frame" runs from the key's keydown (a capture listener on the document, before the
// app's own) to the end of the commit of the first frame the page draws after the key's task, read
// from the browser's trace: the end of that frame's work on the main thread (style, layout, paint,
// the hand-over to the compositor), not the moment it reaches the screen. It holds the wait for
// that frame as well; the main thread's work over the same span (the key's task, any task before
// the frame, the frame) is given beside it. "→ its rows" runs to the same point of the frame after
// the last change of the table's rows for that key.
//
// Everything is read from outside the app: the answers are intercepted and crafted here, and a
// probe added to the page before it starts wraps fetch and watches the DOM.
import { execFileSync } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';
import { launch } from './support/browser';
import { framesAfterMarks, recordTrace, type FrameAfterMark } from './support/main_thread';
import { median, startServer } from './support/server';
import { signInUser, type SignedIn } from './support/sign_in';
import { seedStorage } from '../e2e/support/storage_seed';

const DAY_ROWS = 8_640;
const MONTH_ROWS = 59_520;
const USERS = 2_000;
const STEADY_FRAMES = 180;
const STEADY_STEP_PX = 60;

const pad = (n: number) => String(n).padStart(2, '0');

/** Records of a tracker every `stepSeconds` from 1 March 2024, as the device log answer holds. */
function deviceLogRows(count: number, stepSeconds: number): Record<string, unknown>[] {
  let state = 7;
  const random = () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
  return Array.from({ length: count }, (_, i) => {
    const second = i * stepSeconds;
    const day = Math.floor(second / 86_400);
    const s = second % 86_400;
    const time =
      `2024-03-${pad(day + 1)}T${pad(Math.floor(s / 3600))}:` +
      `${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
    return {
      time,
      imei: '351064670351742',
      sat: i % 23 === 0 ? null : 6 + (i % 7),
      speed: Math.floor(random() * 90),
      ignition: i % 3 === 0 ? 'OFF' : 'ON',
      motion: i % 3 === 2 ? 'Moving' : 'Stopped',
      attribute: 'heading:169;gps:valid;odometer:182734;battery:12.6V',
      lat: 18.5 + random() / 10,
      lon: 73.8 + random() / 10,
    };
  });
}

function users(count: number): Record<string, unknown>[] {
  const cities = ['Pune', 'Mumbai', 'Nashik', 'Nagpur', 'Satara'];
  return Array.from({ length: count }, (_, i) => ({
    userid: 10_000 + i,
    contactperson: `Driver ${i + 1} ${cities[i % cities.length]}`,
    profilename: `Fleet ${String(i + 1).padStart(4, '0')} ${cities[(i * 7) % cities.length]}`,
    companyname: 'Movers',
    mobileno: `98${String(i).padStart(8, '0')}`,
    email: `fleet${i}@movers.test`,
    address: 'MG Road',
    city: cities[i % cities.length],
    state: 'Maharashtra',
    country: '101',
    pincode: '411001',
  }));
}

const envelope = (rows: unknown[]) =>
  JSON.stringify({ respcode: true, data: JSON.stringify(rows), message: 'Success' });

// Plain text: the bench's compiler would add helpers to a function that the page lacks.
const PROBE = `(() => {
  const probe = (window.__listProbe = { answers: {}, seen: {}, keys: [] });
  const fetchOfPage = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url;
    const match = /\\/api\\/([A-Za-z]+)/.exec(url);
    return fetchOfPage.call(this, input, init).then((res) => {
      if (match) probe.answers[match[1]] = performance.now();
      return res;
    });
  };
  const afterFrame = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(0);
    });
  probe.afterFrame = afterFrame;
  probe.frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const watched = [];
  probe.watch = (name, selector) => {
    delete probe.seen[name];
    watched.push({ name, selector });
  };
  new MutationObserver(() => {
    for (let i = watched.length - 1; i >= 0; i--) {
      const { name, selector } = watched[i];
      if (!document.querySelector(selector)) continue;
      watched.splice(i, 1);
      probe.seen[name] = { inPage: performance.now() };
      afterFrame((at) => (probe.seen[name].shown = at));
    }
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener(
    'keydown',
    () => {
      performance.mark('kv-key');
      const key = { down: performance.now() };
      probe.keys.push(key);
      afterFrame((at) => (key.shown = at));
    },
    true,
  );
  // Once asked for: changes to the users table's rows, charged to the latest key.
  new MutationObserver((records) => {
    if (!probe.watchRows) return;
    const key = probe.keys[probe.keys.length - 1];
    const inRows = (node) => {
      const element = node.nodeType === 1 ? node : node.parentElement;
      return !!element && !!element.closest('[data-testid="user-rows"]');
    };
    if (!key || !records.some((record) => inRows(record.target))) return;
    performance.mark('kv-rows');
    key.rowsChanged = performance.now();
    afterFrame((at) => (key.rowsShown = at));
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

interface Seen {
  inPage: number;
  shown?: number;
}

interface Probe {
  answers: Record<string, number>;
  seen: Record<string, Seen>;
  keys: { down: number; shown?: number; rowsChanged?: number; rowsShown?: number }[];
  watchRows?: boolean;
  watch(name: string, selector: string): void;
  afterFrame(then: (at: number) => void): void;
  /** The next frame's time. */
  frame(): Promise<number>;
}

type ProbeWindow = Window & { __listProbe: Probe };

async function newPage(context: BrowserContext, store: SignedIn): Promise<Page> {
  const page = await context.newPage();
  await seedStorage(page, store);
  await page.addInitScript({ content: PROBE });
  return page;
}

async function waitSeen(page: Page, name: string, timeout: number): Promise<Seen> {
  await page.waitForFunction(
    (n) => (window as unknown as ProbeWindow).__listProbe.seen[n]?.shown !== undefined,
    name,
    { timeout, polling: 100 },
  );
  return page.evaluate((n) => (window as unknown as ProbeWindow).__listProbe.seen[n], name);
}

const answerAt = (page: Page, endpoint: string) =>
  page.evaluate((e) => (window as unknown as ProbeWindow).__listProbe.answers[e], endpoint);

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Frame lengths while the list around `selector` scrolls: `steady` frames moving it by a fixed step
 * each, then jumps to the middle, the end and back to the top (one frame each, then a settled one).
 */
function scrollFrames(page: Page, selector: string) {
  return page.evaluate(
    async ({ selector, frames, step }) => {
      const probe = (window as unknown as ProbeWindow).__listProbe;
      let scroller = document.querySelector(selector)?.parentElement ?? null;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (!scroller) return { steady: [], jumps: [] };
      const element = scroller;
      const steady: number[] = [];
      let last = await probe.frame();
      for (let i = 0; i < frames; i++) {
        element.scrollTop += step;
        const now = await probe.frame();
        steady.push(now - last);
        last = now;
      }
      const jumps: number[] = [];
      for (const to of [0.5, 1, 0]) {
        const start = await probe.frame();
        element.scrollTop = to * (element.scrollHeight - element.clientHeight);
        // The frame that shows the new place, and the one after it (rows measured, if any).
        const shown = await new Promise<number>((r) => probe.afterFrame(r));
        jumps.push(shown - start);
        await probe.frame();
      }
      return { steady, jumps };
    },
    { selector, frames: STEADY_FRAMES, step: STEADY_STEP_PX },
  );
}

async function openReportsTab(page: Page, url: string) {
  await page.goto(url);
  await page.locator('[data-route="Home"]').waitFor({ timeout: 60_000 });
  await page.getByText('Reports', { exact: true }).click();
  await page.getByTestId('ReportList').waitFor();
}

async function deviceLog(context: BrowserContext, url: string, store: SignedIn, rows: number) {
  const body = envelope(deviceLogRows(rows, rows === DAY_ROWS ? 10 : 45));
  const page = await newPage(context, store);
  await page.route('**/api/getDevicelogReport*', (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
  await openReportsTab(page, url);
  await page.getByText('Device Log', { exact: true }).click();
  const sheet = page.getByTestId('list-report-sheet');
  await sheet.waitFor();
  await page.getByTestId('vehicle-button').click();
  await page.getByTestId('dialog').getByRole('option').first().click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
  const card = '[data-route="DeviceLog"] [data-testid="report-card"]';
  await page.evaluate((s) => (window as unknown as ProbeWindow).__listProbe.watch('card', s), card);
  await sheet.getByText('Show').click();
  const seen = await waitSeen(page, 'card', 300_000);
  const answer = await answerAt(page, 'getDevicelogReport');
  await page.locator('[data-route="DeviceLog"] [data-testid="loader"]').waitFor({
    state: 'detached',
    timeout: 300_000,
  });
  const nodes = await domNodes(page);
  const cards = await page.locator(card).count();
  const frames = await scrollFrames(page, card);
  await page.close();
  return { answer, seen, nodes, cards, frames };
}

async function usersTable(context: BrowserContext, url: string, store: SignedIn) {
  const body = envelope(users(USERS));
  const page = await newPage(context, store);
  await page.route('**/api/getAdminUserList*', (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
  const row = '[data-testid="users-table"] [data-testid="user-row"], [data-testid="user-row"]';
  await page.addInitScript({
    content: `window.__listProbe.watch('row', ${JSON.stringify(row)});`,
  });
  await page.goto(url);
  const seen = await waitSeen(page, 'row', 120_000);
  const answer = await answerAt(page, 'getAdminUserList');
  const nodesHidden = await domNodes(page);

  const tab = page
    .getByTestId('home-bottom-nav-bar')
    .getByRole('button', { name: 'Users', exact: true });
  const tapToFrame = await (async () => {
    await page.evaluate(() => {
      const probe = (window as unknown as ProbeWindow).__listProbe;
      document.addEventListener(
        'click',
        () => {
          const tap = { down: performance.now() } as { down: number; shown?: number };
          probe.keys.push(tap);
          probe.afterFrame((at) => (tap.shown = at));
        },
        { capture: true, once: true },
      );
    });
    await tab.click();
    await page.waitForFunction(
      () => (window as unknown as ProbeWindow).__listProbe.keys.at(-1)?.shown !== undefined,
    );
    return page.evaluate(() => {
      const tap = (window as unknown as ProbeWindow).__listProbe.keys.pop()!;
      return tap.shown! - tap.down;
    });
  })();
  const nodesShown = await domNodes(page);

  // Names typed a key at a time: the first keys keep most rows, the last ones few; then the text
  // is taken back key by key, which brings every row back. Then the same keys again, each once the
  // rows of the one before have settled (no change to them for 100 ms).
  const search = page.getByTestId('user-search');
  const query = 'fleet 1';
  const keys = [
    ...[...query].map((key) => (key === ' ' ? 'Space' : key)),
    ...Array<string>(query.length).fill('Backspace'),
  ];
  await search.click();
  const trace = await recordTrace(page.context().browser()!, page, async () => {
    for (const key of keys) {
      await search.press(key);
      await page.waitForFunction(
        () => (window as unknown as ProbeWindow).__listProbe.keys.at(-1)?.shown !== undefined,
      );
    }
    await page.evaluate(() => ((window as unknown as ProbeWindow).__listProbe.watchRows = true));
    for (const key of keys) {
      await search.press(key);
      await page.waitForFunction(() => {
        const key = (window as unknown as ProbeWindow).__listProbe.keys.at(-1);
        if (key?.shown === undefined) return false;
        const last = Math.max(key.shown, key.rowsChanged ?? 0);
        return (
          (key.rowsChanged === undefined || key.rowsShown !== undefined) &&
          performance.now() - last > 100
        );
      });
    }
  });
  const keyFrames = framesAfterMarks(trace, 'kv-key');
  const rowFrames = framesAfterMarks(trace, 'kv-rows');
  const typed = keyFrames.slice(0, keys.length);
  const settled = keyFrames.slice(keys.length);
  // A settled key's rows: the frame after the last change of the rows before the next key, and
  // the main thread's work from the task that changed them to that frame.
  const rowFramesOf = settled.map((key, i) => {
    const next = settled[i + 1]?.at ?? Infinity;
    const rows = rowFrames.filter((r) => r.at >= key.at && r.at < next).at(-1);
    if (!rows) return { toFrame: key.toFrame, work: key.work };
    return { toFrame: Math.max(key.toFrame, rows.at + rows.toFrame - key.at), work: rows.work };
  });
  const rowTimes = rowFramesOf.map((r) => r.toFrame);
  const rowWork = rowFramesOf.map((r) => r.work);
  const rowsAtEnd = await page.locator('[data-testid="user-row"]').count();
  await page.close();
  return {
    answer,
    seen,
    nodesHidden,
    nodesShown,
    tapToFrame,
    typed,
    settled,
    rowTimes,
    rowWork,
    rowsAtEnd,
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const worst = (values: number[]) => (values.length ? Math.max(...values) : Number.NaN);

async function main() {
  execFileSync('npx', ['vite', 'build', '--mode', 'bench'], { stdio: 'inherit' });
  const server = await startServer({ STATIC_DIR: 'dist-bench' });
  const browser = await launch();
  try {
    const user = await signInUser(server.url);
    const admin = await signInUser(server.url, 'admin', 'admin123');
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });

    for (const rows of [DAY_ROWS, MONTH_ROWS]) {
      const log = await deviceLog(context, server.url, user, rows);
      const steady = log.frames.steady;
      console.warn(
        `device log of ${rows} rows: answer → first card in the page ` +
          `${ms(log.seen.inPage - log.answer)}, shown ${ms(log.seen.shown! - log.answer)} ` +
          `(target ≤ ${rows === DAY_ROWS ? '300 ms' : '1 s'}); ${log.nodes} DOM nodes, ` +
          `${log.cards} cards in the page (target ≤ 3,000 nodes)`,
      );
      console.warn(
        `  scrolling ${steady.length} frames by ${STEADY_STEP_PX} px: median ` +
          `${ms(median(steady))}, longest ${ms(worst(steady))}, over 50 ms: ` +
          `${steady.filter((f) => f > 50).length}; jumps to the middle, the end and the top: ` +
          `${log.frames.jumps.map(ms).join(', ')} (target: no frame over 50 ms)`,
      );
    }

    const table = await usersTable(context, server.url, admin);
    console.warn(
      `users table of ${USERS}: answer → first row in the page ` +
        `${ms(table.seen.inPage - table.answer)}, shown ${ms(table.seen.shown! - table.answer)}; ` +
        `${table.nodesHidden} DOM nodes; Users tab tap → its frame ${ms(table.tapToFrame)}`,
    );
    const toFrame = (frames: FrameAfterMark[]) => frames.map((f) => f.toFrame);
    const work = (frames: FrameAfterMark[]) => frames.map((f) => f.work);
    const all = [...table.typed, ...table.settled];
    console.warn(
      `  search keystroke → its frame: median ${ms(median(toFrame(table.typed)))} of ` +
        `${table.typed.length} typed one after the other, longest ` +
        `${ms(worst(toFrame(table.typed)))}; main-thread work from the key to its frame, all ` +
        `${all.length} keys: median ${ms(median(work(all)))}, longest ${ms(worst(work(all)))} ` +
        `(target ≤ 16 ms); ${table.rowsAtEnd} rows in the page with the search cleared`,
    );
    console.warn(
      `  search keystroke → the frame with its rows (keys typed once the rows settled): median ` +
        `${ms(median(table.rowTimes))} of ${table.rowTimes.length}, longest ` +
        `${ms(worst(table.rowTimes))}; main-thread work from the task that changed the rows to ` +
        `that frame: median ${ms(median(table.rowWork))}, longest ${ms(worst(table.rowWork))}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
