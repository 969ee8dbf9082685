// Which vehicles raise zone-in and zone-out alerts for a user's fences. A subscription belongs to
// the fence's owner; it goes when the fence or the vehicle goes. Every query is parameterised.
import type { Db } from '../db';

export type CrossingKind = 'In' | 'Out';

/** Turns one of the two alerts of a vehicle for one of the user's fences on or off. */
export function setSubscription(
  db: Db,
  userid: number,
  geofid: number,
  deviceid: number,
  kind: CrossingKind,
  on: boolean,
): void {
  const column = kind === 'In' ? 'notify_in' : 'notify_out';
  db.prepare(
    `INSERT INTO geofence_alerts (userid, geofid, deviceid, ${column}) VALUES (?, ?, ?, ?)
     ON CONFLICT (geofid, deviceid) DO UPDATE SET ${column} = excluded.${column}`,
  ).run(userid, geofid, deviceid, on ? 1 : 0);
}

/** One row per fence of the user, oldest first, with the vehicle's two alert flags. */
export function subscriptionRows(db: Db, userid: number, deviceid: number) {
  const rows = db
    .prepare(
      `SELECT g.geofid, g.geofname, a.notify_in, a.notify_out FROM geofences g
       LEFT JOIN geofence_alerts a ON a.geofid = g.geofid AND a.deviceid = ?
       WHERE g.userid = ? ORDER BY g.geofid`,
    )
    .all(deviceid, userid) as {
    geofid: number;
    geofname: string;
    notify_in: number | null;
    notify_out: number | null;
  }[];
  return rows.map((row) => ({
    geofid: row.geofid,
    geofname: row.geofname,
    deviceid,
    Notify_In: row.notify_in === 1,
    Notify_Out: row.notify_out === 1,
  }));
}

export interface WatchedFence {
  userid: number;
  deviceid: number;
  geofid: number;
  geofname: string;
  geotype: 1 | 2;
  geodistance: number;
  latlonstr: string;
  notifyIn: boolean;
  notifyOut: boolean;
}

/** Every subscription with at least one alert on, with its fence. */
export function watchedFences(db: Db): WatchedFence[] {
  const rows = db
    .prepare(
      `SELECT a.userid, a.deviceid, g.geofid, g.geofname, g.geotype, g.geodistance, g.latlonstr,
              a.notify_in, a.notify_out
       FROM geofence_alerts a JOIN geofences g ON g.geofid = a.geofid AND g.userid = a.userid
       WHERE a.notify_in = 1 OR a.notify_out = 1`,
    )
    .all() as (Omit<WatchedFence, 'notifyIn' | 'notifyOut'> & {
    notify_in: number;
    notify_out: number;
  })[];
  return rows.map(({ notify_in, notify_out, ...rest }) => ({
    ...rest,
    notifyIn: notify_in === 1,
    notifyOut: notify_out === 1,
  }));
}
