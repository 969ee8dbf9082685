/*
 * Calls the history endpoint through the server's app, with a token obtained for a username and
 * password, and checks which points come back for a period given as local date texts. A helper
 * unpacks both layers of the answer: the envelope, and the JSON text of the points inside it. The
 * clock stands at FIXED_NOW, so today's points end at 10:30 local time. The tests share one
 * server, except the registration test, which adds a vehicle and moves the clock and therefore
 * opens its own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { findLogin, vehicleOf } from '../src/db';
import { distanceMetres, MAX_SPEED_KMH } from '../src/fleet';
import { historyAnswerText } from '../src/history_answer';
import { stepSecondsFor } from '../src/reports/track_step';
import { INVALID_PERIOD, VEHICLE_NOT_FOUND } from '../src/routes/history';
import { startOfDay } from '../src/wire_time';
import { envelopeOf, FIXED_NOW, IST, testServer, tokenFor } from './helpers';

const server = testServer();
afterAll(() => server.close());

/**
 * Takes the lowest matching deviceid, so tests can name an account and a reporting kind instead of
 * relying on seeded ids. If the account has no such vehicle, reading the row's deviceid throws and
 * the test fails here.
 */
function vehicleOfUser(username: string, reporting = 'live'): number {
  const row = server.db
    .prepare(
      `SELECT v.deviceid FROM vehicles v JOIN users u ON u.userid = v.userid
       WHERE u.username = ? AND v.reporting = ? ORDER BY v.deviceid LIMIT 1`,
    )
    .get(username, reporting) as { deviceid: number };
  return row.deviceid;
}

async function history(
  token: string,
  query: Record<string, string | number>,
  on: { app: typeof server.app } = server,
) {
  // URLSearchParams takes care of the encoding: the space in '2025-03-11 00:00:00' becomes a plus
  // sign and each colon %3A.
  const search = new URLSearchParams(
    Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
  const res = await on.app.request(`/api/getHistoryReplayDta?${search}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = await envelopeOf(res);
  // The points are JSON text within the JSON envelope, so they need a second parse. Absent data,
  // as a refusal may have, reads as an empty list.
  return { body, rows: JSON.parse(body.data ?? '[]') as Record<string, unknown>[] };
}

describe('getHistoryReplayDta', () => {
  it("gives today's points of the caller's vehicle, oldest first, up to now", async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const { body, rows } = await history(token, {
      deviceid: vehicleOfUser('user'),
      startdt: '2025-03-11 00:00:00',
      enddt: '2025-03-11 23:58:00',
    });
    expect(body.respcode).toBe(true);
    expect(rows.length).toBeGreaterThan(10);
    expect(Object.keys(rows[0]).sort()).toEqual(
      [
        'VehicleType',
        'address',
        'ddate',
        'device_dt',
        'dtime',
        'lat',
        'lon',
        'meter',
        'motion',
        'speed',
      ].sort(),
    );
    const times = rows.map((r) => String(r.device_dt));
    // These texts have a fixed width with the largest unit first, so text order is time order. The
    // copy matters: sort works in place, and sorting `times` itself would compare the list with
    // itself.
    expect([...times].sort()).toEqual(times);
    expect(times[0] >= '2025-03-11 00:00:00').toBe(true);
    // The test clock stands at 10:30 local time: nothing is reported after it.
    expect(times[times.length - 1] <= '2025-03-11 10:30:00').toBe(true);
    expect(rows[0]).toMatchObject({ ddate: '2025-03-11', motion: expect.any(Boolean) });
  });

  it('accepts the replay’s minute texts and an administrator’s view of its users’ vehicles', async () => {
    const token = await tokenFor(server, 'admin', 'admin123');
    const { body, rows } = await history(token, {
      deviceid: vehicleOfUser('sharmalogistics'),
      startdt: '2025-03-10 08:00',
      enddt: '2025-03-10 09:00',
    });
    expect(body.respcode).toBe(true);
    const times = rows.map((r) => String(r.device_dt));
    expect(times.length).toBeGreaterThan(0);
    // Both ends of the period are inclusive, and the minute texts of the request count as second
    // 00.
    expect(times.every((t) => t >= '2025-03-10 08:00:00' && t <= '2025-03-10 09:00:00')).toBe(true);
  });

  // Each case replaces one field of an otherwise valid query, so the refusal can only stem from
  // that field. The last one stretches the period to about 70 days, from 1 January to 11 March.
  it.each([
    ['a vehicle of another account', { deviceid: 'demo' }, VEHICLE_NOT_FOUND],
    ['an empty device id', { deviceid: '' }, VEHICLE_NOT_FOUND],
    ['a date that is no date', { startdt: '2025-02-30 00:00:00' }, INVALID_PERIOD],
    ['a period over a month', { startdt: '2025-01-01 00:00:00' }, INVALID_PERIOD],
  ])('refuses %s', async (_case, change, message) => {
    const token = await tokenFor(server, 'user', 'user123');
    const query: Record<string, string | number> = {
      deviceid: vehicleOfUser('user'),
      startdt: '2025-03-11 00:00:00',
      enddt: '2025-03-11 23:58:00',
      ...change,
    };
    // 'demo' in the table only marks the other account; the id of a real vehicle is looked up
    // here. The expected message equals the one for an empty id, so the answer does not reveal
    // that the vehicle exists.
    if (query.deviceid === 'demo') query.deviceid = vehicleOfUser('demo');
    const { body, rows } = await history(token, query);
    expect(body).toMatchObject({ respcode: false, message });
    expect(rows).toEqual([]);
  });

  // Start and end receive the same text, and its form decides the meaning: midnight written to the
  // minute stands for the whole day, midnight with seconds for that one moment. The last two
  // values bound the final point, so a whole day has to reach past 23:00 and today past 10:00.
  it.each([
    [
      'the same midnight twice reads as that whole day',
      '2025-03-10 00:00',
      '2025-03-10 23:00:00',
      '2025-03-10 23:59:59',
    ],
    [
      'today from a card runs up to now',
      '2025-03-11 00:00',
      '2025-03-11 10:00:00',
      '2025-03-11 10:30:00',
    ],
    [
      'the same midnight with seconds stays a moment',
      '2025-03-10 00:00:00',
      '',
      '2025-03-10 00:00:00',
    ],
  ])('%s', async (_case, period, lastFrom, lastTo) => {
    const token = await tokenFor(server, 'user', 'user123');
    const { body, rows } = await history(token, {
      deviceid: vehicleOfUser('user'),
      startdt: period,
      enddt: period,
    });
    expect(body.respcode).toBe(true);
    // Without points this becomes an empty text. Only the single-moment case accepts that, because
    // its lower bound is empty too; the other two cases need a real last point.
    const last = String(rows[rows.length - 1]?.device_dt ?? '');
    // Only the date part is compared: '2025-03-10 00:00:00' sorts after its own prefix
    // '2025-03-10', so midnight itself passes.
    expect(String(rows[0]?.device_dt ?? period) >= period.slice(0, 10)).toBe(true);
    expect(last >= lastFrom && last <= lastTo).toBe(true);
  });

  it('gives no points for a period in the future', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const { body, rows } = await history(token, {
      deviceid: vehicleOfUser('user'),
      startdt: '2025-03-12 00:00:00',
      enddt: '2025-03-12 23:58:00',
    });
    expect(body.respcode).toBe(true);
    expect(rows).toEqual([]);
  });

  it('gives no points for a period before the fleet’s first day, also in the years below 100', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    // Date.UTC maps the years 0 to 99 onto 1900 to 1999, so year 1 needs special care when a date
    // text is read. These periods are valid requests with an empty answer, not refused ones.
    for (const [startdt, enddt] of [
      ['0001-01-01 00:00:00', '0001-01-01 23:59:00'],
      ['1999-12-31 00:00:00', '2000-01-01 12:00:00'],
    ]) {
      const { body, rows } = await history(token, {
        deviceid: vehicleOfUser('user'),
        startdt,
        enddt,
      });
      expect(body.respcode).toBe(true);
      expect(rows).toEqual([]);
    }
  });
});

describe('long history periods', () => {
  it('are computed apart from the request thread: a live poll answers meanwhile, and the points are the same', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const deviceid = vehicleOfUser('user');
    let monthAnswered = false;
    // Deliberately not awaited, so that the poll below can be sent while the month is being
    // computed. The finally callback only sets the flag; the promise still resolves to the answer.
    const month = history(token, {
      deviceid,
      startdt: '2025-02-09 00:00:00',
      enddt: '2025-03-11 23:58:00',
    }).finally(() => (monthAnswered = true));
    // Computed on the request thread, the month would be answered before the next turn; a
    // worker's answer comes later. (Whether it beats the poll below is a race, not asserted.)
    await new Promise((resolve) => setImmediate(resolve));
    expect(monthAnswered).toBe(false);
    const live = await server.app.request(`/api/getDeviceDeta?Deviceid=${deviceid}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect((await envelopeOf(live)).respcode).toBe(true);
    const { body, rows } = await month;
    expect(body.respcode).toBe(true);

    // Local midnight of 9 February, the start of the request above, is 18:30 UTC on the day
    // before.
    const from = Date.parse('2025-02-08T18:30:00Z');
    // The same period computed directly in this thread as the reference. It ends at FIXED_NOW and
    // not at the requested 23:58, and the step is derived from that shortened length; another step
    // would yield other points.
    const inline = JSON.parse(
      historyAnswerText({
        vehicle: vehicleOf(server.db, findLogin(server.db, 'user')!.account, deviceid)!,
        from,
        to: FIXED_NOW,
        stepSeconds: stepSecondsFor(FIXED_NOW - from),
        utcOffsetMinutes: IST,
      }),
    );
    // Rules out that the comparison below succeeds on two short or empty lists.
    expect(rows.length).toBeGreaterThan(1000);
    expect(JSON.parse(inline.data)).toEqual(rows);
  }, 20_000);
});

describe('multi-day history', () => {
  it('gives the first report of every burst only what was driven since the burst began', async () => {
    const token = await tokenFor(server, 'admin', 'admin123');
    // Limited to vehicles whose owner has an administrator, since the requests below are made with
    // the administrator's token.
    const bursts = server.db
      .prepare(
        `SELECT v.deviceid FROM vehicles v JOIN users u ON u.userid = v.userid
         WHERE v.reporting = 'intermittent' AND u.admin_id IS NOT NULL`,
      )
      .all() as { deviceid: number }[];
    expect(bursts.length).toBeGreaterThan(0);
    for (const { deviceid } of bursts) {
      const { rows } = await history(token, {
        deviceid,
        startdt: '2025-03-01 00:00:00',
        enddt: '2025-03-11 23:58:00',
      });
      // Two or more bursts, days apart.
      const days = new Set(rows.map((r) => r.ddate));
      expect(days.size, `vehicle ${deviceid}`).toBeGreaterThan(1);
      // 18:30 UTC on 28 February is local midnight of 1 March, so this is the step for the same
      // period as the request.
      const stepSeconds = stepSecondsFor(FIXED_NOW - Date.parse('2025-02-28T18:30:00Z'));
      const most = Math.max(...rows.map((r) => Number(r.meter)));
      // No report may carry more than one step of driving at top speed. If the silence between two
      // bursts were counted, the first report of the later burst would bring days of metres and
      // exceed this.
      expect(most, `vehicle ${deviceid}`).toBeLessThanOrEqual((MAX_SPEED_KMH / 3.6) * stepSeconds);
    }
  });
});

describe('a vehicle registered a minute ago', () => {
  it('shows only what it drove since, in the list and in its history', async () => {
    let now = FIXED_NOW;
    // The clock is a closure over `now`, so a later assignment to the variable moves this server's
    // time without a restart.
    const fresh = testServer({ clock: () => now });
    try {
      const admin = await tokenFor(fresh, 'admin', 'admin123');
      const owner = fresh.db
        .prepare(`SELECT userid FROM users WHERE username = 'sharmalogistics'`)
        .get() as { userid: number };
      const query = new URLSearchParams({
        refuserid: String(owner.userid),
        vehicletypeid: '2',
        devicetype: '1',
        vehicleno: 'MH12NW0001',
        simno: '9800000001',
        deviceimei: '359999999999990',
      });
      const added = await fresh.app.request(`/api/AddNewVehicleByAdmin?${query}`, {
        headers: { Authorization: `Bearer ${admin}` },
      });
      expect((await envelopeOf(added)).respcode).toBe(true);
      // Kept before the clock moves on, to be compared with the registration time stored for the
      // vehicle.
      const registeredAt = now;
      now += 60_000;

      const list = await fresh.app.request('/api/getListOfallDeviceAdmin?DeviceState=', {
        headers: { Authorization: `Bearer ${admin}` },
      });
      const rows = JSON.parse((await envelopeOf(list)).data ?? '[]') as Record<string, unknown>[];
      const row = rows.find((r) => r.vehicleno === 'MH12NW0001')!;
      // The same vehicle, had it reported all day, would show a day's driving.
      const vehicle = vehicleOf(
        fresh.db,
        findLogin(fresh.db, 'admin')!.account,
        Number(row.deviceid),
      )!;
      expect(vehicle.registeredAt).toBe(registeredAt);
      // Setting registeredAt to 0 lifts the limit for the same seed. More than 10 km since
      // midnight shows that the vehicle does drive in the simulation, so the small figures below
      // are due to its registration.
      const allDay = distanceMetres({ ...vehicle, registeredAt: 0 }, startOfDay(now, IST), now);
      expect(allDay).toBeGreaterThan(10_000);
      const mostInAMinute = (MAX_SPEED_KMH / 3.6) * 60;
      // driventoday is in kilometres, while the bound is in metres: 60 seconds at top speed.
      expect(Number(row.driventoday) * 1000).toBeLessThanOrEqual(mostInAMinute);

      const { rows: points } = await history(
        admin,
        {
          deviceid: Number(row.deviceid),
          startdt: '2025-03-11 00:00:00',
          enddt: '2025-03-11 23:58:00',
        },
        fresh,
      );
      expect(points.length).toBeGreaterThan(0);
      // The request starts at midnight, but the first point may not be older than the registration
      // at 10:30:00 local time.
      expect(points.every((p) => String(p.device_dt) >= '2025-03-11 10:30:00')).toBe(true);
      expect(points.reduce((sum, p) => sum + Number(p.meter), 0)).toBeLessThanOrEqual(
        mostInAMinute,
      );
    } finally {
      fresh.close();
    }
  });
});
