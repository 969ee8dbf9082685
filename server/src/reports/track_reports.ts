// The raw points of the timeline and geofence in/out reports; the client groups them. In/out points
// carry the fence each lies in (0 outside every fence the caller asked about). Plain data in and
// out, so that long periods can be computed by a worker thread.
import { track, type FleetVehicle } from '../fleet';
import { fenceAt, fenceShape, fencesOf, type FenceShape } from '../fences/fence_store';
import type { Db } from '../db';
import { fromLatLon } from '../sim/geo';
import { addressAt } from '../sim/places';
import { stepSecondsFor } from './track_step';

export interface Period {
  from: number;
  to: number;
  utcOffsetMinutes: number;
}

export interface AskedFence {
  geofid: number;
  shape: FenceShape;
}

function periodTrack(v: FleetVehicle, period: Period) {
  const { from, to, utcOffsetMinutes } = period;
  return track(v, from, to, stepSecondsFor(to - from), utcOffsetMinutes);
}

export function timelinePoints(v: FleetVehicle, period: Period) {
  return periodTrack(v, period).map((point) => ({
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
export function askedFences(db: Db, userid: number, idsText: string): AskedFence[] {
  const asked = new Set(
    idsText
      .split(',')
      .map((id) => Number(id.trim()))
      .filter((id) => Number.isSafeInteger(id) && id > 0),
  );
  const fences: AskedFence[] = [];
  for (const fence of fencesOf(db, userid)) {
    const shape = asked.has(fence.geofid) ? fenceShape(fence) : null;
    if (shape) fences.push({ geofid: fence.geofid, shape });
  }
  return fences;
}

export function inOutPoints(v: FleetVehicle, period: Period, fences: AskedFence[]) {
  return periodTrack(v, period).map((point) => ({
    device_dt: point.device_dt,
    geofid: fences.length === 0 ? 0 : fenceAt(fences, { lat: point.lat, lng: point.lon }),
    meter: point.meter,
    vehicleno: v.vehicleno,
    lat: point.lat,
    lon: point.lon,
  }));
}
