// Sign-in and the registration of a device's push token.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { findLogin, savePushToken, startSession } from '../db';
import { ok, result } from '../envelope';
import { wakeDemoParking } from '../demo_parking';
import { DEFAULT_LIMITS } from '../limits';
import { remoteAddress } from '../middleware';
import { verifyAgainstNothing, verifyPassword } from '../secrets';
import { throttleOf, waitOut } from '../sign_in_throttle';
import { readQueryTexts, TEXT_FIELDS } from '../stored_text';

export const SIGN_IN_REFUSED = 'Invalid username or password';
export const SIGN_IN_INCOMPLETE = 'Please enter username and password';
export const SIGN_IN_THROTTLED = 'Too many failed sign-ins. Please try again later.';
export const PLAYER_ID_TAKEN = 'This player id is registered for another account';

/** Sign-in needs no token; it is mounted before the auth middleware. */
export const signInRoutes: RouteModule = (deps) => {
  const { db, fleet, push, limits = DEFAULT_LIMITS } = deps;
  const routes = new Hono<AppEnv>();
  const throttle = throttleOf(deps);

  routes.post('/GetUserTocken', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    // The name is trimmed but the password is not, so spaces around a password count. A body that
    // is not JSON, or a field that is not a string, ends up as an empty text and is refused as
    // incomplete.
    const userName = typeof body?.userName === 'string' ? body.userName.trim() : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    // The text goes out in both `message` and `username`, and the HTTP status stays 200, so a
    // client has to look at `respcode`.
    const refuse = (text: string) =>
      c.json({ respcode: false, data: null, message: text, token: null, username: text });
    if (!userName || !password) return refuse(SIGN_IN_INCOMPLETE);

    // Admission comes before the account lookup and the password check, so a throttled attempt
    // costs neither.
    const admission = throttle.admit(remoteAddress(c), userName);
    if (!admission.admitted) {
      c.header('Retry-After', String(admission.retryAfterSeconds));
      return c.json(
        {
          respcode: false,
          data: null,
          message: SIGN_IN_THROTTLED,
          token: null,
          username: SIGN_IN_THROTTLED,
        },
        429,
      );
    }
    const login = findLogin(db, userName);
    // Starts as false so that an exception during verification is still reported to the throttle
    // as a failed attempt.
    let valid = false;
    try {
      // An unknown name also goes through a verification, and both failures share one text, so the
      // reply does not tell whether the account exists.
      valid = login
        ? await verifyPassword(password, login.passwordHash)
        : await verifyAgainstNothing(password);
    } finally {
      // Every admitted attempt must be closed with `done`, hence the `finally`. The wait it yields
      // is served before any reply, success included.
      await waitOut(admission.done(valid && login !== null));
    }
    if (!login || !valid) return refuse(SIGN_IN_REFUSED);

    const { account } = login;
    // Waking the demo's parking is a side task: an error is logged and the sign-in goes on.
    if (account.isDemo) {
      try {
        wakeDemoParking(db, fleet, account.userid, fleet.now());
      } catch (error) {
        console.error(`demo parking: ${error instanceof Error ? error.message : error}`);
      }
    }
    // The limit on sessions per account may push out others; `dropped` holds their hashes, and the
    // push side must end those sessions as well.
    const session = startSession(db, account.userid, fleet.now(), limits.sessionsPerAccount);
    for (const hash of session.dropped) push.endSession(hash);
    const { token } = session;
    const row = { userid: account.userid, UserType: account.userType, username: account.username };
    return c.json(ok([row], { message: 'Login successful', token, username: account.username }));
  });

  return routes;
};

export const pushTokenRoutes: RouteModule = ({ db, fleet, push, limits = DEFAULT_LIMITS }) => {
  const routes = new Hono<AppEnv>();

  // The query's userid is not trusted: the token's account registers the device. A device id that
  // another account registered stays with it (else anybody knowing an id could take its alerts),
  // unless one of the two accounts manages the other.
  routes.post('/setPlayerId', (c) => {
    const account = c.get('account');
    const read = readQueryTexts(c.req.url, { playerid: TEXT_FIELDS.playerid });
    if ('refusal' in read) return c.json(result({ error: 0, msg: read.refusal }));
    const { playerid } = read.values;
    if (!playerid) return c.json(result({ error: 0, msg: 'playerid is required' }));
    // A missing `notifyfor` means 1, but a present and empty one stays empty and fails the
    // pattern. Accepted values are 0 to 99.
    const notifyfor = c.req.query('notifyfor')?.trim() ?? '1';
    if (!/^\d{1,2}$/.test(notifyfor)) {
      return c.json(result({ error: 0, msg: 'notifyfor must be a whole number' }));
    }
    // The store decides on ownership and on the per-account limit; its outcome says which ids were
    // dropped and which account, if any, the id came from.
    const outcome = savePushToken(
      db,
      playerid,
      account.userid,
      Number(notifyfor),
      fleet.now(),
      limits.pushIdsPerAccount,
    );
    if (!outcome.saved) return c.json(result({ error: 0, msg: PLAYER_ID_TAKEN }));
    // Ids removed from the table to keep the limit must leave the push side too, or the two would
    // disagree.
    for (const dropped of outcome.dropped) push.unregister(dropped);
    // The streams of the account it came from must not hear the new account's alerts.
    if (outcome.movedFrom !== null) push.unregister(playerid);
    // Must follow the unregistering above: in the other order, a device that moved between
    // accounts would lose its new registration at once.
    push.register(playerid, account.userid);
    return c.json(result({ error: 1, msg: 'Player id saved' }));
  });

  // Only a token registered for the caller's own account can be removed.
  routes.delete('/delPlayerId', (c) => {
    const account = c.get('account');
    const playerid = c.req.query('playerid')?.trim() ?? '';
    if (!playerid) return c.json(result({ error: 0, msg: 'playerid is required' }));
    // The account is part of the condition, so an unknown id and another account's id both change
    // 0 rows and get the same reply.
    const removed = db
      .prepare('DELETE FROM push_tokens WHERE playerid = ? AND userid = ?')
      .run(playerid, account.userid).changes;
    if (removed === 0) return c.json(result({ error: 0, msg: 'Player id not found' }));
    // Reached only after a row was deleted, so a caller cannot silence a device registered for
    // someone else.
    push.unregister(playerid);
    return c.json(result({ error: 1, msg: 'Player id deleted' }));
  });

  return routes;
};
