// Sign-in and the registration of a device's push token.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { createSession, findLogin, savePushToken } from '../db';
import { ok, result } from '../envelope';
import { verifyAgainstNothing, verifyPassword } from '../secrets';

export const SIGN_IN_REFUSED = 'Invalid username or password';
export const SIGN_IN_INCOMPLETE = 'Please enter username and password';

/** Sign-in needs no token; it is mounted before the auth middleware. */
export const signInRoutes: RouteModule = ({ db, fleet }) => {
  const routes = new Hono<AppEnv>();

  routes.post('/GetUserTocken', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const userName = typeof body?.userName === 'string' ? body.userName.trim() : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    const refuse = (text: string) =>
      c.json({ respcode: false, data: null, message: text, token: null, username: text });
    if (!userName || !password) return refuse(SIGN_IN_INCOMPLETE);

    const login = findLogin(db, userName);
    const valid = login
      ? await verifyPassword(password, login.passwordHash)
      : await verifyAgainstNothing(password);
    if (!login || !valid) return refuse(SIGN_IN_REFUSED);

    const { account } = login;
    const token = createSession(db, account.userid, fleet.now());
    const row = { userid: account.userid, UserType: account.userType, username: account.username };
    return c.json(ok([row], { message: 'Login successful', token, username: account.username }));
  });

  return routes;
};

export const pushTokenRoutes: RouteModule = ({ db, fleet, push }) => {
  const routes = new Hono<AppEnv>();

  // The query's userid is not trusted: the token's account owns the device from now on.
  routes.post('/setPlayerId', (c) => {
    const account = c.get('account');
    const playerid = c.req.query('playerid')?.trim() ?? '';
    const notifyfor = Number(c.req.query('notifyfor') ?? 1);
    if (!playerid) return c.json(result({ error: 0, msg: 'playerid is required' }));
    savePushToken(
      db,
      playerid,
      account.userid,
      Number.isFinite(notifyfor) ? notifyfor : 1,
      fleet.now(),
    );
    push.register(playerid, account.userid);
    return c.json(result({ error: 1, msg: 'Player id saved' }));
  });

  // Only a token registered for the caller's own account can be removed.
  routes.delete('/delPlayerId', (c) => {
    const account = c.get('account');
    const playerid = c.req.query('playerid')?.trim() ?? '';
    if (!playerid) return c.json(result({ error: 0, msg: 'playerid is required' }));
    const removed = db
      .prepare('DELETE FROM push_tokens WHERE playerid = ? AND userid = ?')
      .run(playerid, account.userid).changes;
    if (removed === 0) return c.json(result({ error: 0, msg: 'Player id not found' }));
    push.unregister(playerid);
    return c.json(result({ error: 1, msg: 'Player id deleted' }));
  });

  return routes;
};
