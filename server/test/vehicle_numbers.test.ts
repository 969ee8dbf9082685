/*
 * Checks that a vehicle number or IMEI in use can't be given to a second vehicle, whichever
 * account holds it. The setup adds a second administrator with one client and one vehicle beside
 * the seeded accounts, and the tests then send requests as both administrators and as the plain
 * user. In the answers, error 0 is a refusal and 1 a success. The uniqueness rule of the database
 * is tested apart from the routes, the last time on a separate in-memory database that is upgraded
 * halfway through the test.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findLogin, migrate, vehiclesOf } from '../src/db';
import type { FleetVehicle } from '../src/fleet';
import { IMEI_NOT_AVAILABLE } from '../src/routes/admin_vehicles';
import { MIGRATIONS, UNIQUE_VEHICLE_NUMBERS_STEP } from '../src/schema';
import { hashPassword } from '../src/secrets';
import { VEHICLE_NO_NOT_AVAILABLE } from '../src/vehicle_numbers';
import { envelopeOf, testServer, tokenFor } from './helpers';

const server = testServer({ alertIntervalMs: 0 });
afterAll(() => server.close());

const tokens: Record<string, string> = {};
/** A vehicle of the seeded administrator's users, of a second administrator's user, and of the
 * plain user, who belongs to no administrator. */
let adminsVehicle: FleetVehicle;
let othersVehicle: FleetVehicle;
let usersVehicle: FleetVehicle;
let othersClient = 0;

const q = (values: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(values).map(([k, v]): [string, string] => [k, String(v)]));

/**
 * Returns the first row of the answer. An envelope without data counts as an empty list, so the
 * result is undefined and the comparison in the test fails, where indexing a parsed null would
 * throw.
 */
async function msgOf(token: string, method: string, path: string) {
  const res = await server.app.request(`/api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
  });
  const rows = JSON.parse((await envelopeOf(res)).data ?? '[]') as { error: number; msg: string }[];
  return rows[0];
}

/**
 * Keeps just the vehicles registered to the user itself, so it finds nothing for an administrator
 * whose vehicles all belong to clients.
 */
const vehiclesOfUser = (username: string) => {
  const { account } = findLogin(server.db, username)!;
  return vehiclesOf(server.db, account).filter((v) => v.userid === account.userid);
};
/**
 * pluck makes get return the bare column value, not a row object. Reading the table directly shows
 * what was stored, whatever the route answered.
 */
const numberOf = (deviceid: number) =>
  server.db.prepare('SELECT vehicleno FROM vehicles WHERE deviceid = ?').pluck().get(deviceid);

beforeAll(async () => {
  const { db } = server;
  // This administrator signs in below and needs a real password hash. The client after it never
  // does, so any text will serve as its hash.
  const other = db
    .prepare(
      `INSERT INTO users (username, password_hash, user_type, created_at)
       VALUES ('otheradmin', ?, 'Admin', 0)`,
    )
    .run(hashPassword('other123')).lastInsertRowid;
  othersClient = Number(
    db
      .prepare(
        `INSERT INTO users (username, password_hash, user_type, admin_id, created_at)
         VALUES ('otherclient', 'x', 'User', ?, 0)`,
      )
      .run(other).lastInsertRowid,
  );
  // The vehicle belongs to the client, and so to the second administrator only through the
  // client's admin_id.
  db.prepare(
    `INSERT INTO vehicles (deviceimei, vehicleno, simno, userid, vehicletypeid, devicetypeid,
       installed_on, expiry_date, reporting, sim_seed)
     VALUES ('359999000000001', 'MH12ZZ9999', '9000000001', ?, 1, 1, '2025-01-01', '2026-01-01',
       'live', 7)`,
  ).run(othersClient);
  adminsVehicle = vehiclesOfUser('patiltravels')[0];
  // Asked with the administrator's account, vehiclesOf returns the client's vehicle.
  // vehiclesOfUser would drop it, as its userid is not the administrator's.
  othersVehicle = vehiclesOf(db, findLogin(db, 'otheradmin')!.account)[0];
  usersVehicle = vehiclesOfUser('user')[0];
  tokens.admin = await tokenFor(server, 'admin', 'admin123');
  tokens.other = await tokenFor(server, 'otheradmin', 'other123');
  tokens.user = await tokenFor(server, 'user', 'user123');
});

const rename = (token: string, vehicle: FleetVehicle, vehicleno: string) =>
  msgOf(token, 'POST', `editVehicleNO?${q({ vehicleid: vehicle.deviceid, vehicleno })}`);

/**
 * Repeats the vehicle's present SIM number and IMEI, so the vehicle number is the only value that
 * can clash.
 */
const update = (token: string, vehicle: FleetVehicle, vehicleno: string) =>
  msgOf(
    token,
    'POST',
    `UpdateVehicleById?${q({ deviceid: vehicle.deviceid, simno: vehicle.simno, vehicletypeid: 1, devicetypeid: 1, vehicleno, deviceIMEI: vehicle.deviceimei })}`,
  );

describe('vehicle numbers', () => {
  it('cannot be taken from another account by renaming, so its holder can still update', async () => {
    // Tries MH12ZZ9999 and mh12zz9999, since a change of case must not get round the check.
    for (const number of [othersVehicle.vehicleno, othersVehicle.vehicleno.toLowerCase()]) {
      expect(await rename(tokens.user, usersVehicle, number)).toEqual({
        error: 0,
        respCode: 0,
        msg: VEHICLE_NO_NOT_AVAILABLE,
      });
    }
    expect(numberOf(usersVehicle.deviceid)).toBe(usersVehicle.vehicleno);
    // The holder sends its own number again. The search for a clash has to leave out the vehicle
    // being updated, or this would be refused.
    expect(await update(tokens.other, othersVehicle, othersVehicle.vehicleno)).toMatchObject({
      error: 1,
    });
    // Its own number in other letters is the vehicle's own to take.
    const lower = usersVehicle.vehicleno.toLowerCase();
    expect(await rename(tokens.user, usersVehicle, lower)).toMatchObject({ error: 1 });
    // The number is stored in the letters that were sent, although comparisons ignore case.
    expect(numberOf(usersVehicle.deviceid)).toBe(lower);
  });

  it('are refused alike by the administration whoever holds them, and so are IMEIs', async () => {
    // This vehicle stands for one of the signed-in administrator's own fleet, othersVehicle for
    // one outside it. The answers must be equal, because a difference would tell the administrator
    // something about a fleet that is not theirs.
    const [second] = vehiclesOfUser('deshmukhcabs');
    const add = (vehicleno: string, deviceimei: string) =>
      msgOf(
        tokens.admin,
        'GET',
        `AddNewVehicleByAdmin?${q({ adminuserid: 1, refuserid: adminsVehicle.userid, vehicletypeid: 1, devicetype: 1, vehicleno, simno: '98', deviceimei })}`,
      );
    // Each new vehicle pairs the taken value with an unused one, so only the value under test can
    // cause the refusal. The requests start as this list is built, before the loop awaits the
    // first; as all are to be refused, their order does not matter.
    const cases: [string, Promise<unknown>, Promise<unknown>, string][] = [
      [
        'a number',
        add(second.vehicleno, '351000000000001'),
        add(othersVehicle.vehicleno, '351000000000002'),
        VEHICLE_NO_NOT_AVAILABLE,
      ],
      [
        'an IMEI',
        add('MH01NEW0001', second.deviceimei),
        add('MH01NEW0002', othersVehicle.deviceimei),
        IMEI_NOT_AVAILABLE,
      ],
      [
        'a number on update',
        update(tokens.admin, adminsVehicle, second.vehicleno),
        update(tokens.admin, adminsVehicle, othersVehicle.vehicleno),
        VEHICLE_NO_NOT_AVAILABLE,
      ],
    ];
    for (const [name, own, foreign, msg] of cases) {
      expect({ name, own: await own, foreign: await foreign }).toEqual({
        name,
        own: { error: 0, respCode: 0, msg },
        foreign: { error: 0, respCode: 0, msg },
      });
    }
  });

  // Goes past the routes with plain SQL. The lower-case copy must fail as well, so the database
  // rule ignores case like the route check.
  it('are unique in the database too', () => {
    expect(() =>
      server.db
        .prepare('UPDATE vehicles SET vehicleno = ? WHERE deviceid = ?')
        .run(othersVehicle.vehicleno.toLowerCase(), adminsVehicle.deviceid),
    ).toThrow(/UNIQUE/);
  });

  it('held twice in an older database file stay with the first vehicle', () => {
    const db = new Database(':memory:');
    try {
      // slice leaves out the step itself, so the database stops just before numbers become unique
      // and still accepts the duplicates inserted next.
      migrate(db, MIGRATIONS.slice(0, MIGRATIONS.indexOf(UNIQUE_VEHICLE_NUMBERS_STEP)));
      // Vehicles 1001 and 1002 differ only in the case of their numbers; 1003 has no double and
      // must come through unchanged.
      db.exec(`
        INSERT INTO users (userid, username, password_hash, user_type, created_at)
          VALUES (7, 'old', 'x', 'User', 0);
        INSERT INTO vehicle_types (id, name) VALUES (1, 'car');
        INSERT INTO device_types (id, name) VALUES (1, 'GT06N');
        INSERT INTO vehicles (deviceid, deviceimei, vehicleno, simno, userid, vehicletypeid,
            devicetypeid, installed_on, expiry_date, reporting, sim_seed)
          VALUES (1001, '351', 'MH12AB1234', '98', 7, 1, 1, '2025-01-01', '2026-01-01', 'live', 1),
                 (1002, '352', 'mh12ab1234', '98', 7, 1, 1, '2025-01-01', '2026-01-01', 'live', 1),
                 (1003, '353', 'MH12AB9999', '98', 7, 1, 1, '2025-01-01', '2026-01-01', 'live', 1);
      `);
      // Runs the remaining steps over the existing rows. The lowest deviceid keeps its number, and
      // the second gets its own id added, giving 'mh12ab1234 #1002', which no longer clashes.
      migrate(db);
      expect(db.prepare('SELECT vehicleno FROM vehicles ORDER BY deviceid').pluck().all()).toEqual([
        'MH12AB1234',
        'mh12ab1234 #1002',
        'MH12AB9999',
      ]);
    } finally {
      db.close();
    }
  });
});
