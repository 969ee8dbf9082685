/*
 * Drives the vehicle endpoints in-process, without a network port, and checks both the envelope
 * that comes back and what later reads show. Each describe block builds its own server, so writes
 * stay inside that block, but the tests of one block share its database and see what earlier ones
 * left. Signed-in requests go through one helper that returns the envelope, and a second one
 * unpacks the rows it carries as a JSON string. Time comes from a variable or object that the
 * clock closure reads, so tests move it by assignment. The last block skips the endpoints: it
 * writes settings columns straight to the database and ticks an alert detector through a simulated
 * journey.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { withAlertLimit } from '../src/alert_settings';
import { AlertDetector } from '../src/alerts';
import { findLogin, vehiclesOf } from '../src/db';
import type { Envelope } from '../src/envelope';
import type { FleetVehicle } from '../src/fleet';
import type { PushMessage } from '../src/push';
import { DEMO_REFUSED, VEHICLE_NOT_FOUND } from '../src/routes/vehicle_commands';
import { LINK_EXPIRED } from '../src/routes/track_page';
import { envelopeOf, FIXED_NOW, testServer, tokenFor } from './helpers';

type Server = ReturnType<typeof testServer>;

const HOUR = 60 * 60 * 1000;

/**
 * Sends no body, even for POST and PATCH: the parameters travel in the query string that the
 * caller has already put into the path.
 */
async function call(server: Server, method: string, path: string, token: string) {
  const res = await server.app.request(`/api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
  });
  return envelopeOf(res);
}

/**
 * The rows are JSON inside a string field of the envelope, so they need a second parse. An
 * envelope without data gives null rather than an empty list, so a failed call can't pass for "no
 * rows".
 */
function rowsOf(body: Envelope): Record<string, unknown>[] {
  return JSON.parse(body.data ?? 'null') as Record<string, unknown>[];
}

/**
 * Looks the vehicles up afresh on each call, which lets a test see what a request has just
 * changed. The filter drops vehicles the account can see but that carry another userid. The
 * username must exist, as a missing login would throw here.
 */
function ownVehicles(server: Server, username: string): FleetVehicle[] {
  const { account } = findLogin(server.db, username)!;
  return vehiclesOf(server.db, account).filter((v) => v.userid === account.userid);
}

/**
 * Turns numbers into strings and encodes the values, so "2025-03-11 12:30" travels as
 * 2025-03-11+12%3A30. An empty value stays in the query as "deviceId=" instead of being left out.
 */
const query = (values: Record<string, string | number>) =>
  new URLSearchParams(
    Object.entries(values).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();

describe('track links', () => {
  // Reassigned by the tests; the server's clock is a closure over it, so a new value moves the
  // running server's time.
  let now = FIXED_NOW;
  const server = testServer({ alertIntervalMs: 0, clock: () => now });
  afterAll(() => server.close());

  const create = (token: string, deviceId: string | number, uptodate: string) =>
    call(
      server,
      'POST',
      `createtracklink?${query({ deviceId, uptodate, addons: 'addons' })}`,
      token,
    );

  it('creates a link for the caller’s vehicle whose page shows it until the expiry', async () => {
    now = FIXED_NOW;
    const token = await tokenFor(server, 'user', 'user123');
    const vehicle = ownVehicles(server, 'user')[0];
    // 11 March 2025 10:30 in Pune: the link runs for two hours.
    const created = await create(token, vehicle.deviceid, '2025-03-11 12:30');
    expect(created.respcode).toBe(true);

    const [link] = rowsOf(await call(server, 'GET', 'externallinklist', token));
    expect(link).toMatchObject({ UptoDate: '2025-03-11T12:30:00', deviceid: vehicle.deviceid });
    const code = String(link.linkCode);
    expect(code).toMatch(/^[A-Za-z0-9_-]{32}$/);

    // Requested without a token and outside the /api/ prefix: the code in the address is all the
    // page needs.
    const page = await server.app.request(`/auth/track?id=${code}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/plain');
    expect(page.headers.get('refresh')).toBe('30');
    const text = await page.text();
    expect(text).toContain(`Vehicle: ${vehicle.vehicleno}`);
    expect(text).toMatch(/Position: \d+\.\d+, \d+\.\d+/);
    expect(text).toMatch(/Last report: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

    // The link runs to 12:30 and the clock starts at 10:30, so this is one millisecond past the
    // expiry.
    now = FIXED_NOW + 2 * HOUR + 1;
    const expired = await server.app.request(`/auth/track?id=${code}`);
    expect(expired.status).toBe(404);
    expect(await expired.text()).toBe(LINK_EXPIRED);
    // The variable outlives this test, and the tests below count on 10:30 without setting it
    // themselves.
    now = FIXED_NOW;
  });

  it('refuses other accounts’ vehicles, past expiries, a missing vehicle and the demo account', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const demo = await tokenFor(server, 'demo', 'demo123');
    const demoVehicle = ownVehicles(server, 'demo')[0];
    const own = ownVehicles(server, 'user')[0];
    // The requests start while this array is being built; the loop below merely awaits their
    // answers in order. With the clock at 10:30, the past expiry of 10:00 is half an hour gone.
    const cases: [string, Promise<Envelope>, string][] = [
      [
        'another account’s vehicle',
        create(token, demoVehicle.deviceid, '2025-03-12 10:00'),
        VEHICLE_NOT_FOUND,
      ],
      ['no vehicle', create(token, '', '2025-03-12 10:00'), 'Please select device'],
      [
        'a past expiry',
        create(token, own.deviceid, '2025-03-11 10:00'),
        'Please choose an expiry in the future',
      ],
      ['an unreadable expiry', create(token, own.deviceid, '12/03/2025'), 'Invalid uptodate'],
      ['the demo account', create(demo, demoVehicle.deviceid, '2025-03-12 10:00'), DEMO_REFUSED],
    ];
    for (const [name, answer, message] of cases) {
      const body = await answer;
      // The case's name sits on both sides of the comparison so that a mismatch reports which case
      // failed.
      expect({ name, respcode: body.respcode, message: body.message }).toEqual({
        name,
        respcode: false,
        message,
      });
    }
  });

  it('deletes only the caller’s own links', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const admin = await tokenFor(server, 'admin', 'admin123');
    await create(token, ownVehicles(server, 'user')[0].deviceid, '2025-03-12 10:00');
    const links = rowsOf(await call(server, 'GET', 'externallinklist', token));
    // The first test made a link for the same user on this server, so the new one is read from the
    // end, which relies on the list running from oldest to newest.
    const shareid = String(links[links.length - 1].shareid);

    // The admin account sees none of the user's links, so the list goes by owner and not by role.
    expect(rowsOf(await call(server, 'GET', 'externallinklist', admin))).toEqual([]);
    // The other account tries first, while the link still exists; after the owner's delete a
    // refusal would prove nothing about ownership.
    const foreign = await call(server, 'DELETE', `deletelink?id=${shareid}`, admin);
    expect(foreign.respcode).toBe(false);

    const deleted = await call(server, 'DELETE', `deletelink?id=${shareid}`, token);
    expect(deleted.respcode).toBe(true);
    const after = rowsOf(await call(server, 'GET', 'externallinklist', token));
    expect(after.map((l) => String(l.shareid))).not.toContain(shareid);
  });

  // The 32 x's have the length and alphabet of a real code, so that case gets past a check of the
  // shape alone and must fail because no such link exists. The markup case needs the encoding
  // below to arrive whole, and its plain text answer is not parsed as HTML by a browser.
  it.each(['', 'short', 'x'.repeat(32), '<script>alert(1)</script>'])(
    'answers 404 as text for the code "%s"',
    async (code) => {
      const res = await server.app.request(`/auth/track?id=${encodeURIComponent(code)}`);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toContain('text/plain');
    },
  );
});

describe('vehicle number', () => {
  const server = testServer({ alertIntervalMs: 0 });
  afterAll(() => server.close());

  // The endpoint calls its parameter vehicleid, but the value the tests pass is the vehicle's
  // deviceid.
  const edit = (token: string, vehicleid: number, vehicleno: string) =>
    call(server, 'POST', `editVehicleNO?${query({ vehicleid, vehicleno })}`, token);

  it('renames the caller’s vehicle, trimmed, and refuses everything else', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const demo = await tokenFor(server, 'demo', 'demo123');
    const own = ownVehicles(server, 'user')[0];
    const foreign = ownVehicles(server, 'demo')[0];

    const renamed = await edit(token, own.deviceid, '  MH 12 XY 9999 ');
    // The outcome is read from the row, not from the envelope: here error 1 marks success and
    // error 0 a refusal.
    expect(rowsOf(renamed)[0]).toMatchObject({ error: 1 });
    expect(ownVehicles(server, 'user')[0].vehicleno).toBe('MH 12 XY 9999');

    // Another account's vehicle, a number that is empty once trimmed, and the demo account on its
    // own vehicle.
    for (const [who, id, number] of [
      [token, foreign.deviceid, 'TAKEN'],
      [token, own.deviceid, '   '],
      [demo, foreign.deviceid, 'DEMO'],
    ] as const) {
      expect(rowsOf(await edit(who, id, number))[0]).toMatchObject({ error: 0, respCode: 0 });
    }
    // The expected number was read before the loop, so this shows that neither attempt on the demo
    // vehicle was stored.
    expect(ownVehicles(server, 'demo')[0].vehicleno).toBe(foreign.vehicleno);
  });
});

describe('notification settings', () => {
  const server = testServer({ alertIntervalMs: 0 });
  afterAll(() => server.close());

  it('reads every alert on at first, then what the caller set', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const vehicle = ownVehicles(server, 'user')[0];
    const first = rowsOf(await call(server, 'GET', 'UserNotification', token));
    // An exact match, so an extra or missing field fails too. Nothing has been set on this server
    // yet, which makes these the defaults.
    expect(first.find((r) => r.deviceid === vehicle.deviceid)).toEqual({
      deviceid: vehicle.deviceid,
      VehicleNO: vehicle.vehicleno,
      ignition: true,
      ignitionOff: true,
      power_cut: true,
      over_speed: true,
    });

    // No limit chosen yet: 0, as the drop-down offers it.
    const before = rowsOf(await call(server, 'GET', 'UserNotification_Speed', token));
    expect(before.find((r) => r.deviceid === vehicle.deviceid)).toMatchObject({
      OverSpeed: 0,
      over_speed: true,
    });

    const set = (notifytype: string, notifyvalue: number) =>
      call(
        server,
        'PATCH',
        `SetNotification?${query({ deviceid: vehicle.deviceid, notifytype, notifyvalue })}`,
        token,
      );
    // The first two calls switch alerts off. The last two are refused: "speed" is not an accepted
    // type, though "over_speed" is, and 2 is neither off nor on.
    expect((await set('power_cut', 0)).respcode).toBe(true);
    expect((await set('ignition', 0)).respcode).toBe(true);
    expect((await set('speed', 0)).respcode).toBe(false);
    expect((await set('ignition', 2)).respcode).toBe(false);

    // One request carries both the limit and the switch. The limit of 80 must be stored even
    // though the same call turns the alert off.
    const speed = await call(
      server,
      'PATCH',
      `SetNotification_speed?${query({ deviceid: vehicle.deviceid, overspeed: 80, notifytype: 'over_speed', notifyvalue: 0 })}`,
      token,
    );
    expect(speed.respcode).toBe(true);

    const rows = rowsOf(await call(server, 'GET', 'UserNotification', token));
    // Ignition on and ignition off are separate switches, so the second stays true. The refused
    // value of 2 has left the first at off.
    expect(rows.find((r) => r.deviceid === vehicle.deviceid)).toMatchObject({
      ignition: false,
      ignitionOff: true,
      power_cut: false,
      over_speed: false,
    });
    const speeds = rowsOf(await call(server, 'GET', 'UserNotification_Speed', token));
    expect(speeds.find((r) => r.deviceid === vehicle.deviceid)).toEqual({
      deviceid: vehicle.deviceid,
      VehicleNO: vehicle.vehicleno,
      OverSpeed: 80,
      over_speed: false,
    });
    // Can't pass on an empty list, because the check above has already found a row.
    expect(
      speeds.every((r) => ownVehicles(server, 'user').some((v) => v.deviceid === r.deviceid)),
    ).toBe(true);
  });

  it('gives a chosen limit of 0 back as 0, over-speed still judged by the vehicle’s own limit', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    // The second vehicle, since the test before this one has stored settings for the first.
    const vehicle = ownVehicles(server, 'user')[1];
    const choose = (overspeed: number) =>
      call(
        server,
        'PATCH',
        `SetNotification_speed?${query({ deviceid: vehicle.deviceid, overspeed, notifytype: 'over_speed', notifyvalue: 1 })}`,
        token,
      );
    // The order matters: 0 comes after 80, so it has to replace a stored limit and not just match
    // the untouched default. The list then answers 0 while over-speed is judged by the vehicle's
    // speedLimit.
    for (const [limit, judgedBy] of [
      [80, 80],
      [0, vehicle.speedLimit],
    ]) {
      expect((await choose(limit)).respcode).toBe(true);
      const speeds = rowsOf(await call(server, 'GET', 'UserNotification_Speed', token));
      expect(speeds.find((r) => r.deviceid === vehicle.deviceid)?.OverSpeed).toBe(limit);
      expect(withAlertLimit(server.db, vehicle).speedLimit).toBe(judgedBy);
    }
  });

  it('refuses another account’s vehicle and the demo account', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const demo = await tokenFor(server, 'demo', 'demo123');
    const foreign = ownVehicles(server, 'demo')[0];
    const values = query({ deviceid: foreign.deviceid, notifytype: 'ignition', notifyvalue: 0 });
    // The same vehicle is refused for two reasons: it is foreign to the first caller, while the
    // second owns it but is the demo account.
    for (const who of [token, demo]) {
      const body = await call(server, 'PATCH', `SetNotification?${values}`, who);
      expect(body.respcode).toBe(false);
    }
    const speed = query({
      deviceid: foreign.deviceid,
      overspeed: 80,
      notifytype: 'over_speed',
      notifyvalue: 1,
    });
    expect((await call(server, 'PATCH', `SetNotification_speed?${speed}`, demo)).message).toBe(
      DEMO_REFUSED,
    );
    // Ignition still reads true, so the refused calls wrote nothing.
    const rows = rowsOf(await call(server, 'GET', 'UserNotification', demo));
    expect(rows.find((r) => r.deviceid === foreign.deviceid)).toMatchObject({ ignition: true });
  });
});

describe('alerts follow the vehicle’s settings', () => {
  const clock = { now: FIXED_NOW };
  const server = testServer({ alertIntervalMs: 0, clock: () => clock.now });
  afterAll(() => server.close());
  const { account } = findLogin(server.db, 'demo')!;
  // Ties the "phone" token to the demo account, so that pushes for its vehicles reach the
  // subscription made in the drive.
  server.push.register('phone', account.userid);

  /** The first live demo vehicle that drives off within a day, and when. */
  function departure(): { vehicle: FleetVehicle; time: number } {
    for (const vehicle of ownVehicles(server, 'demo').filter((v) => v.reporting === 'live')) {
      // Searches from the fixed time and not from the clock, which an earlier drive has left about
      // an hour past the departure.
      const start = server.fleet
        .events(vehicle, FIXED_NOW, FIXED_NOW + 24 * HOUR)
        .find((e) => e.type === 'ignitionOn');
      if (start) return { vehicle, time: start.time };
    }
    // Fails loudly, because with no journey the checks for absent alerts would pass without
    // testing anything.
    throw new Error('no departure in a day');
  }

  /** A fresh look at the fleet every 20 s for an hour from just before the departure, with the
   * vehicle's settings columns set first; gives the types of the vehicle's pushes. */
  function drive(values: string | null): string[] {
    const { vehicle, time } = departure();
    // Clears what an earlier drive stored. With null no row is added, so the vehicle runs on the
    // defaults.
    server.db.prepare('DELETE FROM alert_settings').run();
    if (values) {
      // The row is inserted with its deviceid alone, so columns not named in the update keep the
      // table's defaults. The values go into the SQL as written and must be column assignments.
      server.db.prepare('INSERT INTO alert_settings (deviceid) VALUES (?)').run(vehicle.deviceid);
      server.db
        .prepare(`UPDATE alert_settings SET ${values} WHERE deviceid = ?`)
        .run(vehicle.deviceid);
    }
    const pushed: PushMessage[] = [];
    const unsubscribe = server.push.subscribe('phone', (m) => pushed.push(m));
    // A new detector for each drive, as the clock jumps back and nothing remembered from the last
    // journey may carry over.
    const detector = new AlertDetector({ db: server.db, fleet: server.fleet, push: server.push });
    // Looks at 30 s and 10 s before the departure, then 10 s after it, so the detector has seen
    // the vehicle standing before the ignition comes on. The last of the 182 looks is 10 s short
    // of the full hour.
    for (clock.now = time - 30_000; clock.now < time + HOUR; clock.now += 20_000) detector.tick();
    unsubscribe();
    // The phone also gets pushes for the account's other vehicles. The push data holds the
    // deviceid as a string, hence the conversion.
    return pushed
      .filter((m) => m.data.deviceid === String(vehicle.deviceid))
      .map((m) => m.data.type);
  }

  it('pushes no ignition alert for a vehicle whose ignition alerts are off', () => {
    // Shows first that this departure does push an alert, so the silence afterwards is down to the
    // switches.
    expect(drive(null)).toContain('IgnitionOn');
    const quiet = drive('ignition = 0, ignition_off = 0');
    expect(quiet).not.toContain('IgnitionOn');
    expect(quiet).not.toContain('IgnitionOff');
  }, 60_000);

  it('judges over-speed by the vehicle’s own limit and only while its switch is on', () => {
    expect(drive('over_speed_limit = 5')).toContain('Overspeed');
    expect(drive('over_speed_limit = 250')).not.toContain('Overspeed');
    // Keeps the limit of 5 that raised the alert above, leaving the switch as the one difference.
    expect(drive('over_speed_limit = 5, over_speed = 0')).not.toContain('Overspeed');
  }, 60_000);
});
