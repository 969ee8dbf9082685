// One vehicle of the fleet map as the clustering sees it, made from a status row.

import type { ClusterItem } from '../../../platform/map/clustering';
import { LatLng } from '../../../platform/map/lat_lng';
import { showText } from '../../../utils/show_text';
import { log } from '../../../utils/log';
import type { VehicleStatusRecord } from '../list/vehicle_status_record';

/** A coordinate sent as a number or as its text; null when missing, unreadable or out of range. */
export function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > limit) return null;
  return n;
}

function position(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = coordinate(latitude, 90);
  const lng = coordinate(longitude, 180);
  return lat === null || lng === null ? null : new LatLng(lat, lng);
}

export class Place implements ClusterItem {
  closed = false;

  constructor(
    /** "m_" and the row's index in the list the places were made from. */
    readonly name: string,
    readonly deviceid: string,
    readonly vehicleno: string,
    readonly location: LatLng,
    /** The previous position; null when the row has no readable one. */
    readonly previous: LatLng | null,
    readonly record: VehicleStatusRecord,
  ) {}

  toString(): string {
    return `Place ${this.name} (closed : ${this.closed})`;
  }
}

/** A place per row with a readable last position; the others are left off the map. */
export function placesFrom(rows: readonly VehicleStatusRecord[]): Place[] {
  const places: Place[] = [];
  rows.forEach((row, index) => {
    const location = position(row.lastlatitude, row.lastlongitude);
    if (!location) {
      log('fleet map', '-->>', `row ${index} has no readable position`);
      return;
    }
    places.push(
      new Place(
        `m_${index}`,
        showText(row.deviceid),
        showText(row.vehicleno),
        location,
        position(row.preLatitude, row.preLongitude),
        row,
      ),
    );
  });
  return places;
}
