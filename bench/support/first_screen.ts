// Times, read in the page, at which each wanted element is first there, and the bytes that had
// arrived by then (the page and every file whose answer had ended).
import type { BrowserContext, Page } from 'playwright-core';

/** An element to wait for; with `figure`, only once its text is a number other than 0. */
export interface Wanted {
  name: string;
  selector: string;
  figure?: boolean;
}

export interface Seen {
  ms: number;
  bytes: number;
}

type SeenWindow = Window & { __seen?: Record<string, number> };

export async function watchFor(context: BrowserContext, wanted: Wanted[]): Promise<void> {
  // Plain text: the bench's compiler would add helpers to a function that the page lacks.
  await context.addInitScript({
    content: `(() => {
      const list = ${JSON.stringify(wanted)};
      const seen = (window.__seen = {});
      new MutationObserver(() => {
        for (const { name, selector, figure } of list) {
          if (name in seen) continue;
          const element = document.querySelector(selector);
          if (!element) continue;
          if (figure && !(Number((element.textContent || '').trim()) > 0)) continue;
          seen[name] = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    })();`,
  });
}

/** Opens `url` in a new page of `context` and times it (see `timeIn`). */
export async function openAndTime(
  context: BrowserContext,
  url: string,
  wanted: Wanted[],
): Promise<Record<string, Seen>> {
  const page = await context.newPage();
  const figures = await timeIn(page, url, wanted);
  await page.close();
  return figures;
}

/** Navigates `page` to `url`, waits for the last wanted element, and reads the times. */
export async function timeIn(
  page: Page,
  url: string,
  wanted: Wanted[],
  timeoutMs = 120_000,
): Promise<Record<string, Seen>> {
  await page.goto(url, { waitUntil: 'commit' });
  const last = wanted[wanted.length - 1].name;
  await page.waitForFunction(
    (name) => name in ((window as unknown as SeenWindow).__seen ?? {}),
    last,
    { timeout: timeoutMs, polling: 50 },
  );
  const figures = await page.evaluate(
    (names: string[]) => {
      const seen = (window as unknown as SeenWindow).__seen ?? {};
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
      const files = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const out: Record<string, { ms: number; bytes: number }> = {};
      for (const name of names) {
        const ms = seen[name];
        const bytes =
          (navigation?.transferSize ?? 0) +
          files.filter((f) => f.responseEnd <= ms).reduce((sum, f) => sum + f.transferSize, 0);
        out[name] = { ms, bytes };
      }
      // The app's own marks, and when its first chunk had arrived.
      for (const mark of performance.getEntriesByType('mark'))
        out[mark.name] = { ms: mark.startTime, bytes: 0 };
      const script = files.find((f) => /\/static\/index-[^/]*\.js$/.test(f.name));
      if (script) out['script-arrived'] = { ms: script.responseEnd, bytes: script.transferSize };
      // The script that had arrived when the last wanted element showed: the entry and what it
      // fetched ahead of the first screen.
      const lastAt = seen[names[names.length - 1]];
      const scripts = files.filter((f) => /\.js$/.test(f.name) && f.responseEnd <= lastAt);
      out['first-screen-script'] = {
        ms: lastAt,
        bytes: scripts.reduce((sum, f) => sum + f.transferSize, 0),
      };
      return out;
    },
    wanted.map((w) => w.name),
  );
  return figures;
}
