/*
 * Polls the live route for one vehicle and checks the row, its change over time and who may ask.
 * poll makes the request and parses the rows, and accountOf supplies the account that vehiclesOf
 * needs to find a device id. The server reads the shared now variable as its clock, so moving time
 * on is an assignment and needs no waiting.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { vehiclesOf, type Account } from '../src/db';
import { LIVE_VEHICLE_NOT_FOUND } from '../src/routes/live';
import { envelopeOf, FIXED_NOW, testServer, tokenFor } from './helpers';

let now = FIXED_NOW;
const server = testServer({ clock: () => now });
afterAll(() => server.close());

function accountOf(username: string): Account {
  return server.db
    .prepare('SELECT userid, username FROM users WHERE username = ?')
    .get(username) as Account;
}

/**
 * The device id stays text and is escaped, so that '1 OR 1=1' arrives as one parameter value with
 * its spaces and equals sign.
 */
async function poll(token: string, deviceid: string) {
  const res = await server.app.request(
    `/api/getDeviceDeta?Deviceid=${encodeURIComponent(deviceid)}`,
    {
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  const body = await envelopeOf(res);
  return { body, rows: JSON.parse(body.data ?? '[]') as Record<string, unknown>[] };
}

describe('getDeviceDeta', () => {
  it('gives the live row of a running vehicle, which moves on between polls', async () => {
    const token = await tokenFor(server, 'sharmalogistics', 'user123');
    now = FIXED_NOW;
    // A running vehicle is needed because the test expects a different position 10 s later; a
    // parked one would fail it.
    const running = vehiclesOf(server.db, accountOf('sharmalogistics')).find(
      (v) => server.fleet.statusRow(v).status === 'Running',
    );
    expect(running).toBeDefined();
    const first = await poll(token, String(running!.deviceid));
    expect(first.body.respcode).toBe(true);
    expect(first.rows).toHaveLength(1);
    expect(first.rows[0]).toMatchObject({
      deviceid: running!.deviceid,
      status: 'Running',
      vehicletype: running!.vehicletype,
      lastlatitude: expect.any(Number),
      lastlongitude: expect.any(Number),
      preLatitude: expect.any(Number),
      preLongitude: expect.any(Number),
      speed: expect.any(Number),
      address: expect.any(String),
      deviceLastData: expect.any(String),
    });

    now = FIXED_NOW + 10_000;
    const second = (await poll(token, String(running!.deviceid))).rows[0];
    // The tracker reports every 10 s: the previous position is the one the first poll saw as last.
    expect([second.preLatitude, second.preLongitude]).toEqual([
      first.rows[0].lastlatitude,
      first.rows[0].lastlongitude,
    ]);
    expect([second.lastlatitude, second.lastlongitude]).not.toEqual([
      first.rows[0].lastlatitude,
      first.rows[0].lastlongitude,
    ]);
  });

  it('lets an administrator follow the vehicles of its users', async () => {
    const token = await tokenFor(server, 'admin', 'admin123');
    const [vehicle] = vehiclesOf(server.db, accountOf('patiltravels'));
    const { body, rows } = await poll(token, String(vehicle.deviceid));
    expect(body.respcode).toBe(true);
    expect(rows[0].vehicleno).toBe(vehicle.vehicleno);
  });

  // The ids are functions, so the database is read when a case runs, not when the table is built.
  // Foreign, unknown, malformed and empty ids must give the same message, so the answer does not
  // tell them apart.
  it.each([
    [
      "another account's vehicle",
      () => String(vehiclesOf(server.db, accountOf('user'))[0].deviceid),
    ],
    ['an unknown vehicle', () => '999999'],
    ['a device id that is not a number', () => '1 OR 1=1'],
    ['no device id', () => ''],
  ])('refuses %s', async (_case, deviceid) => {
    const token = await tokenFor(server, 'sharmalogistics', 'user123');
    const { body, rows } = await poll(token, deviceid());
    expect(body).toMatchObject({ respcode: false, message: LIVE_VEHICLE_NOT_FOUND });
    expect(rows).toEqual([]);
  });
});
