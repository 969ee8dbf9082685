// The report endpoints: list reports, the timeline and geofence in/out points and the user's
// fences, each for the caller's own vehicles only.
import { Hono, type Context } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { vehicleOf, type Db } from '../db';
import { fail, ok } from '../envelope';
import type { FleetVehicle } from '../fleet';
import { fencesOf } from '../fences/fence_store';
import { periodResponse } from '../period_response';
import { deviceLogRows, overSpeedRows } from '../reports/list_reports';
import { askedFences } from '../reports/track_reports';
import { DAY, parseDateTime, startOfDay } from '../wire_time';
import { INVALID_PERIOD, MAX_PERIOD, VEHICLE_NOT_FOUND } from './history';

export const INVALID_DATE = 'Invalid date';
export const INVALID_SPEED_LIMIT = 'Invalid speed limit';
/** The longest day-wise range: one month of days. */
export const MAX_SUMMARY_DAYS = 31;

type Ctx = Context<AppEnv>;

/**
 * The caller names the parameter because the routes spell it differently: `deviceid`, `devicesids`
 * or `deviceids`. A missing value becomes 0 through Number('') and is refused by the test for a
 * positive id; "12abc" becomes NaN and fails the integer test.
 */
function callerVehicle(db: Db, c: Ctx, key: string): FleetVehicle | null {
  const deviceid = Number(c.req.query(key) ?? '');
  return Number.isSafeInteger(deviceid) && deviceid > 0
    ? vehicleOf(db, c.get('account'), deviceid)
    : null;
}

export const reportRoutes: RouteModule = ({ db, fleet, historyPool }) => {
  const routes = new Hono<AppEnv>();
  const offset = fleet.utcOffsetMinutes;
  // A function and not a stored object, because the routes are built once: a stored `now` would
  // stay at the moment of building for every later request.
  const clock = () => ({ now: fleet.now(), utcOffsetMinutes: offset });

  /** Start of the local day named by a "yyyy-MM-dd" query value, or null. */
  const dayOf = (c: Ctx, key: string): number | null => {
    const text = c.req.query(key) ?? '';
    // The pattern admits a bare date only, so a value with a time of day is refused here although
    // `periodOf` takes such values. A text of the right shape can still be refused by the parser,
    // which also gives null.
    const t = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseDateTime(text, offset) : null;
    return t === null ? null : startOfDay(t, offset);
  };

  /** The period of the two date-time query values, ending no later than now; null if invalid. */
  const periodOf = (c: Ctx) => {
    const from = parseDateTime(c.req.query('startdatetime') ?? '', offset);
    const to = parseDateTime(c.req.query('enddatetime') ?? '', offset);
    // The length is measured on the period as asked, before the end is cut to the present. 40 days
    // reaching into the future are refused even if only 5 have passed. A reversed period gives a
    // negative length and passes, and one that starts in the future becomes reversed by the cut,
    // so callers must test `to < from` themselves.
    if (from === null || to === null || to - from > MAX_PERIOD) return null;
    return { from, to: Math.min(to, fleet.now()) };
  };

  routes.get('/getDevicelogReport', (c) => {
    const vehicle = callerVehicle(db, c, 'deviceid');
    if (!vehicle) return c.json(fail(VEHICLE_NOT_FOUND));
    const day = dayOf(c, 'ondate');
    if (day === null) return c.json(fail(INVALID_DATE));
    return c.json(ok(deviceLogRows(clock(), vehicle, day)));
  });

  routes.get('/getOverSpeedReport', (c) => {
    const vehicle = callerVehicle(db, c, 'devicesids');
    if (!vehicle) return c.json(fail(VEHICLE_NOT_FOUND));
    const day = dayOf(c, 'ondate');
    if (day === null) return c.json(fail(INVALID_DATE));
    const limitText = c.req.query('overspeed') ?? '';
    // One to four digits, so the limit lies between 0 and 9999. Testing the text first matters
    // because Number('') would turn a missing limit into 0.
    if (!/^\d{1,4}$/.test(limitText)) return c.json(fail(INVALID_SPEED_LIMIT));
    return c.json(ok(overSpeedRows(clock(), vehicle, day, Number(limitText))));
  });

  // Periods longer than a day are computed by the history workers.
  routes.get('/rptDayWiseSummary', (c) => {
    const vehicle = callerVehicle(db, c, 'deviceids');
    if (!vehicle) return c.json(fail(VEHICLE_NOT_FOUND));
    const from = dayOf(c, 'fromdate');
    const to = dayOf(c, 'enddate');
    if (from === null || to === null) return c.json(fail(INVALID_DATE));
    // Both values are starts of days, so a difference of 30 days already names 31 dates. 1 March
    // to 31 March passes, while 1 March to 1 April differs by 31 days and is refused.
    if (to - from >= MAX_SUMMARY_DAYS * DAY) return c.json(fail(INVALID_PERIOD));
    const job = { kind: 'dayWise' as const, vehicle, fromDay: from, toDay: to, ...clock() };
    // The last argument sends the job to a worker. Equal dates mean a single day, which is
    // computed in place; two or more go to the pool.
    return periodResponse(c, historyPool, job, to > from);
  });

  routes.get('/rptDrivenShortSummary', (c) => {
    const vehicle = callerVehicle(db, c, 'deviceids');
    if (!vehicle) return c.json(fail(VEHICLE_NOT_FOUND));
    // No period is read from the query, only the vehicle and the present moment, and the job goes
    // to a worker whatever its size.
    return periodResponse(c, historyPool, { kind: 'shortSummary', vehicle, ...clock() }, true);
  });

  routes.get('/getTimelineReport', (c) => {
    const vehicle = callerVehicle(db, c, 'deviceid');
    if (!vehicle) return c.json(fail(VEHICLE_NOT_FOUND));
    const period = periodOf(c);
    if (!period) return c.json(fail(INVALID_PERIOD));
    // An empty list and not an error: the period was readable, but nothing of it lies before the
    // present, or its ends are reversed.
    if (period.to < period.from) return c.json(ok([]));
    const job = { kind: 'timeline' as const, vehicle, ...period, utcOffsetMinutes: offset };
    // The comparison is strict, so a period of exactly 24 hours is still computed in place and one
    // second more goes to a worker. The length used is the one after the cut to the present.
    return periodResponse(c, historyPool, job, period.to - period.from > DAY);
  });

  routes.get('/GeofanceAllList', (c) => {
    // Takes `userid` out of each row before sending; the other fields go out as the store returns
    // them.
    return c.json(ok(fencesOf(db, c.get('account').userid).map(({ userid: _, ...row }) => row)));
  });

  routes.get('/getGeofenceInOutReport', (c) => {
    const vehicle = callerVehicle(db, c, 'deviceid');
    if (!vehicle) return c.json(fail(VEHICLE_NOT_FOUND));
    const period = periodOf(c);
    if (!period) return c.json(fail(INVALID_PERIOD));
    if (period.to < period.from) return c.json(ok([]));
    // The fences are looked up here, under the caller's user id, and travel inside the job as
    // data. This happens only once the vehicle and period have passed, so refused or empty
    // requests skip the lookup.
    const fences = askedFences(db, c.get('account').userid, c.req.query('geopointslist') ?? '');
    const job = { kind: 'inOut' as const, vehicle, ...period, fences, utcOffsetMinutes: offset };
    return periodResponse(c, historyPool, job, period.to - period.from > DAY);
  });

  return routes;
};
