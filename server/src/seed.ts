// First-start data: accounts, lookup lists and a fleet spread over them, all reproducible from the seed.
import { armDemoParking } from './alerts';
import type { Db } from './db';
import { VEHICLE_TYPES, type Reporting, type VehicleType } from './fleet';
import { hash32, Rng } from './sim/random';
import { hashPassword, verifyPasswordSync } from './secrets';
import { formatDate } from './wire_time';

/**
 * Fills an empty database with accounts, lookup lists and vehicles, and later keeps the demo
 * account in step with its configured credentials. Seeding is one transaction: lookup rows go in
 * first, then users, then the vehicles that reference both, so a failure leaves no users behind
 * and isSeeded still answers false. Vehicle details come from a single random stream, which makes
 * the order of draws part of the result. Dates also depend on the given time, and password hashes
 * differ from run to run because of their random salts.
 */
export interface SeedAccounts {
  demo: { username: string; password: string };
  userPassword: string;
  adminPassword: string;
  /**
   * One password shared by every account in ADMIN_USERNAMES.
   */
  adminUsersPassword: string;
}

export interface SeedOptions {
  /**
   * Feeds both the stream for vehicle details and each vehicle's own sim_seed.
   */
  seed: number;
  fleetSize: number;
  accounts: SeedAccounts;
  /**
   * Milliseconds since the epoch; expiry and installation dates are counted from it in whole days.
   */
  now: number;
  utcOffsetMinutes: number;
}

export const PLAIN_USERNAME = 'user';
export const ADMIN_USERNAME = 'admin';
/**
 * Each name is also a key of PROFILES. A name added here without a profile makes addUser throw,
 * which undoes the whole seeding.
 */
export const ADMIN_USERNAMES = ['sharmalogistics', 'patiltravels', 'deshmukhcabs'];

const COUNTRIES: [string, string][] = [
  ['101', 'India'],
  ['19', 'Bangladesh'],
  ['153', 'Nepal'],
  ['206', 'Sri Lanka'],
  ['229', 'United Arab Emirates'],
  ['230', 'United Kingdom'],
  ['231', 'United States'],
];
/**
 * A type's id is its position plus one, and the length bounds a random draw, so reordering or
 * extending the list changes what a given seed produces.
 */
const DEVICE_TYPES = ['GT06N', 'TK103B', 'AIS140 VLTD', 'FMB920'];
/**
 * Must match an id in COUNTRIES. The country column of users has no foreign key, so the database
 * would not notice a mismatch.
 */
const INDIA = '101';
const DEFAULT_CHANNEL = 'high_importance_channelnotificationsound1';
const DAY = 24 * 60 * 60 * 1000;

interface Profile {
  contactperson: string;
  profilename: string;
  companyname: string;
  mobileno: string;
  email: string;
  address: string;
  pincode: string;
}

/**
 * Keyed by profile key, not by user name: the demo account's name is configurable but its key
 * stays 'demo'. The calls work above the definition of profile because function declarations are
 * hoisted.
 */
const PROFILES: Record<string, Profile> = {
  demo: profile(
    'Demo Driver',
    'Demo Account',
    'KESTRAVO Demo Fleet',
    '9822000001',
    'demo@kestravo.test',
    'FC Road, Shivajinagar',
    '411005',
  ),
  [PLAIN_USERNAME]: profile(
    'Rahul Kulkarni',
    'Rahul Transport',
    'Kulkarni Transport',
    '9822000002',
    'rahul@kestravo.test',
    'Karve Road, Kothrud',
    '411038',
  ),
  [ADMIN_USERNAME]: profile(
    'Anita Joshi',
    'KESTRAVO Admin',
    'KESTRAVO Tracking Pvt Ltd',
    '9822000003',
    'admin@kestravo.test',
    'Airport Road, Viman Nagar',
    '411014',
  ),
  sharmalogistics: profile(
    'Ramesh Sharma',
    'Sharma Logistics',
    'Sharma Logistics LLP',
    '9822000004',
    'ramesh@sharma.test',
    'Solapur Road, Hadapsar',
    '411028',
  ),
  patiltravels: profile(
    'Pramila Patil',
    'Patil Travels',
    'Patil Tours and Travels',
    '9822000005',
    'pramila@patil.test',
    'Nagar Road, Yerawada',
    '411006',
  ),
  deshmukhcabs: profile(
    'Arjun Deshmukh',
    'Deshmukh Cabs',
    'Deshmukh Cab Services',
    '9822000006',
    'arjun@deshmukh.test',
    'Baner Road, Baner',
    '411045',
  ),
};

function profile(
  contactperson: string,
  profilename: string,
  companyname: string,
  mobileno: string,
  email: string,
  address: string,
  pincode: string,
): Profile {
  return { contactperson, profilename, companyname, mobileno, email, address, pincode };
}

/**
 * A single user row counts as seeded, which holds because seedDatabase commits its users together
 * with everything else.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
}

export function seedDatabase(db: Db, options: SeedOptions): void {
  db.transaction(() => {
    // Prepares the statement once and runs it per row; each row's values must be in the order of
    // the placeholders.
    const lookup = (sql: string, rows: unknown[][]) => {
      const insert = db.prepare(sql);
      for (const row of rows) insert.run(...row);
    };
    lookup('INSERT INTO countries (id, name) VALUES (?, ?)', COUNTRIES);
    // Ids start at 1 in list order. seedVehicles works out the same id again with indexOf(type) +
    // 1, so the two must change together.
    lookup(
      'INSERT INTO vehicle_types (id, name) VALUES (?, ?)',
      VEHICLE_TYPES.map((name, i) => [i + 1, name]),
    );
    lookup(
      'INSERT INTO device_types (id, name) VALUES (?, ?)',
      DEVICE_TYPES.map((name, i) => [i + 1, name]),
    );

    const { accounts, now } = options;
    const demo = addUser(
      db,
      accounts.demo.username,
      accounts.demo.password,
      'User',
      null,
      'demo',
      now,
      true,
    );
    const plain = addUser(
      db,
      PLAIN_USERNAME,
      accounts.userPassword,
      'User',
      null,
      PLAIN_USERNAME,
      now,
    );
    const admin = addUser(
      db,
      ADMIN_USERNAME,
      accounts.adminPassword,
      'Admin',
      null,
      ADMIN_USERNAME,
      now,
    );
    db.prepare('UPDATE users SET credit = ? WHERE userid = ?').run(150.5, admin);
    // The administrator has to exist before this, since its userid is stored as admin_id on each
    // of these accounts.
    const managed = ADMIN_USERNAMES.map((name) =>
      addUser(db, name, accounts.adminUsersPassword, 'User', admin, name, now),
    );
    seedVehicles(db, options, fleetOwners(options.fleetSize, demo, plain, managed));
    // Comes after seedVehicles so that the demo account's vehicles are already in the table.
    armDemoParking(db, demo, now);
  })();
}

function addUser(
  db: Db,
  username: string,
  password: string,
  type: 'Admin' | 'User',
  adminId: number | null,
  profileKey: string,
  now: number,
  isDemo = false,
): number {
  const p = PROFILES[profileKey];
  const info = db
    .prepare(
      `INSERT INTO users (username, password_hash, user_type, admin_id, is_demo, contactperson,
         profilename, companyname, mobileno, email, address, city, state, country, pincode, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pune', 'Maharashtra', ?, ?, ?)`,
    )
    .run(
      username,
      hashPassword(password),
      type,
      adminId,
      isDemo ? 1 : 0,
      p.contactperson,
      p.profilename,
      p.companyname,
      p.mobileno,
      p.email,
      p.address,
      INDIA,
      p.pincode,
      now,
    );
  // userid is an INTEGER PRIMARY KEY and so the rowid itself; Number() also covers a driver that
  // reports it as a bigint.
  const userid = Number(info.lastInsertRowid);
  db.prepare(
    'INSERT INTO notification_channels (userid, channel_id, isfullscreen) VALUES (?, ?, 0)',
  ).run(userid, DEFAULT_CHANNEL);
  return userid;
}

/** Owner of each vehicle: a third to the demo account, a fifth to the plain user, the rest to the
 * administrator's users. */
function fleetOwners(size: number, demo: number, plain: number, managed: number[]): number[] {
  // With 30 vehicles, 10 go to the demo account, 6 to the plain user, and the other 14 are dealt
  // in turn to three managed users as 5, 5 and 4. With a single vehicle both shares round to 0 and
  // the first managed user gets it.
  const demoCount = Math.round(size / 3);
  const plainCount = Math.round(size / 5);
  const owners: number[] = [];
  for (let i = 0; i < size; i++) {
    if (i < demoCount) owners.push(demo);
    else if (i < demoCount + plainCount) owners.push(plain);
    else owners.push(managed[(i - demoCount - plainCount) % managed.length]);
  }
  // Groups each account's vehicles together, giving it consecutive device ids. The comparator is
  // needed because the default sort compares numbers as text, putting 10 before 9.
  return owners.sort((a, b) => a - b);
}

function seedVehicles(db: Db, options: SeedOptions, owners: number[]): void {
  // One stream serves all vehicles, so an added, removed or moved draw changes every value drawn
  // after it.
  const rng = new Rng(hash32(options.seed, 0x5eed));
  const insert = db.prepare(
    `INSERT INTO vehicles (deviceid, deviceimei, vehicleno, simno, userid, vehicletypeid, devicetypeid,
       drivermob, installed_on, expiry_date, immobilize, parkingenable, speed_limit, reporting, sim_seed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  // The table has no unique constraint on vehicleno, so this set is what keeps seeded numbers
  // distinct.
  const numbers = new Set<string>();
  owners.forEach((userid, i) => {
    const deviceid = 1001 + i;
    // The first vehicles take the types one by one, so a fleet at least as long as the list
    // contains each type. They use no random draw for it; later ones are weighted.
    const type: VehicleType = i < VEHICLE_TYPES.length ? VEHICLE_TYPES[i] : weightedType(rng);
    let vehicleno: string;
    do vehicleno = vehicleNumber(rng);
    while (numbers.has(vehicleno));
    numbers.add(vehicleno);
    const expiresIn = expiryDays(rng, i);
    // Turns a day offset into a local date. An offset of -10 gives an expiry ten days ago and,
    // through expiresIn - 365, an installation 375 days ago.
    const date = (days: number) => formatDate(options.now + days * DAY, options.utcOffsetMinutes);
    // Arguments are evaluated from left to right, so their order here fixes the order of the
    // draws. Vehicles with i % 6 equal to 4 get no driver phone and skip that draw.
    insert.run(
      deviceid,
      imei(rng),
      vehicleno,
      phone(rng),
      userid,
      VEHICLE_TYPES.indexOf(type) + 1,
      rng.int(1, DEVICE_TYPES.length),
      i % 6 === 4 ? '' : phone(rng),
      date(expiresIn - 365),
      date(expiresIn),
      i % 7 === 3 ? 1 : 0,
      type === 'truck' || type === 'bus' ? 50 : 60,
      reportingOf(i),
      hash32(options.seed, deviceid),
    );
  });
}

/** A few trackers that fell silent (inactive) and a few that never reported (no data). */
function reportingOf(index: number): Reporting {
  // Goes by position instead of chance, so each full run of ten has one of either kind: 5, 15, 25
  // are intermittent and 8, 18, 28 silent.
  if (index % 10 === 5) return 'intermittent';
  if (index % 10 === 8) return 'silent';
  return 'live';
}

/** Mostly a year or two ahead; a few already expired and a few expiring within 30 days. */
function expiryDays(rng: Rng, index: number): number {
  // Positions 2, 13, 24 get a negative offset, meaning already expired, and 6, 17, 28 expire soon.
  // Each branch makes exactly one draw.
  if (index % 11 === 2) return -rng.int(5, 60);
  if (index % 11 === 6) return rng.int(2, 28);
  return rng.int(60, 700);
}

function weightedType(rng: Rng): VehicleType {
  // The thresholds are cumulative: for an even draw they give 40% cars, 25% trucks, 20% bikes and
  // 15% buses. A draw of 0.7 passes the first two and gives a bike.
  const r = rng.next();
  if (r < 0.4) return 'car';
  if (r < 0.65) return 'truck';
  if (r < 0.85) return 'bike';
  return 'bus';
}

/**
 * Builds text rather than a number so that leading zeros survive.
 */
function digits(rng: Rng, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += rng.int(0, 9);
  return out;
}

function vehicleNumber(rng: Rng): string {
  // Leaves out I, O, Q and Y.
  const letters = 'ABCDEFGHJKLMNPRSTUVWXZ';
  const series = rng.pick([...letters]) + rng.pick([...letters]);
  // Gives numbers such as MH12AB4071. The two series letters are drawn before the 12 or 14,
  // although they come after it in the text.
  return `MH${rng.pick(['12', '14'])}${series}${rng.int(1, 9)}${digits(rng, 3)}`;
}

function phone(rng: Rng): string {
  return `${rng.int(7, 9)}${digits(rng, 9)}`;
}

/** 15 digits ending in the Luhn check digit, like a real IMEI. */
function imei(rng: Rng): string {
  // Two fixed digits and twelve random ones make 14; the check digit is the fifteenth.
  const body = `35${digits(rng, 12)}`;
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[i]);
    // Luhn doubles every second digit counted from the right, beginning next to the check digit.
    // In a 14-digit body those are the odd indexes; a body of odd length would need the even ones.
    if (i % 2 === 1) {
      d *= 2;
      // Same as adding the two digits of the product: 7 doubles to 14, and both 14 - 9 and 1 + 4
      // are 5.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // A sum of 63 gives 7. For a sum of 60 the inner part is 10, and the outer remainder turns it
  // into 0, keeping the result at 15 digits.
  return body + ((10 - (sum % 10)) % 10);
}

/**
 * Keeps the demo account usable with the configured credentials: the client's demo button sends
 * them, so they must follow the configuration across restarts.
 */
export function syncDemoAccount(db: Db, demo: SeedAccounts['demo']): void {
  // Found by its flag and not by name, because the name is one of the things that may have
  // changed.
  const row = db
    .prepare('SELECT userid, username, password_hash FROM users WHERE is_demo = 1')
    .get() as { userid: number; username: string; password_hash: string } | undefined;
  if (!row) return;
  // User names are unique without regard to case, so taking another account's name would make the
  // update throw. The demo row itself is left out of the search.
  const taken = db
    .prepare('SELECT 1 FROM users WHERE username = ? AND userid <> ?')
    .get(demo.username, row.userid);
  // Leaves before the password step too, so the account keeps its old name together with its old
  // password.
  if (taken) return;
  // This comparison is case-sensitive, so a change of case alone is also stored.
  if (row.username !== demo.username) {
    db.prepare('UPDATE users SET username = ? WHERE userid = ?').run(demo.username, row.userid);
  }
  // Hashes are salted, so the configured password has to be verified, not compared as text. A
  // stored hash that cannot be parsed counts as a mismatch and is replaced.
  if (!verifyPasswordSync(demo.password, row.password_hash)) {
    db.prepare('UPDATE users SET password_hash = ? WHERE userid = ?').run(
      hashPassword(demo.password),
      row.userid,
    );
  }
}
