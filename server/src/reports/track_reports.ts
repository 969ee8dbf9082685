// The raw points of the timeline and geofence in/out reports; the client groups them. In/out points
// carry the fence each lies in (0 outside every fence the caller asked about).
import type { Fleet, FleetVehicle } from '../fleet';
import { fenceAt, fenceShape, fencesOf, type FenceShape } from '../fences/fence_store';
import type { Db } from '../db';
import { stepSecondsFor } from '../routes/history';
import { fromLatLon } from '../sim/geo';
import { addressAt } from '../sim/places';

export function timelinePoints(fleet: Fleet, v: FleetVehicle, from: number, to: number) {
  return fleet.track(v, from, to, stepSecondsFor(to - from)).map((point) => ({
    device_dt: point.device_dt,
    ign: point.ignition,
    motion: point.motion,
    speed: Math.round(point.speed),
    meter: point.meter,
    lat: point.lat,
    lon: point.lon,
    address: addressAt(fromLatLon(point)),
  }));
}

/** The ids of the list that name fences of the user, in the list's order. */
function askedFences(db: Db, userid: number, idsText: string) {
  const asked = new Set(
    idsText
      .split(',')
      .map((id) => Number(id.trim()))
      .filter((id) => Number.isSafeInteger(id) && id > 0),
  );
  const fences: { geofid: number; shape: FenceShape }[] = [];
  for (const fence of fencesOf(db, userid)) {
    const shape = asked.has(fence.geofid) ? fenceShape(fence) : null;
    if (shape) fences.push({ geofid: fence.geofid, shape });
  }
  return fences;
}

export function inOutPoints(
  db: Db,
  userid: number,
  fleet: Fleet,
  v: FleetVehicle,
  range: { from: number; to: number; fenceIds: string },
) {
  const fences = askedFences(db, userid, range.fenceIds);
  const points = fleet.track(v, range.from, range.to, stepSecondsFor(range.to - range.from));
  return points.map((point) => ({
    device_dt: point.device_dt,
    geofid: fences.length === 0 ? 0 : fenceAt(fences, { lat: point.lat, lng: point.lon }),
    meter: point.meter,
    vehicleno: v.vehicleno,
    lat: point.lat,
    lon: point.lon,
  }));
}
