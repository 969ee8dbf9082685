/*
 * Checks what ends a sign-in session, such as lack of use, too many sessions on one account or a
 * password change, and what then happens to push device ids and streams. A session counts as alive
 * when the live status route answers 200 and as ended when it answers 401. A device id belongs to
 * one account, and its stream has to end when the session behind it ends or the id moves away.
 * Tests that need days to pass move a clock held in a variable instead of waiting.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { findLogin, SESSION_IDLE_LIMIT } from '../src/db';
import { PLAYER_ID_TAKEN } from '../src/routes/auth';
import { envelopeOf, FIXED_NOW, testServer, tokenFor } from './helpers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The server asks for the time through a closure over now, so a call to advance takes effect with
 * the next request.
 */
function clockedServer(limits = {}) {
  let now = FIXED_NOW;
  const server = testServer({ clock: () => now, limits });
  return { server, advance: (ms: number) => (now += ms) };
}

type Server = ReturnType<typeof testServer>;

/**
 * Without a token the header is left out altogether, which is how a signed-out client is tried.
 * Paths are given in full because the push stream lies outside /api.
 */
function call(server: Server, method: string, path: string, token?: string) {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  return server.app.request(path, { method, headers });
}

/**
 * Asking is itself a use of the session, so a check that finds it alive also makes it the most
 * recently used.
 */
const liveStatus = async (server: Server, token: string) =>
  (await call(server, 'GET', '/api/getAllDeviceStatus', token)).status;

async function register(server: Server, token: string, playerid: string) {
  const res = await call(
    server,
    'POST',
    `/api/setPlayerId?playerid=${encodeURIComponent(playerid)}&notifyfor=1`,
    token,
  );
  return envelopeOf(res);
}

/**
 * Gives undefined for an id that nobody has registered.
 */
const ownerOf = (server: Server, playerid: string) =>
  (
    server.db.prepare('SELECT userid FROM push_tokens WHERE playerid = ?').get(playerid) as
      { userid: number } | undefined
  )?.userid;

/** Opens a push stream and reads it up to its first event. */
async function openStream(server: Server, playerid: string, token?: string) {
  const res = await call(
    server,
    'GET',
    `/push/stream?token=${encodeURIComponent(playerid)}`,
    token,
  );
  // A refused request has no stream to wait for, so ended is settled from the start.
  if (res.status !== 200) return { status: res.status, ended: Promise.resolve(true) };
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // One read may bring only part of an event, so text is gathered until the ready event shows that
  // the stream is open.
  while (!text.includes('event: ready')) text += decoder.decode((await reader.read()).value);
  // Runs on in the background, reading past later events until the server closes the stream. If
  // the server leaves it open the promise stays pending, and a test that awaits it fails by
  // timeout.
  const ended = (async () => {
    for (;;) if ((await reader.read()).done) return true;
  })();
  return { status: res.status, ended };
}

describe('sessions', () => {
  it('lapse after seven days without use, and keep going while they are used', async () => {
    const { server, advance } = clockedServer();
    try {
      const used = await tokenFor(server, 'user', 'user123');
      const idle = await tokenFor(server, 'user', 'user123');
      for (let day = 0; day < 3; day++) {
        // Each step stays a day short of the idle limit. With a limit of seven days, three steps
        // make eighteen: far beyond the limit for the idle session, but only six days between two
        // uses of the other.
        advance(SESSION_IDLE_LIMIT - DAY);
        expect(await liveStatus(server, used)).toBe(200);
      }
      expect(await liveStatus(server, idle)).toBe(401);
      expect(await liveStatus(server, used)).toBe(200);
      // Thirty days after the sign-in even a session in use ends.
      advance(10 * DAY);
      expect(await liveStatus(server, used)).toBe(401);
    } finally {
      server.close();
    }
  });

  it('are kept to a few per account, the least recently used dropped, and ended ones removed', async () => {
    const { server, advance } = clockedServer({ sessionsPerAccount: 3 });
    try {
      const tokens: string[] = [];
      for (let i = 0; i < 3; i++) {
        tokens.push(await tokenFor(server, 'user', 'user123'));
        // Spaces the sign-ins so that each session has its own time of last use; with equal times
        // it would be open which one is the oldest.
        advance(2 * MINUTE);
      }
      expect(await liveStatus(server, tokens[0])).toBe(200); // now the most recently used
      advance(2 * MINUTE);
      // The first token was just used again, so with a limit of 3 this sign-in pushes out the
      // second one.
      const fourth = await tokenFor(server, 'user', 'user123');
      expect(await Promise.all([...tokens, fourth].map((t) => liveStatus(server, t)))).toEqual([
        200, 401, 200, 200,
      ]);
      // Another account's sessions are its own.
      expect(await liveStatus(server, await tokenFor(server, 'admin', 'admin123'))).toBe(200);

      advance(8 * DAY);
      // Eight days without use have ended all earlier sessions, and this sign-in must also remove
      // their rows: only its own is left to count.
      await tokenFor(server, 'demo', 'demo123');
      const left = server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
      expect(left.n).toBe(1);
    } finally {
      server.close();
    }
  });
});

describe('push device ids', () => {
  // Shared by the tests of this group, so each uses device ids of its own. The test that counts
  // ids signs in to an account the others leave alone, so its limit of 3 starts from zero.
  const server = testServer({ limits: { pushIdsPerAccount: 3 } });
  afterAll(() => server.close());

  it('stay with the account that registered them first', async () => {
    const first = await tokenFor(server, 'user', 'user123');
    const other = await tokenFor(server, 'admin', 'admin123');
    expect((await register(server, first, 'device-owned')).respcode).toBe(true);
    const owner = ownerOf(server, 'device-owned');
    // Gives the refused registration below a stream that it could wrongly end; openStreams must
    // still count it afterwards.
    await openStream(server, 'device-owned', first);

    expect(await register(server, other, 'device-owned')).toMatchObject({
      respcode: false,
      message: PLAYER_ID_TAKEN,
    });
    expect(ownerOf(server, 'device-owned')).toBe(owner);
    expect(server.push.openStreams(owner!, 'device-owned')).toBe(1);
    // Registering again from the owner's account is fine.
    expect((await register(server, first, 'device-owned')).respcode).toBe(true);
  });

  it('move between an administrator and its users, ending the streams of the one they leave', async () => {
    const admin = await tokenFor(server, 'admin', 'admin123');
    // The administrator manages this account. That relation is what lets the id move, while the
    // same step between admin and user is refused in the test above.
    const managed = await tokenFor(server, 'patiltravels', 'user123');
    await register(server, admin, 'device-shared');
    const adminStream = await openStream(server, 'device-shared', admin);
    expect((await register(server, managed, 'device-shared')).respcode).toBe(true);
    // The id now belongs to the managed user, so a stream opened under the administrator's account
    // must not stay open on it.
    expect(await adminStream.ended).toBe(true);
    expect((await register(server, admin, 'device-shared')).respcode).toBe(true);
    expect(ownerOf(server, 'device-shared')).toBe(findLogin(server.db, 'admin')!.account.userid);
  });

  it('are refused when longer than 256 characters, and kept to a few per account, the oldest dropped', async () => {
    const token = await tokenFor(server, 'sharmalogistics', 'user123');
    expect((await register(server, token, 'x'.repeat(257))).respcode).toBe(false);
    expect((await register(server, token, 'y'.repeat(256))).respcode).toBe(true);
    // The 256-character id is already stored, so these three make four for a limit of 3, and the
    // long one goes as the oldest.
    for (const id of ['old-1', 'old-2', 'new-1']) await register(server, token, id);
    const ids = (
      server.db
        .prepare('SELECT playerid FROM push_tokens WHERE userid = ? ORDER BY playerid')
        .all(ownerOf(server, 'new-1')) as { playerid: string }[]
    ).map((row) => row.playerid);
    expect(ids).toEqual(['new-1', 'old-1', 'old-2']);
    expect(server.push.isRegistered('y'.repeat(256))).toBe(false);
  });
});

describe('push streams', () => {
  it('need a session of the account that registered the device id', async () => {
    const server = testServer();
    try {
      const owner = await tokenFor(server, 'user', 'user123');
      const stranger = await tokenFor(server, 'admin', 'admin123');
      await register(server, owner, 'device-S');
      // The status tells the cases apart: 401 when there is no valid session, 403 when the session
      // is valid but of another account.
      expect((await openStream(server, 'device-S')).status).toBe(401);
      expect((await openStream(server, 'device-S', 'not-a-session')).status).toBe(401);
      expect((await openStream(server, 'device-S', stranger)).status).toBe(403);
      expect((await openStream(server, 'device-S', owner)).status).toBe(200);
    } finally {
      server.close();
    }
  });

  it('end when their session is dropped or lapses', async () => {
    let now = FIXED_NOW;
    // The clock moves by hand, but the test waits in real time. The short keep-alive interval lets
    // a stream notice soon that its session has lapsed, as no request comes in to reveal it.
    const server = testServer({
      clock: () => now,
      limits: { sessionsPerAccount: 1 },
      pushKeepAliveMs: 20,
    });
    try {
      const first = await tokenFor(server, 'user', 'user123');
      await register(server, first, 'device-D');
      const dropped = await openStream(server, 'device-D', first);
      const second = await tokenFor(server, 'user', 'user123'); // pushes the first session out
      expect(await dropped.ended).toBe(true);

      const lapsing = await openStream(server, 'device-D', second);
      // Moves by exactly the idle limit, so a session must count as lapsed once the limit is
      // reached, not only after it.
      now += SESSION_IDLE_LIMIT;
      expect(await lapsing.ended).toBe(true);
    } finally {
      server.close();
    }
  });
});

describe('a password change', () => {
  const changeOwn = (server: Server, token: string, oldpassword: string, password: string) =>
    call(
      server,
      'POST',
      `/api/UpdateUserPassword?${new URLSearchParams({ oldpassword, password })}`,
      token,
    );

  it('ends the account’s other sessions and their streams, and keeps the one that changed it', async () => {
    const server = testServer();
    try {
      const changing = await tokenFor(server, 'user', 'user123');
      const other = await tokenFor(server, 'user', 'user123');
      const otherAccount = await tokenFor(server, 'admin', 'admin123');
      await register(server, other, 'device-P');
      // Opened with the session that is about to be ended, while the password is changed from
      // another session of the same account.
      const stream = await openStream(server, 'device-P', other);

      const wrong = await envelopeOf(await changeOwn(server, changing, 'guess', 'new-pass'));
      // The outcome is in the error field of the first row, and it reads the other way round from
      // its name: 0 is a refusal, 1 a success.
      expect(JSON.parse(wrong.data!)[0]).toMatchObject({ error: 0 });
      // A wrong old password must change nothing, so the other session is still alive here.
      expect(await liveStatus(server, other)).toBe(200);

      const changed = await envelopeOf(await changeOwn(server, changing, 'user123', 'new-pass'));
      expect(JSON.parse(changed.data!)[0]).toMatchObject({ error: 1 });
      expect(
        await Promise.all([changing, other, otherAccount].map((t) => liveStatus(server, t))),
      ).toEqual([200, 401, 200]);
      expect(await stream.ended).toBe(true);
    } finally {
      server.close();
    }
  });

  it('by the administrator ends every session of the user, its own sign-in as the user too', async () => {
    const server = testServer();
    try {
      const admin = await tokenFor(server, 'admin', 'admin123');
      const own = await tokenFor(server, 'patiltravels', 'user123');
      const userid = findLogin(server.db, 'patiltravels')!.account.userid;
      // Gives the administrator a second session that belongs to the user, with its token in the
      // envelope itself. The reset ends it along with the user's own, while the administrator's
      // first session stays.
      const signedInAs = await envelopeOf(
        await call(server, 'POST', `/api/LoginWithUserId?userid=${userid}`, admin),
      );
      const set = await envelopeOf(
        await call(
          server,
          'POST',
          `/api/UpdateuserpasswordAdmin?userid=${userid}&password=reset-pass`,
          admin,
        ),
      );
      expect(set.respcode).toBe(true);
      expect(
        await Promise.all([own, signedInAs.token!, admin].map((t) => liveStatus(server, t))),
      ).toEqual([401, 401, 200]);
      // Signing in with the new password shows that the reset was stored, and not only that the
      // sessions were ended.
      expect(await tokenFor(server, 'patiltravels', 'reset-pass')).not.toBe('');
    } finally {
      server.close();
    }
  });
});
