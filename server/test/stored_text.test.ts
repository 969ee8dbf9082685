/*
 * Sends good and bad values through the routes that store text and checks that a refusal names the
 * field and leaves the tables as they were. WRITES holds a request that succeeds for each route,
 * and FIELDS names the one value to spoil in it, so a refusal can be traced to that value. Further
 * groups cover how the public track page prints bad text already stored, and the limits on
 * numbers. All tests share one server and database, so what an earlier test wrote is still there
 * for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findLogin, vehiclesOf } from '../src/db';
import type { Envelope } from '../src/envelope';
import type { FleetVehicle } from '../src/fleet';
import { RADIUS_TOO_LARGE } from '../src/routes/geofences';
import { PROFILE_PARAMETERS } from '../src/routes/profile';
import { EXPIRY_TOO_FAR } from '../src/routes/track_links';
import { queryValue, textProblem, TEXT_FIELDS } from '../src/stored_text';
import { envelopeOf, FIXED_NOW, testServer, tokenFor } from './helpers';

/**
 * The link expiry limits are measured from now, so the clock is fixed to keep the dates in the
 * tests on the right side of them.
 */
const server = testServer({ alertIntervalMs: 0, clock: () => FIXED_NOW });
afterAll(() => server.close());

type Values = Record<string, string | number>;
const tokens: Record<string, string> = {};
/**
 * These are filled in by beforeAll, after the it.each tables have been built. A table that needs
 * them must therefore hold a function and call it inside the test.
 */
let usersVehicle: FleetVehicle;
let adminsVehicle: FleetVehicle;
let profile: Values;

beforeAll(async () => {
  // The userid filter matters because vehiclesOf can return vehicles that belong to other users of
  // the account, as it does for an administrator.
  const own = (username: string) => {
    const { account } = findLogin(server.db, username)!;
    return vehiclesOf(server.db, account).filter((v) => v.userid === account.userid)[0];
  };
  usersVehicle = own('user');
  adminsVehicle = own('patiltravels');
  tokens.user = await tokenFor(server, 'user', 'user123');
  tokens.admin = await tokenFor(server, 'admin', 'admin123');
  const res = await server.app.request('/api/getUserProfile', {
    headers: { Authorization: `Bearer ${tokens.user}` },
  });
  // The envelope carries its data as JSON text, here a list with the profile as its first row.
  profile = (JSON.parse((await envelopeOf(res)).data!) as Values[])[0];
});

/** Sends the values, `raw` appended to the query exactly as given (not encoded again). */
async function send(token: string, method: string, path: string, values: Values, raw = '') {
  // URLSearchParams escapes whatever it is given, so a line break arrives as valid %0D%0A. A
  // broken escape can't be made this way and has to come in through `raw`.
  const query = new URLSearchParams(
    Object.entries(values).map(([k, v]): [string, string] => [k, String(v)]),
  );
  const res = await server.app.request(`/api/${path}?${query}${raw}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
  });
  return envelopeOf(res);
}

/** Everything a write could have stored. */
const stored = () =>
  ['users', 'vehicles', 'geofences', 'feedback', 'push_tokens']
    .map((table) => JSON.stringify(server.db.prepare(`SELECT * FROM ${table}`).all()))
    .join('\n');

const userForm = {
  profilename: 'Fleet One',
  companyname: 'Fleet One Pvt',
  mobileno: '9800000000',
  email: 'one@fleet.test',
  address: 'MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  country: '101',
};

/** Every write path that stores text: who sends it, how, and a request it would carry out. */
const WRITES: Record<string, () => [token: string, method: string, path: string, base: Values]> = {
  // The vehicle and token are looked up when the entry is called, since neither exists while this
  // table is being built.
  editVehicleNO: () => [
    tokens.user,
    'POST',
    'editVehicleNO',
    { vehicleid: usersVehicle.deviceid, vehicleno: 'MH12NEW0001' },
  ],
  // The parameter names differ between routes: this one takes devicetype and deviceimei,
  // UpdateVehicleById takes devicetypeid and deviceIMEI. The keys in FIELDS have to follow the
  // spelling of their route.
  AddNewVehicleByAdmin: () => [
    tokens.admin,
    'GET',
    'AddNewVehicleByAdmin',
    {
      adminuserid: 1,
      refuserid: adminsVehicle.userid,
      vehicletypeid: 1,
      devicetype: 1,
      vehicleno: 'MH12NEW0002',
      simno: '9811111111',
      deviceimei: '351234567890123',
    },
  ],
  // Sends the vehicle's own IMEI back, so the update does not run into one held by another
  // vehicle.
  UpdateVehicleById: () => [
    tokens.admin,
    'POST',
    'UpdateVehicleById',
    {
      deviceid: adminsVehicle.deviceid,
      simno: '9822222222',
      vehicletypeid: 1,
      devicetypeid: 1,
      vehicleno: 'MH12NEW0003',
      deviceIMEI: adminsVehicle.deviceimei,
    },
  ],
  // The first test really creates this user, so the later requests repeat a name that is taken.
  // They prove the text check only because the answer must name the spoilt field.
  AddNewUser: () => [
    tokens.admin,
    'GET',
    'AddNewUser',
    { adminuserid: 1, ...userForm, loginusername: 'freshuser', password: 'pw1' },
  ],
  UpdateUserDetailById: () => [
    tokens.admin,
    'POST',
    'UpdateUserDetailById',
    { userid: adminsVehicle.userid, ...userForm, pincode: '411001' },
  ],
  // Sends the stored profile back unchanged, with missing values as empty text, so that one field
  // at a time can be spoilt.
  updateUserProfileold: () => [
    tokens.user,
    'POST',
    'updateUserProfileold',
    Object.fromEntries(PROFILE_PARAMETERS.map((key) => [key, String(profile[key] ?? '')])),
  ],
  // The data is a flat list of coordinate pairs, and the last pair repeats the first to close the
  // ring.
  GeoFanceCreate: () => [
    tokens.user,
    'GET',
    'GeoFanceCreate',
    {
      title: 'Yard',
      description: 'Main gate',
      distance: '0',
      type: 'POLYGON',
      data: '72.1,19.1,72.2,19.1,72.2,19.2,72.1,19.1',
      color: 'F44336',
    },
  ],
  Createfeedback: () => [tokens.user, 'POST', 'Createfeedback', { title: 'Hi', detail: 'Thanks' }],
  setPlayerId: () => [tokens.user, 'POST', 'setPlayerId', { playerid: 'phone-1', notifyfor: 1 }],
};

/**
 * `label` is the wording the refusal must contain, and `long` must exceed the limit of its field.
 * 'MH12' nine times is 36 characters against the 30 allowed for a vehicle number; the geofence
 * data comes to 400 × 30 = 12,000.
 */
const FIELDS: [write: string, key: string, label: string, long: string][] = [
  ['editVehicleNO', 'vehicleno', 'Vehicle number', 'MH12'.repeat(9)],
  ['AddNewVehicleByAdmin', 'vehicleno', 'Vehicle number', `MH${'1'.repeat(64)}`],
  ['AddNewVehicleByAdmin', 'simno', 'Sim number', '9'.repeat(5000)],
  ['AddNewVehicleByAdmin', 'deviceimei', 'IMEI', '3'.repeat(100)],
  ['UpdateVehicleById', 'vehicleno', 'Vehicle number', `MH${'2'.repeat(64)}`],
  ['UpdateVehicleById', 'simno', 'Sim number', '9'.repeat(5000)],
  ['UpdateVehicleById', 'deviceIMEI', 'IMEI', '3'.repeat(100)],
  ['AddNewUser', 'loginusername', 'Username', 'u'.repeat(3001)],
  ['AddNewUser', 'profilename', 'Profile name', 'P'.repeat(3001)],
  ['AddNewUser', 'companyname', 'Company name', 'C'.repeat(3001)],
  ['AddNewUser', 'mobileno', 'Mobile number', '9'.repeat(100)],
  ['AddNewUser', 'email', 'Email address', `${'e'.repeat(3001)}@x.test`],
  ['AddNewUser', 'address', 'Address', 'A'.repeat(3001)],
  ['AddNewUser', 'city', 'City', 'c'.repeat(3001)],
  ['AddNewUser', 'state', 'State', 's'.repeat(3001)],
  ['UpdateUserDetailById', 'profilename', 'Profile name', 'P'.repeat(3001)],
  ['UpdateUserDetailById', 'address', 'Address', 'A'.repeat(3001)],
  ['UpdateUserDetailById', 'pincode', 'Pincode', '4'.repeat(100)],
  ['updateUserProfileold', 'mobileno', 'Mobile number', '9'.repeat(100)],
  ['updateUserProfileold', 'email', 'Email address', `${'e'.repeat(3001)}@x.test`],
  ['updateUserProfileold', 'city', 'City', 'c'.repeat(3001)],
  ['updateUserProfileold', 'country', 'Country', 'c'.repeat(3001)],
  ['updateUserProfileold', 'pincode', 'Pincode', '4'.repeat(100)],
  ['GeoFanceCreate', 'title', 'Title', 'T'.repeat(5000)],
  ['GeoFanceCreate', 'description', 'Description', 'D'.repeat(5000)],
  ['GeoFanceCreate', 'data', 'Geofence area', '72.1,19.1,72.2,19.1,72.2,19.2,'.repeat(400)],
  ['Createfeedback', 'title', 'Title', 'T'.repeat(5000)],
  ['Createfeedback', 'detail', 'Description', 'D'.repeat(5000)],
  ['setPlayerId', 'playerid', 'playerid', 'p'.repeat(257)],
];

describe('stored text', () => {
  it('is taken on every write path when it is ordinary', async () => {
    for (const write of Object.keys(WRITES)) {
      const [token, method, path, base] = WRITES[write]();
      // The name of the write is compared along with the result, so a failure inside the loop
      // tells which route it was.
      expect({ write, respcode: (await send(token, method, path, base)).respcode }).toEqual({
        write,
        respcode: true,
      });
    }
  });

  it.each(FIELDS)(
    '%s refuses a %s with a forged line, a direction override, NUL, an undecodable escape or too long',
    async (write, key, label, long) => {
      const [token, method, path, base] = WRITES[write]();
      // The field is taken out of the base request because the first of two equal keys wins. Left
      // in, the good value would hide the broken one appended through `raw`.
      const { [key]: _taken, ...rest } = base;
      // The line break would add a line of its own to a text page, and U+202E reverses the
      // direction in which the following text is shown. The escape in `raw` breaks off in the
      // middle of a character, so it has no decoded form at all.
      const cases: [string, Values, string][] = [
        ['forged line', { [key]: 'MH12\r\nPosition: 0, 0' }, ''],
        ['direction override', { [key]: 'MH12\u202e4321' }, ''],
        ['NUL and escape', { [key]: 'MH\u0000\u001b[2J12' }, ''],
        ['undecodable escape', {}, `&${key}=MH12%E0%A4%A`],
        ['too long', { [key]: long }, ''],
      ];
      for (const [name, values, raw] of cases) {
        // Taken anew for each case, so a write that stores something and then reports a refusal is
        // caught at the case that did it.
        const before = stored();
        const answer = await send(token, method, path, { ...rest, ...values }, raw);
        expect({ name, respcode: answer.respcode, names: answer.message.includes(label) }).toEqual({
          name,
          respcode: false,
          names: true,
        });
        expect(stored(), `${name} stored something`).toBe(before);
      }
    },
  );

  it('is counted in characters, not in UTF-16 units', () => {
    // Each truck takes two UTF-16 units, so 30 of them have a length of 60 in JavaScript but still
    // fit the limit of 30.
    expect(textProblem('🚚'.repeat(30), TEXT_FIELDS.vehicleno)).toBeNull();
    expect(textProblem('🚚'.repeat(31), TEXT_FIELDS.vehicleno)).toMatch(/at most 30/);
    expect(textProblem('महाराष्ट्र MH12', TEXT_FIELDS.vehicleno)).toBeNull();
  });

  // Three results must stay apart: empty text for a key without a value, null for one that can't
  // be decoded, undefined for one that is absent. %ED%A0%80 would be the surrogate U+D800, which
  // valid UTF-8 can't contain, and `vv` must not be taken for `v`.
  it.each([
    ['a plus as a blank and an escape decoded', '?a=1&v=MH+12%2F3', 'MH 12/3'],
    ['the first of two', '?v=first&v=second', 'first'],
    ['an empty value', '?v=&a=1', ''],
    ['an undecodable escape as unreadable', '?v=%E0%A4%A', null],
    ['a lone surrogate escape as unreadable', '?v=%ED%A0%80', null],
    ['an absent key as absent', '?vv=1', undefined],
  ])('reads %s', (_name, search, expected) => {
    expect(queryValue(`http://localhost/api/x${search}`, 'v')).toBe(expected);
  });
});

describe('the public track page', () => {
  // The number is written with SQL because the routes would refuse it, so the page has to cope
  // without their checks.
  it('prints stored text that could break or turn a line safely', async () => {
    // A number stored before the checks existed.
    server.db
      .prepare('UPDATE vehicles SET vehicleno = ? WHERE deviceid = ?')
      .run('MH12\r\nPosition: 0.0, 0.0\u202e\u0000', usersVehicle.deviceid);
    const created = await send(tokens.user, 'POST', 'createtracklink', {
      deviceId: usersVehicle.deviceid,
      uptodate: '2025-03-12 10:00',
    });
    expect(created.respcode).toBe(true);
    const links = await send(tokens.user, 'GET', 'externallinklist', {});
    // Takes the last link in the list as the one just created.
    const code = (JSON.parse(links.data!) as { linkCode: string }[]).at(-1)!.linkCode;
    const page = await (await server.app.request(`/auth/track?id=${code}`)).text();
    // The line feed is missing from this list because the page has line breaks of its own; the
    // next check covers it by counting lines.
    for (const char of ['\r', '\u0000', '\u202e']) expect(page).not.toContain(char);
    // One line is the page's own position. A stored line break printed as it is would make it two.
    expect(page.split('\n').filter((line) => line.startsWith('Position:'))).toHaveLength(1);
    // Each bad character becomes one U+FFFD: two for the carriage return and line feed, two for
    // the direction override and NUL.
    expect(page).toContain('Vehicle: MH12\ufffd\ufffdPosition: 0.0, 0.0\ufffd\ufffd');
  });
});

describe('stored numbers', () => {
  // The distance is in metres and sent as text, so '100000.5' is half a metre over 100 km.
  const circle = (distance: string) => ({
    title: 'Ring',
    description: 'Wide',
    distance,
    type: 'CIRCLE',
    data: '20.5937,78.9629',
    color: 'F44336',
  });
  // The vehicle is known once the server has started.
  const link = (uptodate: string) => () => ({ deviceId: usersVehicle.deviceid, uptodate });
  // Calls the entries that are functions, now that beforeAll has run, and passes plain values
  // through.
  const valuesOf = (values: Values | (() => Values)) =>
    typeof values === 'function' ? values() : values;

  // 1e308 is still a finite number, so a test for finiteness alone would let it in.
  it.each([
    ['a geofence radius of 1e308', 'GeoFanceCreate', circle('1e308'), RADIUS_TOO_LARGE],
    ['a geofence radius over 100 km', 'GeoFanceCreate', circle('100000.5'), RADIUS_TOO_LARGE],
    ['a link that never expires', 'createtracklink', link('9999-12-31 23:59'), EXPIRY_TOO_FAR],
    ['a link expiring in 367 days', 'createtracklink', link('2026-03-13 10:00'), EXPIRY_TOO_FAR],
  ])('refuses %s with a clear message', async (_name, path, values, message) => {
    // stored() does not cover track_links, so that table is added here and again after the
    // request.
    const before = JSON.stringify(server.db.prepare('SELECT * FROM track_links').all()) + stored();
    const method = path === 'createtracklink' ? 'POST' : 'GET';
    const answer = await send(tokens.user, method, path, valuesOf(values));
    expect(answer).toMatchObject({ respcode: false, message });
    expect(JSON.stringify(server.db.prepare('SELECT * FROM track_links').all()) + stored()).toBe(
      before,
    );
  });

  // The radius limit itself is allowed: 100000.0 passes where 100000.5 is refused.
  it.each([
    ['a radius of exactly 100 km', 'GeoFanceCreate', circle('100000.0')],
    ['a link a year ahead', 'createtracklink', link('2026-03-11 10:00')],
  ])('takes %s', async (_name, path, values) => {
    const method = path === 'createtracklink' ? 'POST' : 'GET';
    expect((await send(tokens.user, method, path, valuesOf(values))).respcode).toBe(true);
  });

  it('refuses a push registration whose notifyfor is not a small whole number', async () => {
    // 1e308 counts as a whole number in JavaScript, so being whole is not enough and an upper
    // bound is needed as well.
    for (const notifyfor of ['1e308', '-1', '1.5', 'x']) {
      const answer: Envelope = await send(tokens.user, 'POST', 'setPlayerId', {
        playerid: 'phone-2',
        notifyfor,
      });
      expect({ notifyfor, respcode: answer.respcode }).toEqual({ notifyfor, respcode: false });
    }
  });
});
