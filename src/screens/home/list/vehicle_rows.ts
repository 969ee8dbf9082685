// What the list does with the rows of an answer: the search, and keeping unchanged rows as they were.

import { type VehicleStatusRecord } from './vehicle_status_record';
import { showText } from '../../../utils/show_text';

/** The rows whose vehicle number contains the query, ignoring case; a blank query keeps all. */
export function searchRows(rows: VehicleStatusRecord[], query: string): VehicleStatusRecord[] {
  if (query.trim() === '') return rows.slice();
  const wanted = query.toLowerCase();
  return rows.filter((row) => showText(row.vehicleno).toLowerCase().includes(wanted));
}

function sameRow(a: VehicleStatusRecord, b: VehicleStatusRecord): boolean {
  const keys = Object.keys(b);
  if (keys.length !== Object.keys(a).length) return false;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * The new rows, reusing the previous object of every row that did not change, so the cards of
 * unchanged vehicles are not drawn again.
 */
export function keepUnchangedRows(
  previous: VehicleStatusRecord[],
  next: VehicleStatusRecord[],
): VehicleStatusRecord[] {
  if (previous.length === 0) return next;
  const byId = new Map<string, VehicleStatusRecord>();
  for (const row of previous) byId.set(showText(row.deviceid), row);
  return next.map((row) => {
    const old = byId.get(showText(row.deviceid));
    return old && sameRow(old, row) ? old : row;
  });
}
