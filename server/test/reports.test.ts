/*
 * Checks the vehicle report routes on one server with a fixed clock: who may ask, which rows come
 * back, and whether figures agree between reports. Requests go through a helper that sends the
 * token and unpacks the rows from the envelope. Where a figure has to be right, the expected value
 * comes from another path, such as the drive history, the day rows or periodAnswerText run in the
 * test itself. The server, one token and two vehicle ids are set up once and shared, so rows a
 * test stores stay there for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { findLogin, vehicleOf } from '../src/db';
import { insertFence } from '../src/fences/fence_store';
import { periodAnswerText, type PeriodJob } from '../src/history_answer';
import { HistoryPool } from '../src/history_pool';
import { VEHICLE_NOT_FOUND } from '../src/routes/history';
import { INVALID_SPEED_LIMIT } from '../src/routes/reports';
import { parseDateTime } from '../src/wire_time';
import { envelopeOf, FIXED_NOW, IST, testServer, tokenFor } from './helpers';

const server = testServer();
afterAll(() => server.close());

type Row = Record<string, unknown>;

/**
 * Picks the lowest device id among the user's live vehicles, so each run uses the same one. A user
 * without such a vehicle makes get return undefined, and the property access then fails.
 */
function liveVehicleOf(username: string): number {
  const row = server.db
    .prepare(
      `SELECT v.deviceid FROM vehicles v JOIN users u ON u.userid = v.userid
       WHERE u.username = ? AND v.reporting = 'live' ORDER BY v.deviceid LIMIT 1`,
    )
    .get(username) as { deviceid: number };
  return row.deviceid;
}

function useridOf(username: string): number {
  return (
    server.db.prepare('SELECT userid FROM users WHERE username = ?').get(username) as {
      userid: number;
    }
  ).userid;
}

/**
 * Numbers are turned into text for the query, and the question mark is left out when there is no
 * query. Rows come from the JSON text in data; an answer without data gives an empty list, so a
 * refusal is to be checked on body.
 */
async function get(token: string, path: string, query: Record<string, string | number> = {}) {
  const search = new URLSearchParams(
    Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
  const res = await server.app.request(`/api/${path}${search ? `?${search}` : ''}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = await envelopeOf(res);
  return { body, rows: JSON.parse(body.data ?? '[]') as Row[] };
}

/**
 * These are filled in beforeAll, which runs after the it.each tables have been built. A table that
 * used them would see the empty starting values, so the tables name the vehicle's key and the test
 * puts the id in.
 */
let token = '';
let own = 0;
let foreign = 0;
beforeAll(async () => {
  token = await tokenFor(server, 'user', 'user123');
  own = liveVehicleOf('user');
  foreign = liveVehicleOf('sharmalogistics');
});

// The test clock stands at 11 March 2025, 10:30 in Pune.
const DAY = '2025-03-10';
const PERIOD = { startdatetime: '2025-03-10 00:00:00', enddatetime: '2025-03-10 23:59:59' };

describe('report endpoints', () => {
  // The 0 in each query only holds the place of the vehicle id, which the test sets under the key
  // in the third column. The routes do not agree on that key: deviceid, devicesids and deviceids
  // all occur.
  it.each([
    ['getDevicelogReport', { deviceid: 0, ondate: DAY }, 'deviceid'],
    ['getOverSpeedReport', { devicesids: 0, ondate: DAY, overspeed: 40 }, 'devicesids'],
    ['rptDayWiseSummary', { deviceids: 0, fromdate: DAY, enddate: DAY }, 'deviceids'],
    ['rptDrivenShortSummary', { deviceids: 0 }, 'deviceids'],
    ['getTimelineReport', { deviceid: 0, ...PERIOD }, 'deviceid'],
    ['getGeofenceInOutReport', { deviceid: 0, ...PERIOD, geopointslist: '' }, 'deviceid'],
  ])('%s answers for the caller’s vehicle and refuses another user’s', async (path, query, key) => {
    const mine = await get(token, path, { ...query, [key]: own });
    expect(mine.body.respcode).toBe(true);
    expect(mine.rows.length).toBeGreaterThan(0);
    // Only the vehicle differs from the call above, so the refusal can come from nothing but its
    // owner.
    const theirs = await get(token, path, { ...query, [key]: foreign });
    expect(theirs.body).toMatchObject({ respcode: false, message: VEHICLE_NOT_FOUND });
  });

  it('lists the device log of the day with the keys the report reads', async () => {
    const { rows } = await get(token, 'getDevicelogReport', { deviceid: own, ondate: DAY });
    // Both sides are sorted, so the order of keys is free, but a missing or an extra key fails.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['attribute', 'ignition', 'imei', 'lat', 'lon', 'motion', 'sat', 'speed', 'time'].sort(),
    );
    expect(rows.every((r) => String(r.time).startsWith(DAY))).toBe(true);
  });

  it('gives only periods above the limit, fewer for a higher limit', async () => {
    const report = async (overspeed: number) =>
      (await get(token, 'getOverSpeedReport', { devicesids: own, ondate: DAY, overspeed })).rows;
    const low = await report(20);
    const high = await report(45);
    expect(low.length).toBeGreaterThan(0);
    expect(high.length).toBeLessThan(low.length);
    for (const row of high) expect(Number(row.top_speed)).toBeGreaterThan(45);
    // srno counts from 1 without gaps: three rows carry 1, 2 and 3.
    expect(low.map((r) => r.srno)).toEqual(low.map((_, i) => i + 1));
    const bad = await get(token, 'getOverSpeedReport', {
      devicesids: own,
      ondate: DAY,
      overspeed: 'x',
    });
    expect(bad.body).toMatchObject({ respcode: false, message: INVALID_SPEED_LIMIT });
  });

  it('sums the day like the drive history of that day', async () => {
    const { rows } = await get(token, 'rptDayWiseSummary', {
      deviceids: own,
      fromdate: '2025-03-09',
      enddate: '2025-03-12',
    });
    // The 12th lies after the present moment.
    expect(rows.map((r) => r.date)).toEqual(['2025-03-09', '2025-03-10', '2025-03-11']);
    const history = await get(token, 'getHistoryReplayDta', {
      deviceid: own,
      startdt: '2025-03-10 00:00:00',
      enddt: '2025-03-10 23:59:59',
    });
    // Each history point carries metres while the summary gives kilometres. Comparing to one
    // decimal accepts a difference under 0.05 km, which leaves room for rounding.
    const metres = history.rows.reduce((sum, p) => sum + Number(p.meter), 0);
    const moving = history.rows.filter((p) => p.motion === true);
    expect(Number(rows[1].driven_km)).toBeCloseTo(metres / 1000, 1);
    // slice(11) cuts off the ten characters of the date and the separator, so '2025-03-10
    // 08:15:00' would become '08:15:00'.
    expect(rows[1].start_time).toBe(String(moving[0].device_dt).slice(11));
    expect(rows[1].end_time).toBe(String(moving[moving.length - 1].device_dt).slice(11));
  });

  it('marks in/out points with the asked fence they lie in', async () => {
    const userid = useridOf('user');
    const timeline = await get(token, 'getTimelineReport', { deviceid: own, ...PERIOD });
    // A point where the vehicle stands still is a place it surely was, so a circle around it must
    // contain at least that point of the same period.
    const stop = timeline.rows.find((p) => p.motion === false) as Row;
    // Takes latitude first, but latlonstr is written with the longitude first; swapping them would
    // put the circle somewhere else.
    const circle = (lat: unknown, lon: unknown) => ({
      geofname: 'Depot',
      geofdetail: '',
      geotype: 1 as const,
      geodistance: 150,
      latlonstr: `${String(lon)},${String(lat)}`,
      displaycolor: '',
    });
    const fence = insertFence(server.db, userid, circle(stop.lat, stop.lon), FIXED_NOW);
    // The same circle stored for another account. Its place is identical, so only ownership can
    // explain why it is missing from the list and marks no point.
    const other = insertFence(
      server.db,
      useridOf('sharmalogistics'),
      circle(stop.lat, stop.lon),
      FIXED_NOW,
    );

    const fences = await get(token, 'GeofanceAllList');
    // The exact match relies on this account having no other fence, so an earlier test that stores
    // one for it would break this.
    expect(fences.rows.map((r) => r.geofid)).toEqual([fence]);

    const report = async (ids: string) =>
      (await get(token, 'getGeofenceInOutReport', { deviceid: own, ...PERIOD, geopointslist: ids }))
        .rows;
    const marked = await report(`${fence},${other}`);
    const inside = marked.filter((p) => p.geofid === fence);
    expect(inside.length).toBeGreaterThan(0);
    // A point carries the id of the asked fence it lies in, or 0 when it lies in none; the other
    // account's id must not turn up even though it was asked for.
    expect(marked.every((p) => p.geofid === fence || p.geofid === 0)).toBe(true);
    expect((await report(String(other))).every((p) => p.geofid === 0)).toBe(true);
  });
});

describe('driven distances', () => {
  /** Every seeded vehicle with a token of an account that sees it. */
  async function seededVehicles() {
    const tokens = {
      demo: await tokenFor(server, 'demo', 'demo123'),
      user: await tokenFor(server, 'user', 'user123'),
      admin: await tokenFor(server, 'admin', 'admin123'),
    };
    const rows = server.db
      .prepare(
        `SELECT v.deviceid, v.reporting, u.username FROM vehicles v
         JOIN users u ON u.userid = v.userid ORDER BY v.deviceid`,
      )
      .all() as { deviceid: number; reporting: string; username: string }[];
    // Vehicles of demo and user are read with their owner's token, and those of the remaining
    // accounts with the administrator's, so three sign-ins cover all vehicles.
    return rows.map((row) => ({
      ...row,
      token:
        row.username === 'demo' || row.username === 'user' ? tokens[row.username] : tokens.admin,
    }));
  }

  const kmOf = (rows: Row[]) => rows.map((r) => Number(r.driven_km));
  // Adds day figures and writes them with two decimals: 1.25 and 2.5 give '3.75', and no days give
  // '0.00'. Rounding to hundredths first removes what floating-point addition leaves behind.
  const total = (kms: number[]) =>
    (Math.round(kms.reduce((a, b) => a + b, 0) * 100) / 100).toFixed(2);

  it('are for today, yesterday and each month the sums of their day rows, for every seeded vehicle', async () => {
    const vehicles = await seededVehicles();
    // Makes sure the loop really covers a vehicle with intermittent reporting; without one in the
    // seed the test would pass without having tried that case.
    expect(vehicles.some((v) => v.reporting === 'intermittent')).toBe(true);
    // This token hides the file-wide one, since each vehicle has to be asked for by an account
    // that sees it.
    for (const { deviceid, token } of vehicles) {
      const days = async (fromdate: string, enddate: string) =>
        kmOf(
          (await get(token, 'rptDayWiseSummary', { deviceids: deviceid, fromdate, enddate })).rows,
        );
      const thisMonth = await days('2025-03-01', '2025-03-11');
      const lastMonth = await days('2025-02-01', '2025-02-28');
      const [summary] = (await get(token, 'rptDrivenShortSummary', { deviceids: deviceid })).rows;
      expect(summary, `vehicle ${deviceid}`).toMatchObject({
        today_driven: total(thisMonth.slice(10)),
        yesterday: total(thisMonth.slice(9, 10)),
        this_month: total(thisMonth),
        last_month: total(lastMonth),
      });
    }
  }, 30_000);
});

describe('month reports', () => {
  const from = '2025-02-09 00:00:00';
  const to = '2025-03-11 10:30:00';
  // The same period as the texts above, as parsed instants: the routes are given local time as
  // text, the jobs carry the instants and the offset.
  const period = {
    from: parseDateTime(from, IST)!,
    to: parseDateTime(to, IST)!,
    utcOffsetMinutes: IST,
  };
  const clock = { now: FIXED_NOW, utcOffsetMinutes: IST };
  const month = { startdatetime: from, enddatetime: to };
  // The same period in whole days. The expected job takes period.from as its first day, since that
  // is already a midnight, and the bare date of the 11th as its last.
  const days = { fromdate: '2025-02-09', enddate: '2025-03-11' };

  // Each row holds a route, its query and the job expected from it. The vehicle is absent from
  // both because its id is known only once the test runs.
  it.each([
    ['getTimelineReport', { ...month }, { kind: 'timeline', ...period }],
    [
      'getGeofenceInOutReport',
      { ...month, geopointslist: '' },
      { kind: 'inOut', ...period, fences: [] },
    ],
    [
      'rptDayWiseSummary',
      { ...days },
      { kind: 'dayWise', ...clock, fromDay: period.from, toDay: parseDateTime(days.enddate, IST)! },
    ],
    ['rptDrivenShortSummary', {}, { kind: 'shortSummary', ...clock }],
  ] as const)(
    '%s is computed apart from the request thread: a live poll answers meanwhile',
    async (path, query, job) => {
      const key =
        path === 'rptDayWiseSummary' || path === 'rptDrivenShortSummary' ? 'deviceids' : 'deviceid';
      // The report goes to the history pool (whose workers compute it); a short one may well
      // be answered within the same turn, so only where it was sent is asserted.
      const pooled = vi.spyOn(HistoryPool.prototype, 'answer');
      // Not awaited yet, so the live poll below is sent while the report is still under way.
      const report = get(token, path, { ...query, [key]: own });
      const live = await get(token, 'getDeviceDeta', { Deviceid: own });
      expect(live.body.respcode).toBe(true);
      const { body, rows } = await report;
      // The spy has no replacement body, so the real pool still answers. A single entry shows that
      // the report went there once and that the live poll did not go there at all.
      expect(pooled.mock.calls.map(([sent]) => sent.kind)).toEqual([job.kind]);
      // The spy sits on the prototype that all pools share, so leaving it in place could carry its
      // calls over into the next row of the table.
      pooled.mockRestore();
      expect(body.respcode).toBe(true);
      const vehicle = vehicleOf(server.db, findLogin(server.db, 'user')!.account, own)!;
      // Computes the same job directly in the test's thread. The result is a whole envelope as
      // text, whose data is JSON text again, hence the second parse below.
      const here = JSON.parse(periodAnswerText({ ...job, vehicle } as PeriodJob));
      expect(rows).toEqual(JSON.parse(here.data));
    },
    20_000,
  );
});
