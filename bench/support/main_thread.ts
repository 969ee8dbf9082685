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

/** The trace events of the page's timeline and user timing while `run` runs. */
export async function recordTrace(
  browser: Browser,
  page: Page,
  run: () => Promise<void>,
): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let buffer: Buffer;
  try {
    await run();
  } finally {
    buffer = await browser.stopTracing();
  }
  return (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
}

export async function traceMainThread(
  browser: Browser,
  page: Page,
  run: () => Promise<void>,
): Promise<MainThreadTrace> {
  const events = await recordTrace(browser, page, run);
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

/** From a mark to the first frame the page committed after the task that holds the mark. */
export interface FrameAfterMark {
  /** The mark's time, on the trace's clock (ms). */
  at: number;
  /** Mark to the end of that frame's commit. */
  toFrame: number;
  /** Main-thread time spent in tasks from the one holding the mark to that frame's end. */
  work: number;
}

/**
 * For every mark of the name (`performance.mark` in the page), the frame that first shows what its
 * task did. Read from the trace rather than from a task queued after the frame in the page: the
 * browser holds such tasks back after an input until it has drawn one more frame, which would
 * charge a keystroke with a frame it did not need.
 */
export function framesAfterMarks(events: TraceEvent[], name: string): FrameAfterMark[] {
  const marks = events.filter((e) => e.name === name && (e.ph === 'I' || e.ph === 'R'));
  if (marks.length === 0) return [];
  const { pid, tid } = marks[0];
  const onThread = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts);
  const tasks = onThread.filter((e) => e.name === 'RunTask');
  const commits = onThread.filter((e) => e.name === 'Commit');
  const holding = (ts: number) => tasks.find((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0));
  return marks.flatMap((mark) => {
    const task = holding(mark.ts);
    const from = task?.ts ?? mark.ts;
    const after = task ? task.ts + (task.dur ?? 0) : mark.ts;
    const commit = commits.find((c) => c.ts >= after);
    if (!commit) return [];
    const end = commit.ts + (commit.dur ?? 0);
    const frameTask = holding(commit.ts);
    const until = frameTask ? frameTask.ts + (frameTask.dur ?? 0) : end;
    const work = tasks
      .filter((t) => t.ts >= from && t.ts < until)
      .reduce((sum, t) => sum + (t.dur ?? 0), 0);
    return [{ at: mark.ts / 1000, toFrame: (end - mark.ts) / 1000, work: work / 1000 }];
  });
}
