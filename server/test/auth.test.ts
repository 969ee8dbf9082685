/*
 * Drives sign-in, the bearer token check, push registration and the access log through in-process
 * requests to one app shared by most tests here. Sign-in and registration refusals are read from
 * the unpacked envelope, where respcode turns false, while the token check is judged by its HTTP
 * status. Tests that need a session sign in first and pass the returned token in the Authorization
 * header. Sessions and push tokens written by one test stay in the shared database for the next;
 * the log test builds its own app because it needs its own log sink.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from '../src/app';
import { SIGN_IN_INCOMPLETE, SIGN_IN_REFUSED } from '../src/routes/auth';
import { hashPassword, hashToken, verifyPassword } from '../src/secrets';
import type { PushMessage } from '../src/push';
import { envelopeOf, FIXED_NOW, signIn, testServer, tokenFor } from './helpers';

const server = testServer();
afterAll(() => server.close());

/**
 * Parameters travel in the query string of the path, so no body is sent. Without an authorization
 * value the header is left out altogether, which is a different case from a header holding an
 * empty or malformed token.
 */
function post(path: string, authorization?: string) {
  const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
  return server.app.request(path, { method: 'POST', headers });
}

describe('sign-in', () => {
  // The second row differs from the first only in the case of the user name, so names must match
  // without regard to case. The type column ties each account to the UserType in its returned row.
  it.each([
    ['demo', 'demo123', 'User'],
    ['DEMO', 'demo123', 'User'],
    ['admin', 'admin123', 'Admin'],
    ['sharmalogistics', 'user123', 'User'],
  ])('signs %s in with a token and the account row', async (userName, password, userType) => {
    const res = await signIn(server, userName, password);
    const body = await envelopeOf(res);
    expect(res.status).toBe(200);
    expect(body.respcode).toBe(true);
    // 43 URL-safe Base64 characters without padding are the length of 32 encoded bytes: 256 bits /
    // 6 = 42.7, rounded up to 43.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The data field is JSON text inside the JSON envelope, so it needs a second parse. A null
    // would become an empty list here and fail at the row check below.
    const rows = JSON.parse(body.data ?? '[]');
    expect(rows[0]).toMatchObject({ UserType: userType });
    expect(typeof rows[0].userid).toBe('number');
  });

  // A wrong password and an unknown user get the same text, so the answer doesn't reveal which
  // names exist. A missing field, a name of spaces only and a key in the wrong case all count as
  // incomplete, since keys are matched exactly.
  it.each([
    ['a wrong password', { userName: 'demo', password: 'demo124' }, SIGN_IN_REFUSED],
    ['an unknown user', { userName: 'nobody', password: 'demo123' }, SIGN_IN_REFUSED],
    ['no password', { userName: 'demo' }, SIGN_IN_INCOMPLETE],
    ['a blank user name', { userName: '  ', password: 'demo123' }, SIGN_IN_INCOMPLETE],
    ['the wrong key case', { username: 'demo', password: 'demo123' }, SIGN_IN_INCOMPLETE],
  ])('refuses %s with data null and the text in username', async (_case, body, text) => {
    const res = await server.app.request('/api/GetUserTocken', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The whole envelope is compared, so data and token must be null and the text must stand in
    // both message and username.
    expect(await envelopeOf(res)).toEqual({
      respcode: false,
      data: null,
      message: text,
      token: null,
      username: text,
    });
  });

  it('refuses a body that is not JSON', async () => {
    // A body that can't be parsed has to end in the ordinary refusal envelope, not in an unhandled
    // error.
    const res = await server.app.request('/api/GetUserTocken', {
      method: 'POST',
      body: 'userName=demo',
    });
    expect((await envelopeOf(res)).username).toBe(SIGN_IN_INCOMPLETE);
  });
});

describe('bearer token check', () => {
  // "Bearer null" is what a client sends when it joins a missing token into the header as text.
  it.each([
    ['no header', undefined],
    ['the text null', 'Bearer null'],
    ['an unknown token', 'Bearer 5yfauMvg-1WxIxKfGqY2f9XCjrMRww4oFvXvn_sEMkw'],
    ['another scheme', 'Basic ZGVtbzpkZW1vMTIz'],
    ['an empty token', 'Bearer '],
  ])('answers 401 for %s', async (_case, authorization) => {
    const res = await post('/api/setPlayerId?playerid=p1&notifyfor=1', authorization);
    expect(res.status).toBe(401);
  });

  it('lets a signed-in token through, also to unknown API paths (404, not the app page)', async () => {
    const token = await tokenFor(server, 'demo', 'demo123');
    expect((await post('/api/setPlayerId?playerid=p1', `Bearer ${token}`)).status).toBe(200);
    // The unknown path is asked for with a valid token, so a 401 can't take the place of the 404.
    // Unpacking the reply as an envelope shows that API misses are answered in the API's own
    // format.
    const miss = await server.app.request('/api/noSuchEndpoint', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(miss.status).toBe(404);
    expect((await envelopeOf(miss)).respcode).toBe(false);
  });
});

describe('stored secrets', () => {
  it('keeps passwords as salted scrypt hashes and tokens as SHA-256 hashes only', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const hashes = server.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    expect(hashes.every((h) => h.password_hash.startsWith('scrypt$'))).toBe(true);
    // At least two seeded accounts share a password, so hashes without a salt would repeat and
    // leave the set smaller than the list.
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(hashes.length);
    // The sign-in above comes first so that the sessions table holds a row for this token when it
    // is dumped.
    const dump = JSON.stringify([hashes, server.db.prepare('SELECT * FROM sessions').all()]);
    for (const secret of ['demo123', 'user123', 'admin123', token])
      expect(dump).not.toContain(secret);
    // Finding the token's hash proves that the session is in the dump; with an empty table the
    // checks above would pass without testing the token.
    expect(dump).toContain(hashToken(token));
  });

  it('verifies a password only against its own hash', async () => {
    const stored = hashPassword('s3cret pass');
    expect(await verifyPassword('s3cret pass', stored)).toBe(true);
    expect(await verifyPassword('s3cret pas', stored)).toBe(false);
    // A stored value that isn't in the hash format gives false instead of throwing.
    expect(await verifyPassword('s3cret pass', 'plain text')).toBe(false);
  });
});

describe('push token registration', () => {
  it("routes pushes to the token's account, whatever userid the query names", async () => {
    const token = await tokenFor(server, 'user', 'user123');
    // The query claims account 1 while the token belongs to another account; the token has to win.
    const res = await post(
      '/api/setPlayerId?userid=1&playerid=device-A&notifyfor=1',
      `Bearer ${token}`,
    );
    expect((await envelopeOf(res)).respcode).toBe(true);

    const row = server.db
      .prepare('SELECT userid FROM push_tokens WHERE playerid = ?')
      .get('device-A');
    const owner = (row as { userid: number }).userid;
    expect(owner).not.toBe(1);
    const received: PushMessage[] = [];
    server.push.subscribe('device-A', (m) => received.push(m));
    // The return value counts the deliveries made: 0 for the account named in the query, 1 for the
    // real owner. Both messages look alike, so the single entry in received confirms that just one
    // arrived.
    expect(server.push.publish(1, { data: { type: 'test' } })).toBe(0);
    expect(server.push.publish(owner, { data: { type: 'test' } })).toBe(1);
    expect(received).toEqual([{ data: { type: 'test' } }]);
  });

  it('refuses a registration without a push token', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const res = await post('/api/setPlayerId?userid=2&notifyfor=1', `Bearer ${token}`);
    expect((await envelopeOf(res)).respcode).toBe(false);
  });
});

describe('access log', () => {
  it('writes method, path, status and time, never query strings or bodies', async () => {
    const lines: string[] = [];
    const logged = createApp({ log: (line) => lines.push(line), clock: () => FIXED_NOW });
    try {
      const token = await tokenFor(logged, 'demo', 'demo123');
      await logged.app.request('/api/setPlayerId?userid=1&playerid=push-secret-42', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
      // One line comes from the sign-in inside tokenFor, the other from the registration.
      expect(lines).toHaveLength(2);
      // The pattern is anchored at both ends, so anything added after the path or the time would
      // fail it.
      expect(lines[0]).toMatch(/^POST \/api\/GetUserTocken 200 \d+ms$/);
      expect(lines[1]).toMatch(/^POST \/api\/setPlayerId 200 \d+ms$/);
      const all = lines.join('\n');
      // The question mark is in the list to catch any query string, whatever its parameters.
      for (const secret of ['push-secret-42', 'demo123', token, '?'])
        expect(all).not.toContain(secret);
    } finally {
      logged.close();
    }
  });
});
