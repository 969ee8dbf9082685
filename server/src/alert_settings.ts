// Per-vehicle alert choices: which of the ignition, power-cut and over-speed alerts are pushed, and
// the speed above which a vehicle counts as over-speeding. A vehicle nobody configured gets every
// alert at its own seeded limit, as before the settings existed.
import type { Db } from './db';
import type { FleetVehicle } from './fleet';

/** The switch keys, spelt as the client sends them in `notifytype`. */
export const ALERT_SWITCHES = ['ignition', 'ignitionOff', 'power_cut', 'over_speed'] as const;
export type AlertSwitch = (typeof ALERT_SWITCHES)[number];

const COLUMN: Record<AlertSwitch, string> = {
  ignition: 'ignition',
  ignitionOff: 'ignition_off',
  power_cut: 'power_cut',
  over_speed: 'over_speed',
};

export interface AlertSettings {
  ignition: boolean;
  ignitionOff: boolean;
  power_cut: boolean;
  over_speed: boolean;
  /** The chosen limit in km/h; null when none was chosen. */
  overSpeedLimit: number | null;
}

const EVERY_ALERT: AlertSettings = {
  ignition: true,
  ignitionOff: true,
  power_cut: true,
  over_speed: true,
  overSpeedLimit: null,
};

interface SettingsRow {
  ignition: number;
  ignition_off: number;
  power_cut: number;
  over_speed: number;
  over_speed_limit: number | null;
}

export function alertSettingsOf(db: Db, deviceid: number): AlertSettings {
  const row = db
    .prepare(
      `SELECT ignition, ignition_off, power_cut, over_speed, over_speed_limit
       FROM alert_settings WHERE deviceid = ?`,
    )
    .get(deviceid) as SettingsRow | undefined;
  if (!row) return EVERY_ALERT;
  return {
    ignition: row.ignition === 1,
    ignitionOff: row.ignition_off === 1,
    power_cut: row.power_cut === 1,
    over_speed: row.over_speed === 1,
    overSpeedLimit: row.over_speed_limit,
  };
}

function ensureRow(db: Db, deviceid: number): void {
  db.prepare('INSERT OR IGNORE INTO alert_settings (deviceid) VALUES (?)').run(deviceid);
}

export function saveAlertSwitch(db: Db, deviceid: number, key: AlertSwitch, on: boolean): void {
  ensureRow(db, deviceid);
  db.prepare(`UPDATE alert_settings SET ${COLUMN[key]} = ? WHERE deviceid = ?`).run(
    on ? 1 : 0,
    deviceid,
  );
}

export function saveOverSpeed(db: Db, deviceid: number, limit: number, on: boolean): void {
  ensureRow(db, deviceid);
  db.prepare(
    'UPDATE alert_settings SET over_speed_limit = ?, over_speed = ? WHERE deviceid = ?',
  ).run(limit, on ? 1 : 0, deviceid);
}

/** The limit alerts are judged by: the chosen one, or the vehicle's own when none (or 0) was chosen. */
export function overSpeedLimitOf(settings: AlertSettings, v: FleetVehicle): number {
  const chosen = settings.overSpeedLimit;
  return chosen !== null && chosen > 0 ? chosen : v.speedLimit;
}

/** The switch that governs an alert kind; kinds without one (parking, geofence) are always sent. */
const SWITCH_OF: Record<string, AlertSwitch | undefined> = {
  IgnitionOn: 'ignition',
  IgnitionOff: 'ignitionOff',
  PowerCut: 'power_cut',
  Overspeed: 'over_speed',
};

export function isAlertWanted(settings: AlertSettings, kind: string): boolean {
  const key = SWITCH_OF[kind];
  return key === undefined || settings[key];
}

/** The vehicle as the alert detector judges it: over-speed against the owner's chosen limit. */
export function withAlertLimit(db: Db, v: FleetVehicle): FleetVehicle {
  const limit = overSpeedLimitOf(alertSettingsOf(db, v.deviceid), v);
  return limit === v.speedLimit ? v : { ...v, speedLimit: limit };
}

export function alertWanted(db: Db, deviceid: number, kind: string): boolean {
  return isAlertWanted(alertSettingsOf(db, deviceid), kind);
}
