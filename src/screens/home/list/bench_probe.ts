// Timing marks for the performance benchmark. They do nothing unless the page was opened with
// `window.__KESTRAVO_BENCH__` set, so users never pay for them.

interface BenchWindow {
  __KESTRAVO_BENCH__?: boolean;
  __KESTRAVO_BENCH_TARGETS__?: Record<string, unknown>;
}

function benchWindow(): BenchWindow | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as BenchWindow;
  return w.__KESTRAVO_BENCH__ === true ? w : null;
}

export function benchMark(name: string): void {
  if (benchWindow()) performance.mark(name);
}

/** Measures from the latest mark `start` to now, once per mark. */
export function benchMeasure(name: string, start: string): void {
  if (!benchWindow() || performance.getEntriesByName(start, 'mark').length === 0) return;
  performance.measure(name, start);
  performance.clearMarks(start);
}

/** Hands an object (a controller) to the benchmark script. */
export function benchExpose(name: string, target: unknown): void {
  const w = benchWindow();
  if (!w) return;
  w.__KESTRAVO_BENCH_TARGETS__ ??= {};
  w.__KESTRAVO_BENCH_TARGETS__[name] = target;
}
