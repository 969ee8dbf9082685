// The demo account's parking alarm, soon after its sign-in: a newcomer trying the app should see a
// parking violation within minutes, not whenever the schedule next moves the vehicle in parking
// mode. At a demo sign-in, unless a parked vehicle in parking mode drives off within a few minutes
// anyway, one parked vehicle (the one in parking mode when it is parked, else the one that drives
// off first) gets parking mode and, when needed, a time skip that ends its park two minutes later.
import { accountById, vehiclesOf, type Db } from './db';
import { events, REPORT_INTERVAL, type Fleet, type FleetVehicle } from './fleet';
import { addTimeSkip } from './sim/time_skips';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** A drive-off this soon may come before the alert detector has seen the vehicle parked. */
const TOO_SOON = 15 * SECOND;
export const DEMO_DRIVE_OFF_WITHIN = 4 * MINUTE;
const DRIVE_OFF_AFTER = 2 * MINUTE;
const HORIZON = 24 * 60 * MINUTE;
/** The engine may idle this long after a start before the vehicle moves. */
const WARM_UP_LIMIT = 15 * MINUTE;

interface Candidate {
  vehicle: FleetVehicle;
  /** When the engine starts, and when the vehicle first moves after it (the alarm's moment). */
  ignition: number;
  driveOff: number;
}

/** The next start from a park and the first report in motion after it, when both come soon. */
function nextDriveOff(fleet: Fleet, vehicle: FleetVehicle, now: number): Candidate | null {
  const start = events(vehicle, now, now + HORIZON).find((e) => e.type === 'ignitionOn');
  if (!start || start.time < now + TOO_SOON) return null;
  for (let t = start.time; t <= start.time + WARM_UP_LIMIT; t += REPORT_INTERVAL) {
    if (fleet.stateAt(vehicle, t).motion) return { vehicle, ignition: start.time, driveOff: t };
  }
  return null;
}

/**
 * The skip that lets the vehicle move off two minutes from now: into the engine's warm-up when
 * the vehicle idles where it was parked, else up to just before the engine starts.
 */
function skipFor(fleet: Fleet, { vehicle, ignition, driveOff }: Candidate, now: number): number {
  const toMoveSoon = driveOff - now - DRIVE_OFF_AFTER;
  const here = fleet.stateAt(vehicle, now);
  const skipped = {
    ...vehicle,
    timeSkips: addTimeSkip(vehicle.timeSkips, { at: now, by: toMoveSoon }),
  };
  const there = fleet.stateAt(skipped, now + REPORT_INTERVAL);
  const samePlace = !there.motion && there.lat === here.lat && there.lon === here.lon;
  return samePlace ? toMoveSoon : Math.min(toMoveSoon, ignition - now - TOO_SOON);
}

/** Gives the demo vehicle in parking mode and when it drives off, or null when none is parked. */
export function wakeDemoParking(
  db: Db,
  fleet: Fleet,
  demoUserid: number,
  now: number,
): WokenVehicle | null {
  const pending = coming.get(db)?.get(demoUserid);
  if (pending && pending.driveOff > now) return pending;
  const account = accountById(db, demoUserid);
  if (!account) return null;
  const parked: Candidate[] = [];
  for (const vehicle of vehiclesOf(db, account)) {
    if (vehicle.userid !== demoUserid || vehicle.reporting !== 'live') continue;
    if (fleet.stateAt(vehicle, now).ignition) continue;
    const candidate = nextDriveOff(fleet, vehicle, now);
    if (candidate) parked.push(candidate);
  }
  const soon = parked.find(
    (c) => c.vehicle.parkingenable && c.driveOff <= now + DEMO_DRIVE_OFF_WITHIN,
  );
  if (soon) return remember(db, demoUserid, soon.vehicle.deviceid, soon.driveOff);
  parked.sort(
    (a, b) =>
      Number(b.vehicle.parkingenable) - Number(a.vehicle.parkingenable) || a.driveOff - b.driveOff,
  );
  const chosen = parked[0];
  if (!chosen) return null;

  const { vehicle } = chosen;
  let driveOff = chosen.driveOff;
  db.transaction(() => {
    if (driveOff > now + DEMO_DRIVE_OFF_WITHIN) {
      const by = skipFor(fleet, chosen, now);
      const skips = addTimeSkip(vehicle.timeSkips, { at: now, by });
      db.prepare('UPDATE vehicles SET time_skips = ? WHERE deviceid = ?').run(
        skips,
        vehicle.deviceid,
      );
      driveOff -= by;
    }
    db.prepare('UPDATE vehicles SET parkingenable = (deviceid = ?) WHERE userid = ?').run(
      vehicle.deviceid,
      demoUserid,
    );
  })();
  return remember(db, demoUserid, vehicle.deviceid, driveOff);
}

/** The drive-off each demo account has coming, so sign-ins before it change nothing. */
const coming = new WeakMap<Db, Map<number, WokenVehicle>>();

export interface WokenVehicle {
  deviceid: number;
  driveOff: number;
}

function remember(db: Db, userid: number, deviceid: number, driveOff: number): WokenVehicle {
  let byUser = coming.get(db);
  if (!byUser) coming.set(db, (byUser = new Map()));
  const woken = { deviceid, driveOff };
  byUser.set(userid, woken);
  return woken;
}
