/*
 * Drives the profile, password, feedback and map endpoints through the app's own request method
 * and compares the answers with what the database or a second request shows. Each test signs in
 * for a token, passes it to `call`, and looks at both the envelope and the rows parsed out of it.
 * One server serves the whole file, so a change made by one test is still there for the next. That
 * is why the password test puts the seed password back before the map test signs in as the
 * administrator.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_REFUSED } from '../src/routes/vehicle_commands';
import {
  OLD_PASSWORD_WRONG,
  PASSWORD_REQUIRED,
  PASSWORD_UPDATED,
  PROFILE_PARAMETERS,
} from '../src/routes/profile';
import { envelopeOf, signIn, testServer, tokenFor } from './helpers';

const server = testServer();
afterAll(() => server.close());

/**
 * Parameters travel in the query string even for POST, and no body is sent. The envelope carries
 * its rows as a JSON string in `data`; when that is null the result is an empty list, so `rows[0]`
 * is then undefined.
 */
async function call(
  method: string,
  path: string,
  token: string,
  query: Record<string, string> = {},
) {
  const search = new URLSearchParams(query).toString();
  const res = await server.app.request(`/api/${path}${search ? `?${search}` : ''}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
  });
  const envelope = await envelopeOf(res);
  return { envelope, rows: JSON.parse(envelope.data ?? '[]') as Record<string, unknown>[] };
}

const profileOf = async (token: string) => (await call('GET', 'getUserProfile', token)).rows[0];

describe('profile', () => {
  it('reads the token’s own profile and updates only its editable values', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const before = await profileOf(token);
    expect(before).toMatchObject({ loginusername: 'user', profilename: expect.any(String) });
    // An update lacking a parameter is refused, as the next test shows, so the query starts from
    // the full set with the current values. A null value goes out as an empty string.
    const query = Object.fromEntries(PROFILE_PARAMETERS.map((k) => [k, String(before[k] ?? '')]));
    query.city = '  Nashik ';
    // These two are sent with foreign values on purpose. The comparison at the end allows a change
    // in the city alone, trimmed of its blanks, so it fails if either value is taken over.
    query.loginusername = 'admin';
    query.adminuserid = '999';
    const { envelope, rows } = await call('POST', 'updateUserProfileold', token, query);
    // Two result codes are in play: `respcode` on the envelope is a boolean, while `respCode` in
    // the row is 1 for a stored update and 0 for a refused one.
    expect(envelope.respcode).toBe(true);
    expect(rows[0].respCode).toBe(1);
    const after = await profileOf(token);
    expect(after).toEqual({ ...before, city: 'Nashik' });
  });

  it('refuses an update missing a parameter, and the demo account', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const partial = await call('POST', 'updateUserProfileold', token, { city: 'Goa' });
    expect(partial.rows[0]).toMatchObject({
      respCode: 0,
      msg: expect.stringContaining('adminuserid'),
    });
    const demo = await tokenFor(server, 'demo', 'demo123');
    // With the full set of parameters present, the refusal must come from the demo rule and not
    // from the check for missing ones.
    const all = Object.fromEntries(PROFILE_PARAMETERS.map((k) => [k, 'x']));
    const refused = await call('POST', 'updateUserProfileold', demo, all);
    expect(refused.rows[0]).toMatchObject({ respCode: 0, msg: DEMO_REFUSED });
    expect((await profileOf(demo)).city).not.toBe('x');
  });
});

describe('UpdateUserPassword', () => {
  it.each([
    ['a wrong old password', 'wrong', 'new-pass-1', OLD_PASSWORD_WRONG],
    ['an empty new password', 'user123', '', PASSWORD_REQUIRED],
    ['a new password of blanks', 'user123', '   ', PASSWORD_REQUIRED],
  ])('refuses %s with a msg and keeps the password', async (_n, oldpassword, password, msg) => {
    const token = await tokenFor(server, 'user', 'user123');
    const { envelope, rows } = await call('POST', 'UpdateUserPassword', token, {
      oldpassword,
      password,
    });
    expect(envelope.respcode).toBe(true);
    // The row reports a refused password change as `error: 0` and a successful one as `error: 1`,
    // while the envelope still says true.
    expect(rows[0]).toMatchObject({ error: 0, msg });
    // A fresh sign-in with the seed password shows that the refused change left the stored hash as
    // it was.
    expect((await envelopeOf(await signIn(server, 'user', 'user123'))).respcode).toBe(true);
  });

  it('refuses the demo account', async () => {
    const token = await tokenFor(server, 'demo', 'demo123');
    const { rows } = await call('POST', 'UpdateUserPassword', token, {
      oldpassword: 'demo123',
      password: 'changed',
    });
    expect(rows[0]).toMatchObject({ error: 0, msg: DEMO_REFUSED });
  });

  it('stores a new hash after checking the old password', async () => {
    const token = await tokenFor(server, 'admin', 'admin123');
    const { rows } = await call('POST', 'UpdateUserPassword', token, {
      oldpassword: 'admin123',
      password: 'fresh pass 2',
    });
    expect(rows[0]).toMatchObject({ error: 1, msg: PASSWORD_UPDATED });
    // Both directions matter: the old password has to stop working and the new one, blanks
    // included, has to work.
    expect((await envelopeOf(await signIn(server, 'admin', 'admin123'))).respcode).toBe(false);
    expect((await envelopeOf(await signIn(server, 'admin', 'fresh pass 2'))).respcode).toBe(true);
    const hash = server.db
      .prepare("SELECT password_hash FROM users WHERE username = 'admin'")
      .get() as {
      password_hash: string;
    };
    expect(hash.password_hash).toMatch(/^scrypt\$/);
    expect(hash.password_hash).not.toContain('fresh');
    // Restores the seed password, because later tests on this shared server sign in as the
    // administrator with it.
    await call('POST', 'UpdateUserPassword', token, {
      oldpassword: 'fresh pass 2',
      password: 'admin123',
    });
  });
});

describe('Createfeedback', () => {
  it('stores the entry for the token’s account, empty fields too; refuses the demo account', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    expect(
      (await call('POST', 'Createfeedback', token, { title: ' Hi ', detail: '' })).envelope
        .respcode,
    ).toBe(true);
    // Sent with no parameters at all; the second stored row shows that missing fields become empty
    // strings, not nulls.
    expect((await call('POST', 'Createfeedback', token)).envelope.respcode).toBe(true);
    const stored = server.db
      .prepare(
        "SELECT title, detail FROM feedback WHERE userid = (SELECT userid FROM users WHERE username = 'user') ORDER BY id",
      )
      .all();
    expect(stored).toEqual([
      { title: 'Hi', detail: '' },
      { title: '', detail: '' },
    ]);
    const demo = await tokenFor(server, 'demo', 'demo123');
    const refused = await call('POST', 'Createfeedback', demo, { title: 't' });
    // Here the refusal is on the envelope, unlike the profile and password endpoints, which put it
    // in the row.
    expect(refused.envelope).toMatchObject({ respcode: false, message: DEMO_REFUSED });
  });
});

describe('map', () => {
  it('gives an administrator the vehicles of all its users, and refuses a user', async () => {
    const admin = await tokenFor(server, 'admin', 'admin123');
    const list = await call('GET', 'getListOfallDevice', admin);
    const map = await call('GET', 'map', admin);
    expect(map.envelope.respcode).toBe(true);
    expect(map.rows.length).toBeGreaterThan(0);
    // Compares ids in sequence, so the map has to agree with the device list in order as well as
    // in content.
    expect(map.rows.map((r) => r.deviceid)).toEqual(list.rows.map((r) => r.deviceid));
    expect(map.rows[0]).toMatchObject({
      lastlatitude: expect.anything(),
      vehicleno: expect.any(String),
    });
    const user = await tokenFor(server, 'user', 'user123');
    expect((await call('GET', 'map', user)).envelope.respcode).toBe(false);
  });
});
