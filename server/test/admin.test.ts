/*
 * Exercises the administration routes over in-process requests to one test server, first for who
 * may use them and then for what they do. The setup adds a second administrator with a client and
 * a vehicle beside the seeded ones and signs in four accounts. The authorisation tests aim a
 * shared table of requests at one administrator's records with another account's token, and judge
 * each answer by its envelope, its rows and the database. All tests share that database, so rows
 * written by an earlier test are still there for a later one, and the check that nothing changed
 * has to follow the requests it judges.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/secrets';
import { envelopeOf, testServer, tokenFor } from './helpers';

const server = testServer();
afterAll(() => server.close());

type Row = Record<string, unknown>;
/**
 * Filled by the setup and keyed admin, other, user and demo. A test has to read it while running,
 * since it is still empty when the describe blocks are evaluated.
 */
const tokens: Record<string, string> = {};
/** A user and a vehicle of the seeded administrator, and of a second administrator. */
const own = { user: 0, vehicle: 0, imei: '' };
const foreign = { user: 0, vehicle: 0 };

// The inserts go from owner to owned: the client needs the id of the second administrator, and the
// vehicle needs the id of the client. The passwords are stored hashed because two of these
// accounts sign in later through the normal route.
beforeAll(async () => {
  const { db } = server;
  const other = db
    .prepare(
      `INSERT INTO users (username, password_hash, user_type, created_at)
       VALUES ('otheradmin', ?, 'Admin', 0)`,
    )
    .run(hashPassword('other123')).lastInsertRowid;
  foreign.user = Number(
    db
      .prepare(
        `INSERT INTO users (username, password_hash, user_type, admin_id, contactperson, created_at)
         VALUES ('otherclient', ?, 'User', ?, 'Other Client', 0)`,
      )
      .run(hashPassword('client123'), other).lastInsertRowid,
  );
  // The IMEI and the vehicle number are repeated as literals in the tests below, one as the text
  // that must not leak and the other as the value that must survive. Change them together.
  foreign.vehicle = Number(
    db
      .prepare(
        `INSERT INTO vehicles (deviceimei, vehicleno, simno, userid, vehicletypeid, devicetypeid,
           installed_on, expiry_date, reporting, sim_seed)
         VALUES ('359999000000001', 'MH12ZZ9999', '9000000001', ?, 1, 1, '2025-01-01',
           '2026-01-01', 'live', 7)`,
      )
      .run(foreign.user).lastInsertRowid,
  );
  const admin = db.prepare("SELECT userid FROM users WHERE username = 'admin'").get() as Row;
  // Takes the lowest deviceid among the vehicles of the seeded administrator's users, so the
  // choice stays the same from run to run. If the seed had no such vehicle, reading its userid
  // below would throw and the setup would fail.
  const vehicle = db
    .prepare(
      `SELECT v.deviceid, v.deviceimei, v.userid FROM vehicles v JOIN users u ON u.userid = v.userid
       WHERE u.admin_id = ? ORDER BY v.deviceid LIMIT 1`,
    )
    .get(admin.userid) as Row;
  own.user = Number(vehicle.userid);
  own.vehicle = Number(vehicle.deviceid);
  own.imei = String(vehicle.deviceimei);
  tokens.admin = await tokenFor(server, 'admin', 'admin123');
  tokens.other = await tokenFor(server, 'otheradmin', 'other123');
  tokens.user = await tokenFor(server, 'user', 'user123');
  tokens.demo = await tokenFor(server, 'demo', 'demo123');
});

/**
 * Sends everything in the query string, for POST as well, and adds no Authorization header when
 * the token is null.
 */
async function call(token: string | null, method: string, path: string) {
  const res = await server.app.request(`/api/${path}`, {
    method,
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
  });
  // Only a 200 answer is unwrapped. Any other status gives a null body and no rows, so callers
  // have to look at the status to tell a 401 from a server error.
  const body = res.status === 200 ? await envelopeOf(res) : null;
  // The data field is itself JSON text inside the envelope, hence the second parse. Absent or
  // empty data becomes an empty list.
  const rows = body?.data ? (JSON.parse(body.data) as Row[]) : [];
  return { status: res.status, body, rows };
}

const q = (values: Record<string, string | number>) =>
  new URLSearchParams(
    Object.entries(values).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();

/**
 * The extra fields are spread last, so they can replace a default as well as add to the form:
 * passing city 'Nashik' overrides 'Pune'.
 */
const userForm = (extra: Record<string, string | number>) => ({
  profilename: 'Fleet One',
  companyname: 'Fleet One Pvt',
  mobileno: '9800000000',
  email: 'one@fleet.test',
  address: 'MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  country: '101',
  ...extra,
});

/** Every administration request, aimed at the given user and vehicle. */
function routes(user: number, vehicle: number): [string, string][] {
  // User 12, vehicle 40 and a random 345 give "1240345". The random part keeps repeated calls from
  // reusing a login, number or IMEI, which would be refused as a duplicate and hide whether the
  // caller's rights were checked.
  const unique = `${user}${vehicle}${Math.floor(Math.random() * 1e9)}`;
  // The order and length must not depend on the arguments, because the tests find a request by its
  // position in a list built with other ids. A new administration route added here is covered by
  // the authorisation tests without further work.
  return [
    ['GET', 'getListOfallDeviceAdmin?DeviceState='],
    ['GET', `getAdminDeviceCountStatus?userid=${user}`],
    ['GET', `getAdminCredits?userid=${user}`],
    ['GET', `getAdminExpiredvehicles?userid=${user}`],
    ['GET', `getAdminExpir30days?userid=${user}`],
    ['GET', 'countrieslist'],
    ['GET', 'getAdminUserList'],
    [
      'GET',
      `AddNewUser?${q(userForm({ adminuserid: user, loginusername: `u${unique}`, password: 'x1' }))}`,
    ],
    ['POST', `UpdateUserDetailById?${q(userForm({ userid: user, pincode: '411001' }))}`],
    ['POST', `UpdateuserpasswordAdmin?${q({ userid: user, password: 'hijacked' })}`],
    ['POST', `LoginWithUserId?userid=${user}`],
    ['GET', `getAdminVehicleList?userid=${user}`],
    ['GET', 'getvehicletype'],
    ['GET', 'getdevicetype'],
    [
      'GET',
      `AddNewVehicleByAdmin?${q({ adminuserid: user, refuserid: user, vehicletypeid: 1, devicetype: 1, vehicleno: `X${unique}`, simno: '9', deviceimei: `I${unique}` })}`,
    ],
    [
      'POST',
      `UpdateVehicleById?${q({ deviceid: vehicle, simno: '1', vehicletypeid: 1, devicetypeid: 1, vehicleno: `Y${unique}`, deviceIMEI: `J${unique}` })}`,
    ],
    ['GET', 'getVehiclesList'],
    ['GET', 'getCammandOperator'],
    ['GET', `getCammandSyntax?${q({ devicetypeid: 1, type: 'all', param1: 'Airtel' })}`],
  ];
}

/** A refusal in whichever shape the route answers: no token, a false respcode, or a result row. */
function refused(answer: Awaited<ReturnType<typeof call>>): boolean {
  // This comes first because a 401 has no unwrapped body. Any other status than 200 also leaves
  // the body null but counts as not refused, so a crash cannot pass for a refusal.
  if (answer.status === 401) return true;
  const body = answer.body;
  if (!body || body.respcode !== false) return false;
  const row = answer.rows[0];
  // A false respcode alone is enough when there is no row. With a row, one of its two result
  // fields must be 0 as well, so a false respcode beside error 1 is not taken as a refusal.
  return !row || row.error === 0 || row.respCode === 0;
}

describe('authorisation of the administration routes', () => {
  // Runs while tests are being collected, before the setup has any ids, so zeros stand in and only
  // the names are kept. Cutting at the question mark keeps the random values out of the test
  // titles, and the one-element arrays are the argument lists for it.each.
  const table = routes(0, 0).map(([method, path]) => [`${method} ${path.split('?')[0]}`]);

  /**
   * An answer that was not refused must be one that only the caller's own rights explain: a read
   * that holds nothing of the aimed-at administrator's, or a new user that belongs to the caller.
   */
  function expectHarmless(
    answer: Awaited<ReturnType<typeof call>>,
    [method, path]: [string, string],
    caller: string,
    hidden: { imei: string; user: number },
  ) {
    if (refused(answer)) return;
    // An answer with a status such as 500 has no body and fails here.
    expect(answer.body?.respcode).toBe(true);
    // Adding a user is within any administrator's rights, even when adminuserid names someone
    // else. What counts is the owner written to the database, which must be the caller and not the
    // id sent.
    if (path.startsWith('AddNewUser')) {
      const login = new URLSearchParams(path.split('?')[1]).get('loginusername');
      const owner = server.db
        .prepare(
          'SELECT a.username FROM users u JOIN users a ON a.userid = u.admin_id WHERE u.username = ?',
        )
        .get(login);
      expect(owner).toEqual({ username: caller });
      return;
    }
    // The method alone does not show a write, since AddNewVehicleByAdmin is a GET; the path is
    // tested too. LoginWithUserId fails here by being a POST.
    expect(method === 'GET' && !/Add|Update/.test(path), `${path} was carried out`).toBe(true);
    expect(answer.body?.token ?? null).toBeNull();
    // The rows are searched as one text, so the IMEI is found under whatever field name it is
    // returned.
    expect(JSON.stringify(answer.rows)).not.toContain(hidden.imei);
    expect(answer.rows.some((r) => r.userid === hidden.user)).toBe(false);
  }

  it.each(table)('%s refuses callers without rights', async (name) => {
    const index = table.findIndex(([n]) => n === name);
    // Builds the list anew on each call, with the ids known by then and a fresh random part, and
    // picks the request at the same position.
    const aim = (user: number, vehicle: number) => routes(user, vehicle)[index];
    for (const token of [null, tokens.user, tokens.demo]) {
      const [method, path] = aim(own.user, own.vehicle);
      const answer = await call(token, method, path);
      expect(refused(answer), `${path} with ${token ? 'a token' : 'no token'}`).toBe(true);
    }
    // Another administrator aiming at the first one's user and vehicle, and the first one aiming
    // at the other's.
    const toOwn = aim(own.user, own.vehicle);
    // The same pair is sent and then inspected. Calling aim again would produce another random
    // login, and the lookup of the new user's owner would find nothing.
    expectHarmless(await call(tokens.other, ...toOwn), toOwn, 'otheradmin', own);
    const toForeign = aim(foreign.user, foreign.vehicle);
    expectHarmless(await call(tokens.admin, ...toForeign), toForeign, 'admin', {
      imei: '359999000000001',
      user: foreign.user,
    });
  });

  // Relies on the requests of the tests above having been sent already. Had one been carried out,
  // the vehicle would have a number starting with Y, or the client's password would be "hijacked"
  // and the old one would no longer sign in.
  it('changed nothing of the other administrator while refusing', async () => {
    const { db } = server;
    const vehicle = db
      .prepare('SELECT vehicleno, userid FROM vehicles WHERE deviceid = ?')
      .get(foreign.vehicle);
    expect(vehicle).toEqual({ vehicleno: 'MH12ZZ9999', userid: foreign.user });
    expect(await tokenFor(server, 'otherclient', 'client123')).not.toBe('');
  });
});

describe('the administrator at work', () => {
  it('adds a user with a hashed password, signs in as it and sees the vehicle it registered', async () => {
    // The password is sent with blanks around it and the sign-in below uses "pw1", which holds
    // only if the blanks are trimmed before hashing.
    const add = await call(
      tokens.admin,
      'GET',
      `AddNewUser?${q(userForm({ adminuserid: 999, loginusername: 'fleetone', password: ' pw1 ' }))}`,
    );
    expect(add.rows[0]).toMatchObject({ error: 1 });
    const stored = server.db
      .prepare("SELECT password_hash, admin_id FROM users WHERE username = 'fleetone'")
      .get() as Row;
    expect(String(stored.password_hash)).toMatch(/^scrypt\$/);
    expect(await tokenFor(server, 'fleetone', 'pw1')).not.toBe('');

    const users = await call(tokens.admin, 'GET', 'getAdminUserList');
    // The form has no contactperson field, so this also expects the profile name to be stored as
    // the contact person.
    const created = users.rows.find(
      (r) => r.profilename === 'Fleet One' && r.contactperson === 'Fleet One',
    );
    expect(created).toBeDefined();
    const userid = Number(created!.userid);

    const vehicle = {
      adminuserid: 1,
      refuserid: userid,
      vehicletypeid: 2,
      devicetype: 3,
      vehicleno: 'MH12AB0001',
      simno: '9811111111',
      deviceimei: '351111111111111',
    };
    expect(
      (await call(tokens.admin, 'GET', `AddNewVehicleByAdmin?${q(vehicle)}`)).rows[0],
    ).toMatchObject({ error: 1 });
    // The same IMEI, or the same number in other letters, is refused.
    for (const again of [
      { vehicleno: 'MH12AB0002' },
      { deviceimei: '352222222222222', vehicleno: 'mh12ab0001' },
    ]) {
      // Each variant collides on one value only: the first keeps the IMEI under a new number, the
      // second keeps the number in lower case under a new IMEI.
      const answer = await call(
        tokens.admin,
        'GET',
        `AddNewVehicleByAdmin?${q({ ...vehicle, ...again })}`,
      );
      expect(answer.rows[0]).toMatchObject({ error: 0 });
    }

    const login = await call(tokens.admin, 'POST', `LoginWithUserId?userid=${userid}`);
    expect(login.body?.token).toBeTruthy();
    expect(login.rows[0]).toMatchObject({ userid, UserType: 'User' });
    // Uses the token issued for the user, not the administrator's, so the list shows what that
    // user sees. The exact match also fails if any other vehicle appears.
    const list = await call(login.body!.token!, 'GET', 'getListOfallDevice?DeviceState=');
    expect(list.rows.map((r) => r.vehicleno)).toEqual(['MH12AB0001']);

    const commands = await call(tokens.admin, 'GET', 'getVehiclesList');
    expect(commands.rows.find((r) => r.vehicleno === 'MH12AB0001')).toMatchObject({
      devicetypeid: 3,
      simno: '9811111111',
      deviceimei: '351111111111111',
    });
  });

  it('updates a vehicle without its owner and a user without its login', async () => {
    // Read before the update, to send the vehicle's own IMEI back unchanged and to compare the
    // owner afterwards.
    const reg = (await call(tokens.admin, 'GET', 'getAdminVehicleList')).rows.find(
      (r) => r.deviceid === own.vehicle,
    )!;
    // Keeping its own IMEI must not count as a duplicate, and the blanks around 9000 are expected
    // to be gone when the vehicle is read back.
    const update = await call(
      tokens.admin,
      'POST',
      `UpdateVehicleById?${q({ deviceid: own.vehicle, simno: ' 9000 ', vehicletypeid: 4, devicetypeid: 2, vehicleno: 'MH14XY1234', deviceIMEI: String(reg.deviceimei) })}`,
    );
    expect(update.rows[0]).toMatchObject({ error: 1 });
    const after = (await call(tokens.admin, 'GET', 'getAdminVehicleList')).rows.find(
      (r) => r.deviceid === own.vehicle,
    );
    expect(after).toMatchObject({
      simno: '9000',
      vehicletypeid: 4,
      devicetypeid: 2,
      vehicleno: 'MH14XY1234',
      userid: reg.userid,
    });

    // An empty pincode is accepted. User updates report their result in respCode, while the
    // vehicle routes use error.
    const user = await call(
      tokens.admin,
      'POST',
      `UpdateUserDetailById?${q(userForm({ userid: own.user, city: 'Nashik', pincode: '' }))}`,
    );
    expect(user.rows[0]).toMatchObject({ respCode: 1 });
    const unknownCountry = await call(
      tokens.admin,
      'POST',
      `UpdateUserDetailById?${q(userForm({ userid: own.user, country: '999' }))}`,
    );
    expect(unknownCountry.rows[0]).toMatchObject({ respCode: 0 });
  });

  it('gives the five commands of a device model for an operator, in order', async () => {
    const operators = await call(tokens.admin, 'GET', 'getCammandOperator');
    expect(operators.rows.map((r) => r.typename)).toEqual(['Airtel', 'Jio', 'Vi', 'BSNL']);
    const codes = await call(
      tokens.admin,
      'GET',
      `getCammandSyntax?${q({ devicetypeid: 1, type: 'all', param1: 'Jio' })}`,
    );
    expect(codes.rows.map((r) => r.code)).toEqual([
      'SERVER,0,gps.kestravo.test,5023,0#',
      'APN,jionet#',
      'GMT,E,5,30#',
      'TIMER,10,300#',
      'STATUS#',
    ]);
    // A blank device type is answered as a success with no commands, not as a refusal.
    const none = await call(
      tokens.admin,
      'GET',
      `getCammandSyntax?${q({ devicetypeid: '', type: 'all', param1: 'Jio' })}`,
    );
    expect(none.body?.respcode).toBe(true);
    expect(none.rows).toEqual([]);
  });

  it('lists the expired and the soon expiring vehicles apart', async () => {
    const expired = await call(tokens.admin, 'GET', 'getAdminExpiredvehicles?userid=1');
    const soon = await call(tokens.admin, 'GET', 'getAdminExpir30days?userid=1');
    const counts = await call(tokens.admin, 'GET', 'getAdminDeviceCountStatus?userid=1');
    // Compared with the server's own counts instead of fixed numbers, so vehicles added by earlier
    // tests do not matter.
    expect(expired.rows.length).toBe(counts.rows[0].expired);
    expect(soon.rows.length).toBe(counts.rows[0].expirin30d);
    // Without this, an empty list and a count of zero would agree and prove nothing about expired
    // vehicles.
    expect(expired.rows.length).toBeGreaterThan(0);
  });
});
