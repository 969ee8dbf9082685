// The caller's fleet at a glance: status counts, status rows (optionally of one state), kilometres
// per day for the dashboard chart, and the administrator's counts and credit. Everything is derived
// from the fleet model, so the counts always agree with the rows of the same moment.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { vehicleOf, vehiclesOf, type Db } from '../db';
import { fail, ok } from '../envelope';
import { distanceMetres, REPORT_INTERVAL, type Fleet, type FleetVehicle } from '../fleet';
import { DAY, formatDate, startOfDay } from '../wire_time';

export const GRAPH_DAYS = 8;
/** Above this many vehicles the chart is computed on an even sample and scaled to the fleet. */
export const GRAPH_SAMPLE = 32;
export const ADMIN_ONLY = 'Only an administrator may read this';
export const VEHICLE_NOT_FOUND = 'Vehicle not found';

type StatusRow = Record<string, unknown>;

/**
 * Status rows of the current report interval. The list, the chips and the dashboard ask within a
 * few milliseconds of each other every 10 seconds; computing each vehicle once per interval keeps a
 * fleet of thousands cheap. A row is recomputed when the stored vehicle changed (engine command,
 * new number).
 */
export class StatusBoard {
  private interval = Number.NaN;
  private readonly memo = new Map<number, { vehicle: FleetVehicle; row: StatusRow }>();

  constructor(private readonly fleet: Fleet) {}

  rows(vehicles: FleetVehicle[]): StatusRow[] {
    const at = Math.floor(this.fleet.now() / REPORT_INTERVAL) * REPORT_INTERVAL;
    if (at !== this.interval) {
      this.interval = at;
      this.memo.clear();
    }
    return vehicles.map((vehicle) => {
      const hit = this.memo.get(vehicle.deviceid);
      if (hit && sameVehicle(hit.vehicle, vehicle)) return hit.row;
      const row = this.fleet.statusRow(vehicle, at);
      this.memo.set(vehicle.deviceid, { vehicle, row });
      return row;
    });
  }
}

function sameVehicle(a: FleetVehicle, b: FleetVehicle): boolean {
  for (const key of Object.keys(a) as (keyof FleetVehicle)[]) if (a[key] !== b[key]) return false;
  return true;
}

/** The user's counts. `stop` covers every vehicle not moving: stopped, inactive and no data. */
export function statusCounts(rows: StatusRow[]) {
  const count = (status: string) => rows.filter((row) => row.status === status).length;
  const inactive = count('Inactive');
  const nodate = count('Nodata');
  return {
    total: rows.length,
    running: count('Running'),
    ideal: count('Ideal'),
    stop: count('Stop') + inactive + nodate,
    inactive,
    nodate,
  };
}

/** A state word of the list ("running", "Inactive", …) matched to the row's status. */
export function rowsInState(rows: StatusRow[], word: string): StatusRow[] {
  const wanted = word.trim().toLowerCase();
  if (wanted === '') return rows;
  return rows.filter((row) => String(row.status).toLowerCase() === wanted);
}

/** Kilometres per day of past days never change: they are kept once computed. */
class DailyDistances {
  private readonly past = new Map<string, number>();

  constructor(private readonly fleet: Fleet) {}

  /** Rows of the last `days` days, oldest first; today counts up to the latest report. */
  graph(vehicles: FleetVehicle[], todayKm: (v: FleetVehicle) => number, days = GRAPH_DAYS) {
    const now = this.fleet.now();
    const today = startOfDay(now, this.fleet.utcOffsetMinutes);
    const sample = evenSample(vehicles, GRAPH_SAMPLE);
    const scale = sample.length > 0 ? vehicles.length / sample.length : 0;
    const rows: { device_dt: string; TotalKm: number }[] = [];
    for (let back = days - 1; back >= 0; back--) {
      const dayStart = today - back * DAY;
      let km = 0;
      for (const v of sample) km += back === 0 ? todayKm(v) : this.pastDay(v, dayStart);
      rows.push({
        device_dt: formatDate(dayStart, this.fleet.utcOffsetMinutes),
        TotalKm: Math.round(km * scale * 100) / 100,
      });
    }
    return rows;
  }

  private pastDay(v: FleetVehicle, dayStart: number): number {
    const key = `${v.simSeed}|${v.vehicletype}|${v.reporting}|${dayStart}`;
    let km = this.past.get(key);
    if (km === undefined) {
      km = distanceMetres(v, dayStart, dayStart + DAY - 1) / 1000;
      if (this.past.size >= 50_000) this.past.delete(this.past.keys().next().value as string);
      this.past.set(key, km);
    }
    return km;
  }
}

function evenSample<T>(items: T[], size: number): T[] {
  if (items.length <= size) return items;
  return Array.from({ length: size }, (_, i) => items[Math.floor((i * items.length) / size)]);
}

function creditOf(db: Db, userid: number): string {
  const row = db.prepare('SELECT credit FROM users WHERE userid = ?').get(userid) as
    { credit: number } | undefined;
  return (row?.credit ?? 0).toFixed(2);
}

export const deviceRoutes: RouteModule = ({ db, fleet }) => {
  const routes = new Hono<AppEnv>();
  const board = new StatusBoard(fleet);
  const distances = new DailyDistances(fleet);

  routes.get('/getAllDeviceStatus', (c) => {
    const rows = board.rows(vehiclesOf(db, c.get('account')));
    return c.json(ok([statusCounts(rows)]));
  });

  routes.get('/getListOfallDevice', (c) => {
    const rows = board.rows(vehiclesOf(db, c.get('account')));
    return c.json(ok(rowsInState(rows, c.req.query('DeviceState') ?? '')));
  });

  // vehicleid "0" means every vehicle of the caller; another id must be one of the caller's.
  routes.post('/getApiForDashboardGraph', (c) => {
    const account = c.get('account');
    const text = c.req.query('vehicleid')?.trim() ?? '0';
    let vehicles: FleetVehicle[];
    if (text === '0' || text === '') {
      vehicles = vehiclesOf(db, account);
    } else {
      const vehicle = /^\d+$/.test(text) ? vehicleOf(db, account, Number(text)) : null;
      if (!vehicle) return c.json(fail(VEHICLE_NOT_FOUND));
      vehicles = [vehicle];
    }
    const todayKm = (v: FleetVehicle) => Number(board.rows([v])[0].driventoday) || 0;
    return c.json(ok(distances.graph(vehicles, todayKm)));
  });

  // The query's userid is not trusted: the counts are those of the token's account.
  routes.get('/getAdminDeviceCountStatus', (c) => {
    const account = c.get('account');
    if (account.userType !== 'Admin') return c.json(fail(ADMIN_ONLY));
    const vehicles = vehiclesOf(db, account);
    const counts = statusCounts(board.rows(vehicles));
    const today = formatDate(fleet.now(), fleet.utcOffsetMinutes);
    const in30 = formatDate(fleet.now() + 30 * DAY, fleet.utcOffsetMinutes);
    const expired = vehicles.filter((v) => v.expiryDate < today).length;
    const soon = vehicles.filter((v) => v.expiryDate >= today && v.expiryDate <= in30).length;
    return c.json(
      ok([
        {
          Total: counts.total,
          Running: counts.running,
          // Without the inactive and no-data vehicles, which have their own figures.
          Stop: counts.stop - counts.inactive - counts.nodate,
          ideal: counts.ideal,
          inactive: counts.inactive,
          NoDate: counts.nodate,
          expired,
          expirin30d: soon,
        },
      ]),
    );
  });

  routes.get('/getAdminCredits', (c) => {
    const account = c.get('account');
    if (account.userType !== 'Admin') return c.json(fail(ADMIN_ONLY));
    return c.json(ok([{ credit: creditOf(db, account.userid) }]));
  });

  return routes;
};
