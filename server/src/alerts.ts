// Alerts: the user's notification channel, the recorded events, and the detector that watches the
// simulated fleet and raises ignition, over-speed and parking-violation alerts. Each alert is
// recorded for the owner's event list and pushed to the owner's registered devices.
import { alertWanted, withAlertLimit } from './alert_settings';
import type { ServerDeps } from './context';
import { accountById, vehiclesOf, type Db } from './db';
import { events, type FleetVehicle, type VehicleState } from './fleet';
import { FenceCrossings } from './fences/fence_alerts';
import type { PushMessage } from './push';
import { formatDate, formatDateTime } from './wire_time';

/** What an account without a stored channel gets: the first sound, no full-screen alarm. */
export const DEFAULT_CHANNEL_ID = 'high_importance_channelnotificationsound1';

export interface ChannelRow {
  notificationChannelID: string;
  isfullscreen: boolean;
}

export function channelOf(db: Db, userid: number): ChannelRow {
  const row = db
    .prepare('SELECT channel_id, isfullscreen FROM notification_channels WHERE userid = ?')
    .get(userid) as { channel_id: string; isfullscreen: number } | undefined;
  return row
    ? { notificationChannelID: row.channel_id, isfullscreen: row.isfullscreen === 1 }
    : { notificationChannelID: DEFAULT_CHANNEL_ID, isfullscreen: false };
}

export function saveChannel(db: Db, userid: number, channelId: string, isfullscreen: boolean) {
  db.prepare(
    `INSERT INTO notification_channels (userid, channel_id, isfullscreen) VALUES (?, ?, ?)
     ON CONFLICT (userid) DO UPDATE SET channel_id = excluded.channel_id,
       isfullscreen = excluded.isfullscreen`,
  ).run(userid, channelId, isfullscreen ? 1 : 0);
}

export interface Alert {
  userid: number;
  deviceid: number | null;
  vehicleno: string;
  type: string;
  heading: string;
  message: string;
  time: number;
}

export function recordEvent(db: Db, utcOffsetMinutes: number, alert: Alert): void {
  db.prepare(
    `INSERT INTO events (userid, deviceid, vehicleno, type, heading, message, ondate, event_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    alert.userid,
    alert.deviceid,
    alert.vehicleno,
    alert.type,
    alert.heading,
    alert.message,
    formatDate(alert.time, utcOffsetMinutes),
    alert.time,
  );
}

/** The account's events of one local day, newest first, with the keys the event list reads. */
export function eventRows(db: Db, userid: number, ondate: string, utcOffsetMinutes: number) {
  const rows = db
    .prepare(
      `SELECT id, deviceid, vehicleno, type, heading, message, event_time FROM events
       WHERE userid = ? AND ondate = ? ORDER BY event_time DESC, id DESC`,
    )
    .all(userid, ondate) as {
    id: number;
    deviceid: number | null;
    vehicleno: string;
    type: string;
    heading: string;
    message: string;
    event_time: number;
  }[];
  return rows.map((row) => ({
    Heading: row.heading,
    msgData: row.message,
    eventid: row.id,
    eventtype: row.type,
    deviceid: row.deviceid,
    vehicleno: row.vehicleno,
    eventtime: formatDateTime(row.event_time, utcOffsetMinutes),
  }));
}

export type AlertKind = 'IgnitionOn' | 'IgnitionOff' | 'Overspeed' | 'Parking';

function describe(kind: AlertKind, v: FleetVehicle, state: VehicleState, at: string) {
  switch (kind) {
    case 'IgnitionOn':
      return { heading: 'Ignition ON', message: `${v.vehicleno} ignition ON at ${at}` };
    case 'IgnitionOff':
      return { heading: 'Ignition OFF', message: `${v.vehicleno} ignition OFF at ${at}` };
    case 'Overspeed':
      return {
        heading: 'Overspeed',
        message: `${v.vehicleno} running at ${state.speed} km/h, above its limit of ${v.speedLimit} km/h, at ${at}`,
      };
    case 'Parking':
      return {
        heading: 'Parking Violation',
        message: `${v.vehicleno} is moving in parking mode at ${at}`,
      };
  }
}

/** An alert's time (the report's, or now) and its "at" text: that time and the vehicle's address. */
export function alertMoment(
  fleet: ServerDeps['fleet'],
  state: VehicleState,
): { time: number; at: string } {
  const time = state.time ?? fleet.now();
  return { time, at: `${formatDateTime(time, fleet.utcOffsetMinutes)}, ${state.address}` };
}

/** An alert of a vehicle for one user: its type, texts and time. */
export interface AlertNotice {
  userid: number;
  type: string;
  heading: string;
  message: string;
  time: number;
}

/** Records an alert for the user's event list and pushes it to the user's devices; gives the deliveries. */
export function deliverAlert(
  { db, fleet, push }: ServerDeps,
  v: FleetVehicle,
  { userid, type, heading, message, time }: AlertNotice,
): number {
  recordEvent(db, fleet.utcOffsetMinutes, {
    userid,
    deviceid: v.deviceid,
    vehicleno: v.vehicleno,
    type,
    heading,
    message,
    time,
  });
  const pushMessage: PushMessage = {
    notification: { title: heading, body: message },
    data: {
      type,
      vehicleno: v.vehicleno,
      deviceid: String(v.deviceid),
      deviceimei: v.deviceimei,
      isfullscereen: channelOf(db, userid).isfullscreen ? 'true' : 'false',
    },
  };
  return push.publish(userid, pushMessage);
}

/** Records an alert of a vehicle and pushes it to the owner's devices; gives the deliveries. */
export function raiseAlert(
  deps: ServerDeps,
  kind: AlertKind,
  v: FleetVehicle,
  state: VehicleState,
): number {
  const { time, at } = alertMoment(deps.fleet, state);
  const { heading, message } = describe(kind, v, state, at);
  return deliverAlert(deps, v, { userid: v.userid, type: kind, heading, message, time });
}

interface Watched {
  time: number | null;
  ignition: boolean;
  overspeed: boolean;
  /** Time of the last over-speed alert: one per stretch of fast driving, not per speed-up. */
  overspeedAlertAt: number | null;
  /** Seen parked since its last parking violation: the next move is a violation. */
  armed: boolean;
}

export const ALERT_INTERVAL_MS = 5000;
const OVERSPEED_QUIET_MS = 15 * 60 * 1000;

/**
 * Compares each vehicle's simulated state with the previous look. Only new reports count, and a
 * tracker that is not reporting (inactive, no data) is forgotten until it reports again.
 */
export class AlertDetector {
  private readonly watched = new Map<number, Watched>();
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Zone-in and zone-out alerts of the subscribed vehicles. */
  readonly fenceCrossings: FenceCrossings;

  constructor(private readonly deps: ServerDeps) {
    this.fenceCrossings = new FenceCrossings(deps);
  }

  start(intervalMs: number = ALERT_INTERVAL_MS): void {
    if (this.timer || intervalMs <= 0) return;
    this.tick();
    this.timer = setInterval(() => {
      try {
        this.tick();
      } catch (error) {
        console.error(`alert detector: ${error instanceof Error ? error.message : error}`);
      }
    }, intervalMs);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** One look at the fleet; gives the alerts raised. */
  tick(now: number = this.deps.fleet.now()): { kind: AlertKind; deviceid: number }[] {
    const raised: { kind: AlertKind; deviceid: number }[] = [];
    const seen = new Set<number>();
    for (const fleetVehicle of this.fleetVehicles()) {
      // Over-speed is judged (and reported) against the limit the owner chose for the vehicle.
      const v = withAlertLimit(this.deps.db, fleetVehicle);
      seen.add(v.deviceid);
      const state = this.deps.fleet.stateAt(v, now);
      this.fenceCrossings.look(v, state, now);
      if (state.status === 'Inactive' || state.status === 'Nodata') {
        this.watched.delete(v.deviceid);
        continue;
      }
      const before = this.watched.get(v.deviceid);
      const overspeed = state.speed > v.speedLimit;
      const next: Watched = {
        time: state.time,
        ignition: state.ignition,
        overspeed,
        overspeedAlertAt: before?.overspeedAlertAt ?? null,
        // Parked arms; driving off disarms (with a violation when parking mode is on).
        armed: !state.ignition || (!state.motion && (before?.armed ?? false)),
      };
      if (before && before.time !== state.time) {
        const kinds: AlertKind[] = [];
        if (!before.ignition && state.ignition) kinds.push('IgnitionOn');
        if (before.ignition && !state.ignition) kinds.push('IgnitionOff');
        const quiet =
          before.overspeedAlertAt !== null && now - before.overspeedAlertAt < OVERSPEED_QUIET_MS;
        if (!before.overspeed && overspeed && !quiet) {
          kinds.push('Overspeed');
          next.overspeedAlertAt = now;
        }
        if (v.parkingenable && before.armed && state.motion) {
          kinds.push('Parking');
        }
        for (const kind of kinds) {
          if (!alertWanted(this.deps.db, v.deviceid, kind)) continue;
          this.raise(kind, v, state);
          raised.push({ kind, deviceid: v.deviceid });
        }
      }
      this.watched.set(v.deviceid, before && before.time === state.time ? before : next);
    }
    for (const deviceid of [...this.watched.keys()]) {
      if (!seen.has(deviceid)) this.watched.delete(deviceid);
    }
    return raised;
  }

  private raise(kind: AlertKind, v: FleetVehicle, state: VehicleState): void {
    try {
      raiseAlert(this.deps, kind, v, state);
    } catch (error) {
      console.error(`alert ${kind}: ${error instanceof Error ? error.message : error}`);
    }
  }

  private fleetVehicles(): FleetVehicle[] {
    const owners = this.deps.db.prepare('SELECT DISTINCT userid FROM vehicles').all() as {
      userid: number;
    }[];
    const out: FleetVehicle[] = [];
    for (const { userid } of owners) {
      const account = accountById(this.deps.db, userid);
      if (account)
        out.push(...vehiclesOf(this.deps.db, account).filter((v) => v.userid === userid));
    }
    return out;
  }
}

const SOON_MS = 60 * 1000;
const DEMO_HORIZON_MS = 3 * 60 * 60 * 1000;

/**
 * Puts the demo account's vehicle that next drives off from a park (after a minute, within three
 * hours) in parking mode, so a newcomer sees a parking violation soon after the first start.
 */
export function armDemoParking(db: Db, demoUserid: number, now: number) {
  const account = accountById(db, demoUserid);
  if (!account) return;
  let best: { deviceid: number; time: number } | null = null;
  for (const v of vehiclesOf(db, account)) {
    if (v.userid !== demoUserid || v.reporting !== 'live') continue;
    const start = events(v, now + SOON_MS, now + DEMO_HORIZON_MS).find(
      (event) => event.type === 'ignitionOn',
    );
    if (start && (!best || start.time < best.time))
      best = { deviceid: v.deviceid, time: start.time };
  }
  if (best)
    db.prepare('UPDATE vehicles SET parkingenable = 1 WHERE deviceid = ?').run(best.deviceid);
}
