// Schema migrations, applied in order; the number of applied steps lives in schema_version.
// Append new steps at the end; never edit a step that has shipped.

import { commandCatalogueStep } from './command_catalogue';

/**
 * Ids of the rows users delete (geofences, track links) are never handed out again, so a stale
 * delete (a second phone, a double tap racing a create) cannot remove a newer row. SQLite keeps
 * that promise only for AUTOINCREMENT keys, which a table gets by being rebuilt; rows and ids are
 * kept, and the alert subscriptions that refer to the fences survive because steps run with
 * foreign keys unenforced (see migrate).
 */
export const NEVER_REUSED_IDS_STEP = `
  CREATE TABLE geofences_rebuilt (
    geofid INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
    geofname TEXT NOT NULL,
    geofdetail TEXT NOT NULL DEFAULT '',
    geotype INTEGER NOT NULL CHECK (geotype IN (1, 2)),
    geodistance REAL NOT NULL DEFAULT 0,
    latlonstr TEXT NOT NULL,
    displaycolor TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  INSERT INTO geofences_rebuilt (geofid, userid, geofname, geofdetail, geotype, geodistance,
      latlonstr, displaycolor, created_at)
    SELECT geofid, userid, geofname, geofdetail, geotype, geodistance, latlonstr, displaycolor,
      created_at FROM geofences;
  DROP TABLE geofences;
  ALTER TABLE geofences_rebuilt RENAME TO geofences;
  CREATE INDEX geofences_user ON geofences (userid);

  CREATE TABLE track_links_rebuilt (
    shareid INTEGER PRIMARY KEY AUTOINCREMENT,
    userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
    deviceid INTEGER NOT NULL REFERENCES vehicles (deviceid) ON DELETE CASCADE,
    link_code TEXT NOT NULL UNIQUE,
    upto_time INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  INSERT INTO track_links_rebuilt (shareid, userid, deviceid, link_code, upto_time, created_at)
    SELECT shareid, userid, deviceid, link_code, upto_time, created_at FROM track_links;
  DROP TABLE track_links;
  ALTER TABLE track_links_rebuilt RENAME TO track_links;
  CREATE INDEX track_links_user ON track_links (userid);
`;

/**
 * A vehicle number names one vehicle, whatever the letter case. A number that a database holds
 * twice stays with its first vehicle; the others get their device id appended.
 */
export const UNIQUE_VEHICLE_NUMBERS_STEP = `
  UPDATE vehicles SET vehicleno = vehicleno || ' #' || deviceid
    WHERE EXISTS (SELECT 1 FROM vehicles AS first
      WHERE first.vehicleno = vehicles.vehicleno COLLATE NOCASE AND first.deviceid < vehicles.deviceid);
  CREATE UNIQUE INDEX vehicles_vehicleno ON vehicles (vehicleno COLLATE NOCASE);
`;

/**
 * Each entry is one script, and later entries build on tables made by earlier ones, so the create
 * text of a table is not its final shape. vehicles gains time_skips, registered_at and a
 * case-blind unique index further down, and geofences and track_links are rebuilt by
 * NEVER_REUSED_IDS_STEP, which has to follow the steps that create them. An added NOT NULL column
 * needs a default for the rows already there. last_used_at is then filled from created_at, since a
 * plain 0 would make sessions opened before that step look like the longest unused.
 * events.deviceid carries no foreign key, so an alert does not depend on its vehicle's row.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    userid INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    user_type TEXT NOT NULL CHECK (user_type IN ('Admin', 'User')),
    admin_id INTEGER REFERENCES users (userid),
    is_demo INTEGER NOT NULL DEFAULT 0,
    contactperson TEXT NOT NULL DEFAULT '',
    profilename TEXT NOT NULL DEFAULT '',
    companyname TEXT NOT NULL DEFAULT '',
    mobileno TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    pincode TEXT NOT NULL DEFAULT '',
    credit REAL NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX users_admin ON users (admin_id);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );

  -- The device's push address, kept as sent: pushes are routed to it.
  CREATE TABLE push_tokens (
    playerid TEXT PRIMARY KEY,
    userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
    notifyfor INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE notification_channels (
    userid INTEGER PRIMARY KEY REFERENCES users (userid) ON DELETE CASCADE,
    channel_id TEXT NOT NULL,
    isfullscreen INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE countries (id TEXT PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE vehicle_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
  CREATE TABLE device_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);

  CREATE TABLE vehicles (
    deviceid INTEGER PRIMARY KEY,
    deviceimei TEXT NOT NULL UNIQUE,
    vehicleno TEXT NOT NULL,
    simno TEXT NOT NULL,
    userid INTEGER NOT NULL REFERENCES users (userid),
    vehicletypeid INTEGER NOT NULL REFERENCES vehicle_types (id),
    devicetypeid INTEGER NOT NULL REFERENCES device_types (id),
    drivermob TEXT NOT NULL DEFAULT '',
    installed_on TEXT NOT NULL,
    expiry_date TEXT NOT NULL,
    immobilize INTEGER NOT NULL DEFAULT 1,
    parkingenable INTEGER NOT NULL DEFAULT 0,
    speed_limit INTEGER NOT NULL DEFAULT 60,
    reporting TEXT NOT NULL CHECK (reporting IN ('live', 'intermittent', 'silent')),
    sim_seed INTEGER NOT NULL
  );
  CREATE INDEX vehicles_user ON vehicles (userid);
  `,
  `
  -- Alerts raised for an account (its vehicles' events and test pushes), listed per local day.
  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
    deviceid INTEGER,
    vehicleno TEXT NOT NULL DEFAULT '',
    type TEXT NOT NULL,
    heading TEXT NOT NULL,
    message TEXT NOT NULL,
    ondate TEXT NOT NULL,
    event_time INTEGER NOT NULL
  );
  CREATE INDEX events_user_day ON events (userid, ondate, event_time);
  `,
  `
  -- A user's named zones. latlonstr is kept in the wire form the list answers with: a circle's
  -- centre longitude first, a polygon's vertices as longitude,latitude pairs closed on the first.
  CREATE TABLE geofences (
    geofid INTEGER PRIMARY KEY,
    userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
    geofname TEXT NOT NULL,
    geofdetail TEXT NOT NULL DEFAULT '',
    geotype INTEGER NOT NULL CHECK (geotype IN (1, 2)),
    geodistance REAL NOT NULL DEFAULT 0,
    latlonstr TEXT NOT NULL,
    displaycolor TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX geofences_user ON geofences (userid);
  `,
  // The operators and SMS command texts of the device command screen.
  commandCatalogueStep(),
  `
  -- Which vehicles raise zone-in and zone-out alerts for which of a user's fences.
  CREATE TABLE geofence_alerts (
    userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
    geofid INTEGER NOT NULL REFERENCES geofences (geofid) ON DELETE CASCADE,
    deviceid INTEGER NOT NULL REFERENCES vehicles (deviceid) ON DELETE CASCADE,
    notify_in INTEGER NOT NULL DEFAULT 0,
    notify_out INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (geofid, deviceid)
  );
  CREATE INDEX geofence_alerts_device ON geofence_alerts (deviceid);
  `,
  `
  -- Public track links: anyone holding the code may follow the vehicle until upto_time.
  CREATE TABLE track_links (
    shareid INTEGER PRIMARY KEY,
    userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
    deviceid INTEGER NOT NULL REFERENCES vehicles (deviceid) ON DELETE CASCADE,
    link_code TEXT NOT NULL UNIQUE,
    upto_time INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX track_links_user ON track_links (userid);

  -- Which alerts a vehicle's owner wants pushed; a vehicle without a row gets every alert.
  -- over_speed_limit NULL (or 0) means the vehicle's own speed_limit.
  CREATE TABLE alert_settings (
    deviceid INTEGER PRIMARY KEY REFERENCES vehicles (deviceid) ON DELETE CASCADE,
    ignition INTEGER NOT NULL DEFAULT 1,
    ignition_off INTEGER NOT NULL DEFAULT 1,
    power_cut INTEGER NOT NULL DEFAULT 1,
    over_speed INTEGER NOT NULL DEFAULT 1,
    over_speed_limit INTEGER
  );
  `,
  `
  -- Sessions lapse when unused; sessions and push tokens are kept few per account, the oldest
  -- dropped first.
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;
  CREATE INDEX sessions_user ON sessions (userid, last_used_at);
  CREATE INDEX push_tokens_user ON push_tokens (userid, updated_at);
  -- Skips forward in a vehicle's schedule (see sim/time_skips.ts), "at:by" pairs.
  ALTER TABLE vehicles ADD COLUMN time_skips TEXT NOT NULL DEFAULT '';
  `,
  `
  -- What users send through the feedback form (and account deletion requests), for the
  -- administrators to read.
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
    title TEXT NOT NULL,
    detail TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  NEVER_REUSED_IDS_STEP,
  UNIQUE_VEHICLE_NUMBERS_STEP,
  `
  -- When a vehicle was registered, its tracker's first moment; 0 for the seeded fleet, which
  -- reports from the fleet's first day.
  ALTER TABLE vehicles ADD COLUMN registered_at INTEGER NOT NULL DEFAULT 0;
  `,
];
