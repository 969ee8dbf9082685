// A user's geofences as stored, and the test of whether a position lies inside one. The geofence
// routes write them; the alert detector and the reports read them. Every query is parameterised.
import type { Db } from '../db';
import { haversine } from '../sim/geo';

export interface FenceRow {
  geofid: number;
  userid: number;
  geofname: string;
  geofdetail: string;
  /** 1 circle, 2 polygon. */
  geotype: 1 | 2;
  /** Circle radius in metres; 0 for a polygon. */
  geodistance: number;
  /** Circle: "lng,lat"; polygon: "lng,lat,lng,lat,...", the first vertex repeated at the end. */
  latlonstr: string;
  /** Six hex digits RRGGBB, or "". */
  displaycolor: string;
}

export interface NewFence {
  geofname: string;
  geofdetail: string;
  geotype: 1 | 2;
  geodistance: number;
  latlonstr: string;
  displaycolor: string;
}

const COLUMNS =
  'geofid, userid, geofname, geofdetail, geotype, geodistance, latlonstr, displaycolor';

export function insertFence(db: Db, userid: number, fence: NewFence, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO geofences (userid, geofname, geofdetail, geotype, geodistance, latlonstr,
         displaycolor, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userid,
      fence.geofname,
      fence.geofdetail,
      fence.geotype,
      fence.geodistance,
      fence.latlonstr,
      fence.displaycolor,
      now,
    );
  return Number(info.lastInsertRowid);
}

/** The user's fences, oldest first. */
export function fencesOf(db: Db, userid: number): FenceRow[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM geofences WHERE userid = ? ORDER BY geofid`)
    .all(userid) as FenceRow[];
}

export function fenceOf(db: Db, userid: number, geofid: number): FenceRow | null {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM geofences WHERE geofid = ? AND userid = ?`)
    .get(geofid, userid) as FenceRow | undefined;
  return row ?? null;
}

/** Deletes one of the user's fences; false when the user has no such fence. */
export function deleteFence(db: Db, userid: number, geofid: number): boolean {
  return (
    db.prepare('DELETE FROM geofences WHERE geofid = ? AND userid = ?').run(geofid, userid)
      .changes > 0
  );
}

export interface LatLng {
  lat: number;
  lng: number;
}

export type FenceShape =
  { kind: 'circle'; center: LatLng; radius: number } | { kind: 'polygon'; vertices: LatLng[] };

/** The stored text as a shape, or null when it does not read as one. */
export function fenceShape(
  fence: Pick<FenceRow, 'geotype' | 'geodistance' | 'latlonstr'>,
): FenceShape | null {
  const numbers = fence.latlonstr.split(',').map((item) => Number(item));
  if (numbers.some((n) => !Number.isFinite(n))) return null;
  if (fence.geotype === 1) {
    if (numbers.length !== 2 || !(fence.geodistance > 0)) return null;
    return {
      kind: 'circle',
      center: { lng: numbers[0], lat: numbers[1] },
      radius: fence.geodistance,
    };
  }
  if (numbers.length % 2 !== 0) return null;
  const vertices: LatLng[] = [];
  for (let i = 0; i < numbers.length; i += 2)
    vertices.push({ lng: numbers[i], lat: numbers[i + 1] });
  const first = vertices[0];
  const last = vertices[vertices.length - 1];
  if (vertices.length > 1 && first.lat === last.lat && first.lng === last.lng) vertices.pop();
  return vertices.length >= 3 ? { kind: 'polygon', vertices } : null;
}

/** Whether the position lies inside the shape (circle by distance, polygon by ray casting). */
export function shapeContains(shape: FenceShape, point: LatLng): boolean {
  if (shape.kind === 'circle') {
    const centre = { lat: shape.center.lat, lon: shape.center.lng };
    return haversine(centre, { lat: point.lat, lon: point.lng }) <= shape.radius;
  }
  let inside = false;
  const v = shape.vertices;
  for (let i = 0, j = v.length - 1; i < v.length; j = i++) {
    const crosses =
      v[i].lat > point.lat !== v[j].lat > point.lat &&
      point.lng <
        ((v[j].lng - v[i].lng) * (point.lat - v[i].lat)) / (v[j].lat - v[i].lat) + v[i].lng;
    if (crosses) inside = !inside;
  }
  return inside;
}

/** The id of the first of the fences that holds the position, or 0 when none does. */
export function fenceAt(fences: { geofid: number; shape: FenceShape }[], point: LatLng): number {
  for (const fence of fences) if (shapeContains(fence.shape, point)) return fence.geofid;
  return 0;
}
