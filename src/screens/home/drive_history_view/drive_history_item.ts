// The timeline of one day built from its track points: a start point, the stops and trips of the
// segmentation, an end point, and the day's totals.

import { CommonFunctions } from '../../../services/common_functions';
import { parseDateTimeText, wholeSecondsBetween } from '../../../utils/date_text';
import type { HistoryPointRecord } from './history_point_record';
import { showText } from '../../../utils/show_text';

export const START_POINT = 2;
export const STOP = 0;
export const TRIP = 1;
export const END_POINT = 3;

export type DriveHistoryItem =
  | { type: typeof START_POINT | typeof END_POINT; device_dt: Date; address: string }
  | { type: typeof STOP; duration: number; fromdate: Date; todate: Date; address: string }
  | { type: typeof TRIP; duration: number; fromdate: Date; todate: Date; distance: number };

export interface DriveDay {
  items: DriveHistoryItem[];
  runningMinutes: number;
  stoppedMinutes: number;
  totalMeters: number;
}

/** Kilometres rounded to 2 decimals, kept as a number. */
export function metresToKm(metres: number): number {
  return Number((metres / 1000).toFixed(2));
}

/** The shortest text of a distance, with at least one decimal: 12.5, 3.0. */
export function distanceText(km: number): string {
  return Number.isInteger(km) ? km.toFixed(1) : String(km);
}

function addressOf(point: HistoryPointRecord | undefined): string {
  return showText(point?.address);
}

/**
 * Builds the day from its points (at least one). Throws the segmentation's format error when a
 * point's time or metres cannot be read. The points' `motion` may be rewritten by the gap rule.
 */
export function buildDriveDay(points: HistoryPointRecord[]): DriveDay {
  const rows = CommonFunctions.refineData(points);
  const first = points[0];
  const last = points[points.length - 1];
  const firstTime = parseDateTimeText(first.device_dt);
  const lastTime = parseDateTimeText(last.device_dt);
  const items: DriveHistoryItem[] = [
    { type: START_POINT, device_dt: firstTime, address: addressOf(first) },
  ];
  let runningMinutes = 0;
  let totalMeters = 0;
  for (const row of rows) {
    const fromdate = parseDateTimeText(row.startTime);
    const todate = parseDateTimeText(row.endTime);
    if (row.motion) {
      items.push({
        type: TRIP,
        duration: row.duration,
        fromdate,
        todate,
        distance: metresToKm(row.distance),
      });
      totalMeters += row.distance;
      runningMinutes += row.duration;
    } else {
      const address = addressOf(points[row.startIndex]);
      items.push({ type: STOP, duration: row.duration, fromdate, todate, address });
    }
  }
  items.push({ type: END_POINT, device_dt: lastTime, address: addressOf(last) });
  const totalMinutes = Math.ceil(wholeSecondsBetween(firstTime, lastTime) / 60) + 0;
  return { items, runningMinutes, stoppedMinutes: totalMinutes - runningMinutes, totalMeters };
}
