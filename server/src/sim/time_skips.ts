// Skips forward in a vehicle's schedule. A skip made at a moment when the vehicle stands still, by
// a span that ends before it moves off, shortens that stop: nothing up to the moment changes and
// the vehicle stays where it was, but after it the schedule runs ahead by the span. The demo
// account uses it to have a parked vehicle drive off soon after a sign-in.
//
// Kept with the vehicle as text, "at:by" pairs in milliseconds joined by commas, oldest first.

export interface TimeSkip {
  at: number;
  by: number;
}

const parsed = new Map<string, TimeSkip[]>();

export function readTimeSkips(text: string | undefined): TimeSkip[] {
  if (!text) return [];
  let skips = parsed.get(text);
  if (!skips) {
    skips = text
      .split(',')
      .map((pair) => pair.split(':').map(Number))
      .filter(([at, by]) => Number.isFinite(at) && Number.isFinite(by) && by > 0)
      .map(([at, by]) => ({ at, by }))
      .sort((a, b) => a.at - b.at);
    if (parsed.size > 1000) parsed.clear();
    parsed.set(text, skips);
  }
  return skips;
}

export function addTimeSkip(text: string | undefined, skip: TimeSkip): string {
  const pair = `${Math.round(skip.at)}:${Math.round(skip.by)}`;
  return text ? `${text},${pair}` : pair;
}

/** The schedule's time at real time t. */
export function toScheduleTime(text: string | undefined, t: number): number {
  let s = t;
  for (const skip of readTimeSkips(text)) if (skip.at < t) s += skip.by;
  return s;
}

/** The real time at which the schedule reached s (a skipped span maps to the skip's moment). */
export function toRealTime(text: string | undefined, s: number): number {
  let ahead = 0;
  for (const skip of readTimeSkips(text)) {
    if (s <= skip.at + ahead) break;
    if (s <= skip.at + ahead + skip.by) return skip.at;
    ahead += skip.by;
  }
  return s - ahead;
}
