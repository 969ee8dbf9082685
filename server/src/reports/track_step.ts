// How densely a period's track is sampled: at the tracker's own rate, widened for long periods so
// that no answer grows past a month at full rate.
import { REPORT_INTERVAL } from '../fleet';

const SECOND = 1000;
/** Beyond this many points per period the step widens, so long replays stay a few MB. */
const MAX_POINTS = 17_280;

export function stepSecondsFor(periodMs: number): number {
  const base = REPORT_INTERVAL / SECOND;
  return Math.max(base, Math.ceil(periodMs / SECOND / MAX_POINTS / base) * base);
}
