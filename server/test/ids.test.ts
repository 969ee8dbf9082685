/*
 * Checks that the id of a deleted track link or geofence is not given to a later row, so repeating
 * an old delete cannot remove something newer. The first part creates, lists and deletes through
 * the app's routes, once for each kind of row. The second fills an in-memory database that has
 * only the earlier migrations, runs the remaining ones over it, and checks that rows, ids and
 * references survive and that numbering goes on from the highest id ever used.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { findLogin, migrate, vehiclesOf } from '../src/db';
import type { Envelope } from '../src/envelope';
import { MIGRATIONS, NEVER_REUSED_IDS_STEP } from '../src/schema';
import { envelopeOf, testServer, tokenFor } from './helpers';

type Server = ReturnType<typeof testServer>;
type Row = Record<string, unknown>;

/**
 * The path is relative to /api/ and brings its own query string; no request here has a body.
 */
async function call(server: Server, method: string, path: string, token: string) {
  const res = await server.app.request(`/api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
  });
  return envelopeOf(res);
}

/**
 * data is JSON text inside the JSON envelope, so it needs a parse of its own. An answer without
 * data counts as no rows.
 */
const rowsOf = (answer: Envelope) => JSON.parse(answer.data ?? '[]') as Row[];

/** Creating, listing and deleting one kind of row the app deletes, through its routes. */
interface Kind {
  name: string;
  create(server: Server, token: string, deviceid: number): Promise<Envelope>;
  /**
   * Path of the route that lists these rows, called with GET.
   */
  list: string;
  /**
   * Key under which a listed row carries its id, which differs per kind.
   */
  id: string;
  /**
   * Returns a pair so that it can be spread into call, between the server and the token.
   */
  remove(id: unknown): [method: string, path: string];
}

const KINDS: Kind[] = [
  {
    name: 'track link',
    create: (server, token, deviceid) =>
      call(server, 'POST', `createtracklink?deviceId=${deviceid}&uptodate=2025-03-12`, token),
    list: 'externallinklist',
    id: 'shareid',
    remove: (id) => ['DELETE', `deletelink?id=${String(id)}`],
  },
  {
    name: 'geofence',
    // A fence is created without a vehicle, so the device id passed by the test is not taken.
    create: (server, token) =>
      call(
        server,
        'GET',
        'GeoFanceCreate?title=Yard&description=Gate&distance=250.0&type=CIRCLE&data=20.5937,78.9629',
        token,
      ),
    list: 'GeoFanceList',
    id: 'geofid',
    // This delete is a GET route, which is why the method is part of what a kind returns.
    remove: (id) => ['GET', `GeoFanceDeletebyId?geofid=${String(id)}`],
  },
];

describe('ids of deleted rows', () => {
  const server = testServer({ alertIntervalMs: 0 });
  afterAll(() => server.close());

  it.each(KINDS.map((kind) => [kind.name, kind] as const))(
    'are not handed out again: a stale %s delete removes nothing newer',
    async (_name, kind) => {
      const token = await tokenFor(server, 'user', 'user123');
      const { account } = findLogin(server.db, 'user')!;
      const deviceid = vehiclesOf(server.db, account)[0].deviceid;
      // Takes the highest id as the newest, which holds as long as ids only grow. The sort is
      // numeric, so 10 comes before 9.
      const newestId = async () => {
        const rows = rowsOf(await call(server, 'GET', kind.list, token));
        return rows.map((row) => Number(row[kind.id])).sort((a, b) => b - a)[0];
      };

      expect((await kind.create(server, token, deviceid)).respcode).toBe(true);
      const first = await newestId();
      expect((await call(server, ...kind.remove(first), token)).respcode).toBe(true);
      expect((await kind.create(server, token, deviceid)).respcode).toBe(true);
      const second = await newestId();
      // Were ids reused, second could equal first, and the repeated delete below would hit the new
      // row.
      expect(second).toBeGreaterThan(first);

      // The first delete again, from a second phone or a double tap: nothing is removed.
      expect((await call(server, ...kind.remove(first), token)).respcode).toBe(false);
      expect(await newestId()).toBe(second);
    },
  );
});

describe('a database file made before ids were kept', () => {
  it('keeps its fences, their alert subscriptions and its links, and hands out fresh ids after', () => {
    const db = new Database(':memory:');
    // Foreign keys are enforced while the migration runs over rows that refer to each other, and
    // must still be on at the end.
    db.pragma('foreign_keys = ON');
    try {
      // slice stops just before the step found by indexOf, leaving the database as it was without
      // that step.
      migrate(db, MIGRATIONS.slice(0, MIGRATIONS.indexOf(NEVER_REUSED_IDS_STEP)));
      db.exec(`
        INSERT INTO users (userid, username, password_hash, user_type, created_at)
          VALUES (7, 'old', 'x', 'User', 0);
        INSERT INTO vehicle_types (id, name) VALUES (1, 'car');
        INSERT INTO device_types (id, name) VALUES (1, 'GT06N');
        INSERT INTO vehicles (deviceid, deviceimei, vehicleno, simno, userid, vehicletypeid,
            devicetypeid, installed_on, expiry_date, reporting, sim_seed)
          VALUES (1001, '351', 'MH12AB1234', '98', 7, 1, 1, '2025-01-01', '2026-01-01', 'live', 1);
        INSERT INTO geofences (geofid, userid, geofname, geotype, latlonstr, created_at)
          VALUES (4, 7, 'Depot', 1, '78.9,20.5', 0), (9, 7, 'Yard', 1, '78.8,20.4', 0);
        INSERT INTO geofence_alerts (userid, geofid, deviceid, notify_in) VALUES (7, 9, 1001, 1);
        INSERT INTO track_links (shareid, userid, deviceid, link_code, upto_time, created_at)
          VALUES (3, 7, 1001, 'code-3', 1, 0), (5, 7, 1001, 'code-5', 1, 0);
      `);

      migrate(db);

      // pluck gives the first column's values instead of row objects, so the lists compare
      // directly with plain ids.
      const ids = (sql: string) => db.prepare(sql).pluck().all();
      expect(ids('SELECT geofid FROM geofences ORDER BY geofid')).toEqual([4, 9]);
      expect(ids('SELECT geofid FROM geofence_alerts')).toEqual([9]);
      expect(ids('SELECT shareid FROM track_links ORDER BY shareid')).toEqual([3, 5]);

      // The highest ids are deleted on purpose. A plain SQLite rowid is the largest one present
      // plus one, which would give fence 5 and link 4 here; remembering the highest ids ever used,
      // 9 and 5, gives 10 and 6.
      db.exec('DELETE FROM geofences WHERE geofid = 9; DELETE FROM track_links WHERE shareid = 5');
      const fence = db
        .prepare(
          "INSERT INTO geofences (userid, geofname, geotype, latlonstr, created_at) VALUES (7, 'New', 1, '1,1', 0)",
        )
        .run().lastInsertRowid;
      const link = db
        .prepare(
          "INSERT INTO track_links (userid, deviceid, link_code, upto_time, created_at) VALUES (7, 1001, 'code-new', 1, 0)",
        )
        .run().lastInsertRowid;
      expect([Number(fence), Number(link)]).toEqual([10, 6]);
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      db.close();
    }
  });
});
