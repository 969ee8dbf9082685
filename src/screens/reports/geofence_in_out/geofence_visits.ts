// Groups a period's points, each marked with the fence it lies in (0 outside every fence), into
// visits: entry date, vehicle, entry position, in and out times, stay and distance so far. Moving
// from one fence straight into another continues the visit.

import { LocalMinuteCache, wholeSecondsBetween } from '../../../utils/date_text';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import { addMetres, wholeOrNull } from '../report_numbers';
import {
  dayMonthYearPadded,
  epochOrNull,
  hourMinute,
  kilometreText,
  positionText,
} from '../report_text';

/** One point of the in/out answer, in time order. */
export interface GeofenceInOutPointRecord {
  device_dt?: unknown;
  /** The fence the point lies in; 0 outside every fence. */
  geofid?: unknown;
  meter?: unknown;
  vehicleno?: unknown;
  lat?: unknown;
  lon?: unknown;
  [key: string]: unknown;
}

/**
 * One visit: [serial, entry date "05 Mar 2024", vehicle number, entry "lat,lon", in time "2:30 PM",
 * out time, stay "45 min" / "1 hrs 15 mins", distance from the report's start to the out point].
 */
export type GeofenceVisitRow = [
  serial: number,
  date: string,
  vehicleNo: string,
  position: string,
  inTime: string,
  outTime: string,
  stay: string,
  distance: string,
];

interface ReadPoint {
  at: number;
  fence: number;
  source: GeofenceInOutPointRecord;
}

function readPoint(point: GeofenceInOutPointRecord, cache: LocalMinuteCache): ReadPoint | null {
  const at = epochOrNull(point.device_dt, cache);
  const fence = wholeOrNull(point.geofid);
  return at === null || fence === null ? null : { at, fence, source: point };
}

export function stayText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  return hours < 1 ? `${minutes} min` : `${hours} hrs ${minutes} mins`;
}

/** The open visit; its out time, stay and distance are written only when it is listed. */
interface OpenVisit {
  row: GeofenceVisitRow;
  startMs: number;
  outMs: number;
  outMetres: number;
}

function close(visit: OpenVisit): GeofenceVisitRow {
  const row = visit.row;
  row[5] = hourMinute(new Date(visit.outMs));
  row[6] = stayText(Math.max(0, wholeSecondsBetween(visit.startMs, visit.outMs)));
  row[7] = kilometreText(visit.outMetres);
  return row;
}

export function historyNew(points: readonly GeofenceInOutPointRecord[]): GeofenceVisitRow[] {
  const result: GeofenceVisitRow[] = [];
  const cache = new LocalMinuteCache();
  let visit: OpenVisit | null = null;
  let previousFence = 0;
  let serial = 1;
  let metres = 0;
  let skipped = 0;

  // A visit still open at the last readable point is listed there.
  let lastReadable = points.length - 1;
  while (lastReadable >= 0 && readPoint(points[lastReadable], cache) === null) lastReadable--;

  for (let index = 0; index <= lastReadable; index++) {
    const point = readPoint(points[index], cache);
    if (point === null) {
      skipped++;
      continue;
    }
    metres = addMetres(metres, point.source.meter);
    const fence = point.fence;
    if (previousFence === 0 && fence !== 0) {
      const at = new Date(point.at);
      const entry = point.source;
      visit = {
        row: [
          serial,
          dayMonthYearPadded(at),
          showText(entry.vehicleno),
          positionText(entry.lat, entry.lon),
          hourMinute(at),
          '',
          '',
          '',
        ],
        startMs: point.at,
        outMs: point.at,
        outMetres: metres,
      };
      serial++;
    } else if ((previousFence > 0 || fence > 0) && visit !== null) {
      visit.outMs = point.at;
      visit.outMetres = metres;
      if (fence === 0 || index === lastReadable) result.push(close(visit));
    }
    previousFence = fence;
  }

  skipped += points.length - 1 - lastReadable;
  if (skipped > 0) log('in/out points without a readable time or fence', '-->>', skipped);
  log('recordArr', '===>>', result.length);
  return result;
}
