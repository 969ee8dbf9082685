// Test-only push routes (under /__test, with TEST_ROUTES=1): browser tests push to an account's
// devices at once instead of waiting for the fleet to raise an alert.
//   POST /__test/push {username, data, notification?} → {ok, delivered}; the event is recorded.
//   GET  /__test/push/streams?username=[&token=] → {streams}: the account's open device streams
//        (of that device token only, when given).
import { Hono } from 'hono';
import { recordEvent } from '../alerts';
import type { AppEnv, RouteModule } from '../context';
import { findLogin } from '../db';
import type { PushMessage } from '../push';

function texts(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') out[key] = item;
    else if (typeof item === 'number' || typeof item === 'boolean') out[key] = String(item);
  }
  return out;
}

export const pushTestRoutes: RouteModule = ({ db, fleet, push }) => {
  const routes = new Hono<AppEnv>();

  routes.post('/push', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const username = typeof body?.username === 'string' ? body.username : '';
    const account = findLogin(db, username)?.account;
    if (!account) return c.json({ ok: false, error: 'unknown username' }, 404);
    const data = texts(body?.data) ?? {};
    const part = texts(body?.notification);
    const message: PushMessage = {
      ...(part ? { notification: { title: part.title ?? '', body: part.body ?? '' } } : {}),
      data,
    };
    const deviceid = Number(data.deviceid);
    recordEvent(db, fleet.utcOffsetMinutes, {
      userid: account.userid,
      deviceid: Number.isInteger(deviceid) ? deviceid : null,
      vehicleno: data.vehicleno ?? '',
      type: data.type ?? '',
      heading: message.notification?.title || data.type || 'Alert',
      message: message.notification?.body ?? '',
      time: fleet.now(),
    });
    return c.json({ ok: true, delivered: push.publish(account.userid, message) });
  });

  routes.get('/push/streams', (c) => {
    const account = findLogin(db, c.req.query('username') ?? '')?.account;
    if (!account) return c.json({ ok: false, error: 'unknown username' }, 404);
    return c.json({ ok: true, streams: push.openStreams(account.userid, c.req.query('token')) });
  });

  return routes;
};
