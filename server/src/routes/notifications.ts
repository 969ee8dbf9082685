// The user's notification channel and the day's recorded alert events. Both act on the account of
// the bearer token: a `userId` naming anybody else is refused.
import { Hono, type Context } from 'hono';
import { channelOf, eventRows, saveChannel } from '../alerts';
import type { AppEnv, RouteModule } from '../context';
import { fail, ok, result } from '../envelope';
import { parseDateTime } from '../wire_time';
import { DEMO_REFUSED } from './vehicle_commands';

export const NOT_YOUR_ACCOUNT = 'Not allowed for this user';
/** A sound name, with or without the channel prefix. */
const CHANNEL_ID = /^[A-Za-z0-9_]{1,120}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** True when the query's userId is the caller's own (an absent one means the caller). */
function isCallersId(c: Context<AppEnv>): boolean {
  const userId = c.req.query('userId');
  return userId === undefined || userId.trim() === String(c.get('account').userid);
}

function flag(value: string | undefined): boolean | null {
  const text = value?.trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

export const notificationRoutes: RouteModule = ({ db, fleet }) => {
  const routes = new Hono<AppEnv>();

  routes.get('/getUserNotificationChannelId', (c) => {
    if (!isCallersId(c)) return c.json(fail(NOT_YOUR_ACCOUNT));
    const account = c.get('account');
    return c.json(ok([{ userId: account.userid, ...channelOf(db, account.userid) }]));
  });

  routes.get('/setUserNotificationChannelId', (c) => {
    if (!isCallersId(c)) return c.json(result({ error: 0, msg: NOT_YOUR_ACCOUNT }));
    // The demo account is shared: its channel is everybody's.
    if (c.get('account').isDemo) return c.json(result({ error: 0, msg: DEMO_REFUSED }));
    const channelId = c.req.query('notificationChannelID')?.trim() ?? '';
    if (!CHANNEL_ID.test(channelId)) {
      return c.json(result({ error: 0, msg: 'Invalid notificationChannelID' }));
    }
    const isFullscreen = flag(c.req.query('isFullscreen'));
    if (isFullscreen === null) return c.json(result({ error: 0, msg: 'Invalid isFullscreen' }));
    saveChannel(db, c.get('account').userid, channelId, isFullscreen);
    return c.json(result({ error: 1, msg: 'Notification channel updated' }));
  });

  routes.get('/gethistoryEvents', (c) => {
    const ondate = c.req.query('ondate')?.trim() ?? '';
    if (!DATE.test(ondate) || parseDateTime(ondate, fleet.utcOffsetMinutes) === null) {
      return c.json(fail('Invalid date'));
    }
    return c.json(ok(eventRows(db, c.get('account').userid, ondate, fleet.utcOffsetMinutes)));
  });

  return routes;
};
