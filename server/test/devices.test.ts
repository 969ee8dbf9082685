/*
 * Checks the vehicle list, its status counts, the distance chart and the administrator's figures
 * mostly by comparing endpoints with one another or with direct queries, so few fleet numbers are
 * fixed here. Three accounts sign in once before the tests, and the shared request helper picks
 * the token by account name. Expected dates are worked out from FIXED_NOW. Changes written to the
 * shared database remain for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_ONLY, VEHICLE_NOT_FOUND } from '../src/routes/devices';
import { formatDate } from '../src/wire_time';
import { envelopeOf, FIXED_NOW, IST, testServer, tokenFor } from './helpers';

const server = testServer();
afterAll(() => server.close());

const tokens: Record<string, string> = {};
// The keys set here are the names that call accepts as who; any other name would send a header
// without a usable token and fail the status check there.
beforeAll(async () => {
  tokens.demo = await tokenFor(server, 'demo', 'demo123');
  tokens.user = await tokenFor(server, 'user', 'user123');
  tokens.admin = await tokenFor(server, 'admin', 'admin123');
});

type Row = Record<string, unknown>;

/**
 * Expects status 200 even for refusals, which show in respcode instead. The rows are parsed from
 * JSON text in data; when data is null, rows is null too, in spite of its declared type.
 */
async function call(who: string, path: string, method = 'GET') {
  const res = await server.app.request(`/api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${tokens[who]}` },
  });
  expect(res.status).toBe(200);
  const body = await envelopeOf(res);
  return { body, rows: JSON.parse(body.data ?? 'null') as Row[] };
}

/**
 * Compares the exact status spelling of the rows, such as Ideal and Nodata, which differs from the
 * keys used in the counts.
 */
const tally = (rows: Row[], status: string) => rows.filter((r) => r.status === status).length;

describe('counts and rows', () => {
  it.each(['demo', 'user', 'admin'])('gives %s counts that agree with its rows', async (who) => {
    const { rows: all } = await call(who, 'getListOfallDevice?DeviceState=');
    const { body, rows } = await call(who, 'getAllDeviceStatus');
    expect(body.respcode).toBe(true);
    const inactive = tally(all, 'Inactive');
    const nodate = tally(all, 'Nodata');
    // The stop count takes in vehicles without recent or any data, and these are also given
    // separately. With 3 stopped, 2 inactive and 1 without data, stop is 6, inactive 2 and nodate
    // 1; adding all the figures together would count the last two groups twice.
    expect(rows).toEqual([
      {
        total: all.length,
        running: tally(all, 'Running'),
        ideal: tally(all, 'Ideal'),
        stop: tally(all, 'Stop') + inactive + nodate,
        inactive,
        nodate,
      },
    ]);
  });

  it('fills every state of the seeded demo fleet, so each chip has something to show', async () => {
    const { rows } = await call('demo', 'getAllDeviceStatus');
    expect(rows[0].inactive).toBeGreaterThan(0);
    expect(rows[0].nodate).toBeGreaterThan(0);
    // Since stop includes the other two figures, only a strictly greater value proves that at
    // least one vehicle really has the status Stop.
    expect(Number(rows[0].stop)).toBeGreaterThan(Number(rows[0].inactive) + Number(rows[0].nodate));
  });

  // As a filter, stop lists only rows with the status Stop, unlike the stop count, which also
  // covers Inactive and Nodata.
  it.each([
    ['running', 'Running'],
    ['ideal', 'Ideal'],
    ['stop', 'Stop'],
    ['Inactive', 'Inactive'],
    ['Nodata', 'Nodata'],
  ])('lists only the rows of the state word %s', async (word, status) => {
    const { rows: all } = await call('demo', 'getListOfallDevice');
    const { rows } = await call('demo', `getListOfallDevice?DeviceState=${word}`);
    // Comparing id lists checks the order as well: filtering must keep the sequence of the full
    // list.
    expect(rows.map((r) => r.deviceid)).toEqual(
      all.filter((r) => r.status === status).map((r) => r.deviceid),
    );
  });

  it('gives the same list with an empty state word as without one, with the keys the cards read', async () => {
    const { rows: bare } = await call('demo', 'getListOfallDevice');
    const { rows } = await call('demo', 'getListOfallDevice?DeviceState=');
    expect(rows).toEqual(bare);
    // Checks for the presence of these keys only; a row may carry more.
    expect(Object.keys(rows[0])).toEqual(
      expect.arrayContaining([
        'deviceid',
        'deviceimei',
        'vehicleno',
        'vehicletype',
        'status',
        'shr',
        'driventoday',
        'immobilize',
        'batterylevel',
        'drivermob',
      ]),
    );
  });

  it("shows an account only its own vehicles; the administrator also its users'", async () => {
    const ids = async (who: string) =>
      (await call(who, 'getListOfallDevice')).rows.map((r) => Number(r.deviceid));
    const [demo, user, admin] = [await ids('demo'), await ids('user'), await ids('admin')];
    expect(demo.length).toBeGreaterThan(0);
    expect(demo.filter((id) => user.includes(id) || admin.includes(id))).toEqual([]);
    // The lengths must add up to the size of the table, so a vehicle that none of the three
    // accounts can see would make the sum fall short.
    expect(admin.length + demo.length + user.length).toBe(
      (server.db.prepare('SELECT COUNT(*) AS n FROM vehicles').get() as { n: number }).n,
    );
  });

  it('shows a changed vehicle at once, within the same report interval', async () => {
    const { rows } = await call('user', 'getListOfallDevice');
    const target = rows[0];
    const next = target.immobilize ? 0 : 1;
    // Writes straight to the table, past the API, while the simulated reports stay as they are. A
    // list cached by report time alone would still show the old value.
    server.db
      .prepare('UPDATE vehicles SET immobilize = ? WHERE deviceid = ?')
      .run(next, target.deviceid);
    const { rows: after } = await call('user', 'getListOfallDevice');
    // The column holds 0 or 1 but the row carries a boolean, hence the comparison with 1.
    expect(after.find((r) => r.deviceid === target.deviceid)?.immobilize).toBe(next === 1);
  });
});

describe('distance chart', () => {
  it('gives the last 8 days oldest first, today counting the distance driven so far', async () => {
    const { rows: list } = await call('demo', 'getListOfallDevice');
    const { body, rows } = await call('demo', 'getApiForDashboardGraph?vehicleid=0', 'POST');
    expect(body.respcode).toBe(true);
    const day = 24 * 3_600_000;
    // The offset runs from 7 days back at index 0 to none at index 7. With today at 2025-03-11 the
    // chart starts at 2025-03-04.
    expect(rows.map((r) => r.device_dt)).toEqual(
      Array.from({ length: 8 }, (_, i) => formatDate(FIXED_NOW - (7 - i) * day, IST)),
    );
    for (const row of rows) expect(row.TotalKm).toBeGreaterThanOrEqual(0);
    const today = list.reduce((sum, r) => sum + Number(r.driventoday), 0);
    // Vehicle id 0 asks for the whole account, so today's bar must match the sum over its list.
    // One decimal of precision allows a difference below 0.05 km, which leaves room for rounding.
    expect(rows[7].TotalKm).toBeCloseTo(today, 1);
    // Guards against a chart that has a figure for today and only zeros before it.
    expect(rows.slice(0, 7).some((r) => Number(r.TotalKm) > 0)).toBe(true);
  });

  it("charts one of the caller's vehicles, and refuses another account's", async () => {
    const own = Number((await call('demo', 'getListOfallDevice')).rows[0].deviceid);
    const other = Number((await call('user', 'getListOfallDevice')).rows[0].deviceid);
    const single = await call('demo', `getApiForDashboardGraph?vehicleid=${own}`, 'POST');
    expect(single.rows).toHaveLength(8);
    // The vehicle exists but belongs to someone else, and the reply is the not-found message, so
    // it doesn't confirm that the id is in use.
    const refused = await call('demo', `getApiForDashboardGraph?vehicleid=${other}`, 'POST');
    expect(refused.body).toMatchObject({ respcode: false, message: VEHICLE_NOT_FOUND });
  });
});

describe("administrator's figures", () => {
  it('counts the vehicles it manages by state and expiry, whatever userid the query names', async () => {
    const { rows: list } = await call('admin', 'getListOfallDevice');
    // The query names account 1, yet the figures must be those of the administrator who owns the
    // token.
    const { rows } = await call('admin', 'getAdminDeviceCountStatus?userid=1');
    const today = formatDate(FIXED_NOW, IST);
    const in30 = formatDate(FIXED_NOW + 30 * 24 * 3_600_000, IST);
    // Selects the vehicles of account 3 itself and of the users it manages, the same set that its
    // list shows.
    const expiry = server.db
      .prepare(
        `SELECT expiry_date AS d FROM vehicles
         WHERE userid IN (SELECT userid FROM users WHERE admin_id = 3 OR userid = 3)`,
      )
      .all() as { d: string }[];
    // Here Stop counts only the status Stop, unlike the stop figure of getAllDeviceStatus. Expiry
    // dates are compared as text, which needs a fixed-width format with the year first. A vehicle
    // expiring today is not yet expired and falls under expirin30d, whose range includes both
    // ends.
    expect(rows).toEqual([
      {
        Total: list.length,
        Running: tally(list, 'Running'),
        Stop: tally(list, 'Stop'),
        ideal: tally(list, 'Ideal'),
        inactive: tally(list, 'Inactive'),
        NoDate: tally(list, 'Nodata'),
        expired: expiry.filter((e) => e.d < today).length,
        expirin30d: expiry.filter((e) => e.d >= today && e.d <= in30).length,
      },
    ]);
    // Makes sure the expired figure was compared on real cases and not as zero against zero.
    expect(Number(rows[0].expired)).toBeGreaterThan(0);
  });

  it("gives the administrator's credit as text", async () => {
    // Credit is sent as text with two decimals; as a number it would lose its final zero and read
    // 150.5.
    expect((await call('admin', 'getAdminCredits')).rows).toEqual([{ credit: '150.50' }]);
  });

  // The first path names the administrator's id, which gives a plain user no access. A refusal
  // here carries an empty list, where a refused sign-in has null data.
  it.each(['getAdminDeviceCountStatus?userid=3', 'getAdminCredits'])(
    'refuses %s to a user',
    async (path) => {
      const { body, rows } = await call('user', path);
      expect(body).toMatchObject({ respcode: false, message: ADMIN_ONLY });
      expect(rows).toEqual([]);
    },
  );
});
