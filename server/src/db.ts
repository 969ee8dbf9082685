// The SQLite store: opening and migrating it, and the queries shared by the route modules.
// Every query is parameterised.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { FleetVehicle, Reporting, VehicleType } from './fleet';
import { DEFAULT_LIMITS } from './limits';
import { MIGRATIONS } from './schema';
import { hashToken, newToken } from './secrets';

export type Db = Database.Database;

export type UserType = 'Admin' | 'User';

export interface Account {
  userid: number;
  username: string;
  userType: UserType;
  adminId: number | null;
  isDemo: boolean;
}

const DAY = 24 * 60 * 60 * 1000;
/** A session ends this long after the sign-in, or this long after its last use, whichever is first. */
export const SESSION_LIFETIME = 30 * DAY;
export const SESSION_IDLE_LIMIT = 7 * DAY;
/** Use is recorded at most this often, so polling does not write on every request. */
const USE_RECORD_INTERVAL = 60 * 1000;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  keepStatements(db);
  migrate(db);
  return db;
}

/** Beyond this many distinct texts a statement is compiled for its call alone. */
const KEPT_STATEMENTS = 512;

/**
 * The routes prepare their queries where they run them; compiling the same text at every poll
 * was the request thread's largest single cost. Each text is compiled once per connection and the
 * statement reused (no caller changes a statement's mode, so one statement serves them all).
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    const known = kept.get(source);
    if (known) return known;
    const statement = compile(source);
    if (kept.size < KEPT_STATEMENTS) kept.set(source, statement);
    return statement;
  }) as Db['prepare'];
}

/**
 * Applies the steps not yet applied, each in its own transaction. Foreign keys are not enforced
 * while they run (a step that rebuilds a table drops the old one, which would delete the rows that
 * refer to it); each step ends with a check that every reference still holds.
 */
export function migrate(db: Db, steps: readonly string[] = MIGRATIONS): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  const applied = row?.version ?? 0;
  if (applied >= steps.length) return;
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    for (let step = applied; step < steps.length; step++) {
      db.transaction(() => {
        db.exec(steps[step]);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) {
          throw new Error(`schema step ${step + 1} leaves ${broken.length} broken references`);
        }
        db.prepare('UPDATE schema_version SET version = ?').run(step + 1);
      })();
    }
  } finally {
    if (enforced) db.pragma('foreign_keys = ON');
  }
}

// ---- accounts and sessions --------------------------------------------------------------------

interface UserRow {
  userid: number;
  username: string;
  user_type: UserType;
  admin_id: number | null;
  is_demo: number;
  password_hash: string;
}

function toAccount(row: UserRow): Account {
  return {
    userid: row.userid,
    username: row.username,
    userType: row.user_type,
    adminId: row.admin_id,
    isDemo: row.is_demo === 1,
  };
}

const USER_COLUMNS = 'userid, username, user_type, admin_id, is_demo, password_hash';

export function findLogin(
  db: Db,
  username: string,
): { account: Account; passwordHash: string } | null {
  const row = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE username = ?`).get(username) as
    UserRow | undefined;
  return row ? { account: toAccount(row), passwordHash: row.password_hash } : null;
}

export function accountById(db: Db, userid: number): Account | null {
  const row = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE userid = ?`).get(userid) as
    UserRow | undefined;
  return row ? toAccount(row) : null;
}

export interface NewSession {
  token: string;
  /** Hashes of the account's sessions that the new one pushed out. */
  dropped: string[];
}

/** Starts a session and gives its bearer token (see `startSession`). */
export function createSession(
  db: Db,
  userid: number,
  now: number,
  keep: number = DEFAULT_LIMITS.sessionsPerAccount,
): string {
  return startSession(db, userid, now, keep).token;
}

/**
 * Starts a session; only the token's hash is stored. Ended sessions of every account are removed,
 * and of this account's sessions the `keep` most recently used stay; the streams of a dropped one
 * end at their next keep-alive, or at once when the caller ends them with the dropped hashes.
 */
export function startSession(db: Db, userid: number, now: number, keep: number): NewSession {
  const token = newToken();
  return db.transaction(() => {
    pruneSessions(db, now);
    db.prepare(
      'INSERT INTO sessions (token_hash, userid, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), userid, now, now);
    const dropped = db
      .prepare(
        `SELECT token_hash FROM sessions WHERE userid = ?
         ORDER BY last_used_at DESC, created_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
      )
      .all(userid, Math.max(1, keep))
      .map((row) => (row as { token_hash: string }).token_hash);
    const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    for (const hash of dropped) remove.run(hash);
    return { token, dropped };
  })();
}

/**
 * Ends the account's sessions but the one of `keepHash` (all of them without it), as a password
 * change must; gives the hashes ended, whose streams the caller ends.
 */
export function endSessionsOf(db: Db, userid: number, keepHash: string | null = null): string[] {
  return db.transaction(() => {
    const ended = db
      .prepare('SELECT token_hash FROM sessions WHERE userid = ? AND token_hash IS NOT ?')
      .all(userid, keepHash)
      .map((row) => (row as { token_hash: string }).token_hash);
    db.prepare('DELETE FROM sessions WHERE userid = ? AND token_hash IS NOT ?').run(
      userid,
      keepHash,
    );
    return ended;
  })();
}

/** Removes every ended session (at start and with each sign-in). */
export function pruneSessions(db: Db, now: number): void {
  db.prepare('DELETE FROM sessions WHERE created_at <= ? OR last_used_at <= ?').run(
    now - SESSION_LIFETIME,
    now - SESSION_IDLE_LIMIT,
  );
}

export interface Session {
  account: Account;
  tokenHash: string;
}

/** The live session of a bearer token, its use recorded; null when unknown or ended. */
export function sessionForToken(db: Db, token: string, now: number): Session | null {
  const tokenHash = hashToken(token);
  const row = db
    .prepare(
      `SELECT ${USER_COLUMNS.split(', ')
        .map((column) => `u.${column}`)
        .join(', ')}, s.last_used_at
       FROM sessions s JOIN users u ON u.userid = s.userid
       WHERE s.token_hash = ? AND s.created_at > ? AND s.last_used_at > ?`,
    )
    .get(tokenHash, now - SESSION_LIFETIME, now - SESSION_IDLE_LIMIT) as
    (UserRow & { last_used_at: number }) | undefined;
  if (!row) return null;
  if (now - row.last_used_at >= USE_RECORD_INTERVAL) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  }
  return { account: toAccount(row), tokenHash };
}

export function accountForToken(db: Db, token: string, now: number): Account | null {
  return sessionForToken(db, token, now)?.account ?? null;
}

/** Whether the session of a token hash has not ended (its use is not recorded). */
export function isSessionLive(db: Db, tokenHash: string, now: number): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM sessions WHERE token_hash = ? AND created_at > ? AND last_used_at > ?',
      )
      .get(tokenHash, now - SESSION_LIFETIME, now - SESSION_IDLE_LIMIT) !== undefined
  );
}

// ---- push tokens ------------------------------------------------------------------------------

export type PushTokenSaved =
  { saved: true; movedFrom: number | null; dropped: string[] } | { saved: false; reason: 'taken' };

/**
 * Registers a device's push token for an account. A token that another account registered stays
 * with that account, unless one of the two manages the other (an administrator signing in as one
 * of its users and back); of this account's tokens the `keep` most recently registered stay, and the
 * others are dropped and given back.
 */
export function savePushToken(
  db: Db,
  playerid: string,
  userid: number,
  notifyfor: number,
  now: number,
  keep: number = DEFAULT_LIMITS.pushIdsPerAccount,
): PushTokenSaved {
  return db.transaction((): PushTokenSaved => {
    const before = db.prepare('SELECT userid FROM push_tokens WHERE playerid = ?').get(playerid) as
      { userid: number } | undefined;
    const changed = db
      .prepare(
        `INSERT INTO push_tokens (playerid, userid, notifyfor, updated_at) VALUES (@playerid, @userid, @notifyfor, @now)
         ON CONFLICT (playerid) DO UPDATE SET userid = excluded.userid,
           notifyfor = excluded.notifyfor, updated_at = excluded.updated_at
         WHERE push_tokens.userid = excluded.userid
           OR push_tokens.userid = (SELECT admin_id FROM users WHERE userid = excluded.userid)
           OR excluded.userid = (SELECT admin_id FROM users WHERE userid = push_tokens.userid)`,
      )
      .run({ playerid, userid, notifyfor, now }).changes;
    if (changed === 0) return { saved: false, reason: 'taken' };
    const movedFrom = before && before.userid !== userid ? before.userid : null;
    const dropped = db
      .prepare(
        `SELECT playerid FROM push_tokens WHERE userid = ?
         ORDER BY updated_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
      )
      .all(userid, Math.max(1, keep))
      .map((row) => (row as { playerid: string }).playerid);
    const remove = db.prepare('DELETE FROM push_tokens WHERE playerid = ?');
    for (const id of dropped) remove.run(id);
    return { saved: true, movedFrom, dropped };
  })();
}

export function allPushTokens(db: Db): { playerid: string; userid: number }[] {
  return db.prepare('SELECT playerid, userid FROM push_tokens').all() as {
    playerid: string;
    userid: number;
  }[];
}

// ---- vehicles ---------------------------------------------------------------------------------

interface VehicleRow {
  deviceid: number;
  deviceimei: string;
  vehicleno: string;
  simno: string;
  userid: number;
  vehicletype: VehicleType;
  drivermob: string;
  installed_on: string;
  expiry_date: string;
  immobilize: number;
  parkingenable: number;
  speed_limit: number;
  reporting: Reporting;
  sim_seed: number;
  time_skips: string;
  registered_at: number;
}

function toVehicle(row: VehicleRow): FleetVehicle {
  return {
    deviceid: row.deviceid,
    deviceimei: row.deviceimei,
    vehicleno: row.vehicleno,
    simno: row.simno,
    userid: row.userid,
    vehicletype: row.vehicletype,
    drivermob: row.drivermob,
    installedOn: row.installed_on,
    expiryDate: row.expiry_date,
    immobilize: row.immobilize === 1,
    parkingenable: row.parkingenable === 1,
    speedLimit: row.speed_limit,
    reporting: row.reporting,
    simSeed: row.sim_seed,
    timeSkips: row.time_skips,
    registeredAt: row.registered_at,
  };
}

const VEHICLE_SELECT = `
  SELECT v.deviceid, v.deviceimei, v.vehicleno, v.simno, v.userid, t.name AS vehicletype, v.drivermob,
         v.installed_on, v.expiry_date, v.immobilize, v.parkingenable, v.speed_limit, v.reporting,
         v.sim_seed, v.time_skips, v.registered_at
  FROM vehicles v JOIN vehicle_types t ON t.id = v.vehicletypeid`;

// A user sees the vehicles it owns; an administrator also those of the users it manages.
const VISIBLE_TO = `(v.userid = @userid OR v.userid IN (SELECT userid FROM users WHERE admin_id = @userid))`;

export function vehiclesOf(db: Db, account: Account): FleetVehicle[] {
  const rows = db
    .prepare(`${VEHICLE_SELECT} WHERE ${VISIBLE_TO} ORDER BY v.deviceid`)
    .all({ userid: account.userid }) as VehicleRow[];
  return rows.map(toVehicle);
}

/** The vehicle when the account may see it, else null. */
export function vehicleOf(db: Db, account: Account, deviceid: number): FleetVehicle | null {
  const row = db
    .prepare(`${VEHICLE_SELECT} WHERE v.deviceid = @deviceid AND ${VISIBLE_TO}`)
    .get({ userid: account.userid, deviceid }) as VehicleRow | undefined;
  return row ? toVehicle(row) : null;
}
