// Cuts one day's track points into alternating trips and stops, and renders durations as text.

import {
  FormatError,
  LocalMinuteCache,
  parseEpochMs,
  wholeSecondsBetween,
} from '../utils/date_text';

/** The keys of a track point that the segmentation reads; `motion` may be rewritten. */
export interface HistoryPointLike {
  device_dt: string;
  motion: boolean | string;
  meter: number | string;
}

/** One stop (`motion` false) or trip (`motion` true) of a day. */
export interface RefinedTripRow {
  /** Index of the row's first point in the input. */
  startIndex: number;
  /** `device_dt` of the first point, as sent. */
  startTime: string;
  /** `device_dt` of the point where the next row starts; for the last row, of the last point. */
  endTime: string;
  motion: boolean;
  /** Metres travelled during the row. */
  distance: number;
  /** Whole minutes from start to end, rounded up. */
  duration: number;
}

/** A point where the motion flips; `metres` are those of the segment ending here. */
interface ChangeRow {
  index: number;
  time: string;
  epochMs: number;
  motion: boolean;
  metres: number;
}

/** A drive is cut in two when two moving points lie more than this far apart. */
const GAP_SECONDS = 300;
/** Stops no longer than this between trips (or before the first trip) are folded into the trip. */
const SHORT_STOP_SECONDS = 240;

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function meterOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  throw new FormatError('Invalid double', String(value));
}

function isMoving(value: unknown): boolean {
  return value === true || value === 'true';
}

/** Whole seconds divided by 60, rounded up: 60 s is 1 minute, 61 s is 2. */
function minutesBetween(fromMs: number, toMs: number): number {
  return Math.ceil(wholeSecondsBetween(fromMs, toMs) / 60) + 0;
}

/**
 * Change rows of the day after the gap rule. The gap rule looks only at the motion the points
 * arrived with, so the final motion of point i-1 is known once point i is read: one pass suffices
 * and marks never cascade. Marked points are written back to the caller's list.
 */
function collectChangeRows(points: HistoryPointLike[]): {
  rows: ChangeRow[];
  tailMetres: number;
  lastMs: number;
} {
  const cache = new LocalMinuteCache();
  const rows: ChangeRow[] = [];
  let currentMotion = false;
  let metres = 0;

  const settle = (index: number, epochMs: number, motion: boolean, meter: number) => {
    if (index === 0 || motion !== currentMotion) {
      const time = points[index].device_dt;
      rows.push({ index, time, epochMs, motion, metres });
      currentMotion = motion;
      metres = meter;
    } else {
      metres += meter;
    }
  };

  let previousMs = 0;
  let previousMoving = false;
  let previousMeter = 0;
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i];
    const epochMs = parseEpochMs(point.device_dt, cache);
    const moving = isMoving(point.motion);
    const meter = meterOf(point.meter);
    if (i > 0) {
      let settled = previousMoving;
      if (previousMoving && moving && wholeSecondsBetween(previousMs, epochMs) > GAP_SECONDS) {
        settled = false;
        points[i - 1].motion = false;
      }
      settle(i - 1, previousMs, settled, previousMeter);
    }
    previousMs = epochMs;
    previousMoving = moving;
    previousMeter = meter;
  }
  // The last point has no successor, so its arrival motion is final.
  settle(points.length - 1, previousMs, previousMoving, previousMeter);
  return { rows, tailMetres: metres, lastMs: previousMs };
}

/** Drops every short stop that a trip follows; the trip takes over the stop's metres. */
function absorbShortStops(rows: ChangeRow[]): ChangeRow[] {
  const kept: ChangeRow[] = [];
  for (const row of rows) {
    const last = kept[kept.length - 1];
    const shortStop =
      last !== undefined &&
      row.motion &&
      !last.motion &&
      wholeSecondsBetween(last.epochMs, row.epochMs) <= SHORT_STOP_SECONDS;
    if (shortStop) {
      kept[kept.length - 1] = { ...row, metres: last.metres + row.metres };
    } else {
      kept.push(row);
    }
  }
  return kept;
}

/** Splits one day's points (oldest first) into stops and trips; every `meter` counts once. */
export function refineData(points: HistoryPointLike[]): RefinedTripRow[] {
  if (points.length === 0) return [];
  const { rows, tailMetres, lastMs } = collectChangeRows(points);
  const kept = absorbShortStops(rows);

  const result: RefinedTripRow[] = [];
  let open = kept[0];
  let distance = open.metres;
  const close = (endTime: string, endMs: number, extraMetres: number) => {
    result.push({
      startIndex: open.index,
      startTime: open.time,
      endTime,
      motion: open.motion,
      distance: distance + extraMetres,
      duration: minutesBetween(open.epochMs, endMs),
    });
  };
  for (let k = 1; k < kept.length; k += 1) {
    const row = kept[k];
    if (row.motion === open.motion) {
      // Only after an absorbed stop: the trip goes on.
      distance += row.metres;
    } else {
      close(row.time, row.epochMs, row.metres);
      open = row;
      distance = 0;
    }
  }
  close(points[points.length - 1].device_dt, lastMs, tailMetres);
  return result;
}

const UNITS = [
  { seconds: 31_536_000, word: 'year' },
  { seconds: 2_628_000, word: 'month' },
  { seconds: 86_400, word: 'day' },
  { seconds: 3_600, word: 'hr' },
  { seconds: 60, word: 'min' },
  { seconds: 1, word: 'second' },
] as const;

/** Remainder that is never negative, so negative inputs still split into sensible parts. */
function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

function part(count: number, word: string): string {
  return `${count} ${word}${count >= 2 ? 's' : ''}`;
}

/** A whole number of minutes as its two largest units, for example "2 hrs 5 mins". */
export function minToString(minutes?: number | null): string {
  if (minutes === undefined || minutes === null || !Number.isFinite(minutes)) return 'Not Found';
  const total = Math.trunc(minutes * 60);
  // Years are counted directly; each smaller unit is what is left after the next larger one.
  const counts = UNITS.map((unit, i) =>
    i === 0
      ? Math.trunc(total / unit.seconds)
      : Math.trunc(mod(total, UNITS[i - 1].seconds) / unit.seconds),
  );
  // Years down to hours lead with the next smaller unit; minutes lead with seconds.
  const lead = counts.findIndex((count, i) => i < UNITS.length - 1 && count >= 1);
  if (lead === -1) return part(counts[5], UNITS[5].word);
  const text = part(counts[lead], UNITS[lead].word);
  const next = counts[lead + 1];
  return next >= 1 ? `${text} ${part(next, UNITS[lead + 1].word)}` : text;
}
