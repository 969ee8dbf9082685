// What the page's main thread did between two of its own performance marks, read from the
// browser's trace: the tasks it ran and how long each took. Marks are written by the page
// (`performance.mark`) so the windows line up with what the benchmark did in it.
import type { Browser, Page } from 'playwright-core';

/** One event of a chromium trace, as far as the benchmarks read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

const CATEGORIES = ['disabled-by-default-devtools.timeline', 'blink.user_timing', '__metadata'];

/** Main-thread tasks of the page (start and length in ms) and its marks, on one clock. */
export interface MainThreadTrace {
  tasks: { start: number; ms: number }[];
  marks: Map<string, number>;
}

export async function traceMainThread(
  browser: Browser,
  page: Page,
  run: () => Promise<void>,
): Promise<MainThreadTrace> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let buffer: Buffer;
  try {
    await run();
  } finally {
    buffer = await browser.stopTracing();
  }
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = new Map<string, number>();
  let thread: { pid: number; tid: number } | null = null;
  for (const event of events) {
    if (event.ph !== 'I' && event.ph !== 'R') continue;
    if (!event.name.startsWith('kv-')) continue;
    marks.set(event.name, event.ts / 1000);
    thread ??= { pid: event.pid, tid: event.tid };
  }
  const tasks = events
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        e.pid === thread?.pid &&
        e.tid === thread?.tid &&
        typeof e.dur === 'number',
    )
    .map((e) => ({ start: e.ts / 1000, ms: (e.dur ?? 0) / 1000 }));
  return { tasks, marks };
}

/** The longest task that began between the two marks; NaN when either mark is missing. */
export function longestTaskBetween(trace: MainThreadTrace, from: string, to: string): number {
  const start = trace.marks.get(from);
  const end = trace.marks.get(to);
  if (start === undefined || end === undefined) return Number.NaN;
  let longest = 0;
  for (const task of trace.tasks) {
    // A task that holds a mark began before it: it still belongs to the window it ends in.
    if (task.start + task.ms >= start && task.start <= end) longest = Math.max(longest, task.ms);
  }
  return longest;
}
