// Groups a period's track points into runs of one status (stopped, idle, running) with the run's
// start, top speed, duration and the distance driven from the start of the report.

import { LocalMinuteCache, wholeSecondsBetween } from '../../../utils/date_text';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import { addMetres, decimalOrZero } from '../report_numbers';
import { epochOrNull, kilometreText, positionText } from '../report_text';

/** One position point of the timeline answer, in time order. */
export interface TimelinePointRecord {
  device_dt?: unknown;
  ign?: unknown;
  motion?: unknown;
  speed?: unknown;
  meter?: unknown;
  lat?: unknown;
  lon?: unknown;
  address?: unknown;
  [key: string]: unknown;
}

export type TimelineStatus = 'Stop' | 'Idle' | 'Running' | '';

/**
 * One run: [serial, start `device_dt`, address where it ended, top speed, hours, minutes, seconds,
 * status, distance text up to where it ended, "lat,lon" where it ended]. The last run is never
 * completed: it keeps its own first point's address, speed, distance and position and zero time.
 */
export type TimeLineSegmentRow = [
  serial: number,
  startTime: string,
  address: string,
  topSpeed: number,
  hours: number,
  minutes: number,
  seconds: number,
  status: TimelineStatus,
  distance: string,
  position: string,
];

function statusOf(ign: unknown, motion: unknown): TimelineStatus {
  if (ign === false && motion === false) return 'Stop';
  if (ign === true && motion === false) return 'Idle';
  if (ign === true && motion === true) return 'Running';
  return '';
}

function speedOf(value: unknown): number {
  return decimalOrZero(value);
}

/** A new run as its first point alone describes it. */
function firstRowOf(
  serial: number,
  point: TimelinePointRecord,
  speed: number,
  status: TimelineStatus,
  metres: number,
): TimeLineSegmentRow {
  const start = point.device_dt as string;
  const position = positionText(point.lat, point.lon);
  const distance = kilometreText(metres);
  return [serial, start, showText(point.address), speed, 0, 0, 0, status, distance, position];
}

export function historyNew(points: readonly TimelinePointRecord[]): TimeLineSegmentRow[] {
  const result: TimeLineSegmentRow[] = [];
  const cache = new LocalMinuteCache();
  let previousStatus: TimelineStatus | null = null;
  let topSpeed = 0;
  let runStartMs = 0;
  let serial = 1;
  let metres = 0;
  let skipped = 0;

  for (const point of points) {
    const at = epochOrNull(point.device_dt, cache);
    if (at === null) {
      skipped++;
      continue;
    }
    metres = addMetres(metres, point.meter);
    const status = statusOf(point.ign, point.motion);
    const speed = speedOf(point.speed);

    if (previousStatus === null) {
      result.push(firstRowOf(serial, point, speed, status, metres));
      runStartMs = at;
      topSpeed = speed > 0 ? speed : 0;
    } else if (status === previousStatus) {
      if (speed > topSpeed) topSpeed = speed;
    } else {
      // A point earlier than its run's start (out of order) gives the run no length.
      const total = Math.max(0, wholeSecondsBetween(runStartMs, at));
      const last = result[result.length - 1];
      last[2] = showText(point.address);
      last[3] = topSpeed;
      last[4] = Math.floor(total / 3600);
      last[5] = Math.floor(total / 60) % 60;
      last[6] = total % 60;
      last[8] = kilometreText(metres);
      last[9] = positionText(point.lat, point.lon);
      serial++;
      result.push(firstRowOf(serial, point, speed, status, metres));
      runStartMs = at;
      topSpeed = speed > 0 ? speed : 0;
    }
    previousStatus = status;
  }

  if (skipped > 0) log('timeline points without a readable time', '-->>', skipped);
  log('recordArr', '===>>', result.length);
  return result;
}
