// The caller's public track links: list, create (for a vehicle the caller sees, with an expiry in
// the future and at most a year ahead: a public link must end) and delete (only the caller's own
// links). The demo account may only list.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { vehicleOf } from '../db';
import { ok, result } from '../envelope';
import { deleteLink, insertLink, linksOf } from '../track_links';
import { DAY, formatDateTime, parseDateTime } from '../wire_time';
import { DEMO_REFUSED, VEHICLE_NOT_FOUND } from './vehicle_commands';

export const LINK_NOT_FOUND = 'Link not found';
export const PLEASE_SELECT_DEVICE = 'Please select device';
export const EXPIRY_IN_PAST = 'Please choose an expiry in the future';
export const EXPIRY_TOO_FAR = 'Please choose an expiry within a year';
/** The longest a link runs: a year, the same date next year included across a 29 February. */
export const MAX_LINK_DAYS = 366;

export const trackLinkRoutes: RouteModule = ({ db, fleet }) => {
  const routes = new Hono<AppEnv>();

  routes.get('/externallinklist', (c) => {
    const rows = linksOf(db, c.get('account').userid).map((link) => ({
      shareid: link.shareid,
      deviceid: link.deviceid,
      linkCode: link.linkCode,
      // ISO form of the server's wall-clock time.
      UptoDate: formatDateTime(link.uptoTime, fleet.utcOffsetMinutes).replace(' ', 'T'),
    }));
    return c.json(ok(rows));
  });

  routes.post('/createtracklink', (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(result({ error: 0, msg: DEMO_REFUSED }));
    const text = c.req.query('deviceId')?.trim() ?? '';
    if (text === '') return c.json(result({ error: 0, msg: PLEASE_SELECT_DEVICE }));
    const vehicle = /^\d{1,9}$/.test(text) ? vehicleOf(db, account, Number(text)) : null;
    if (!vehicle) return c.json(result({ error: 0, msg: VEHICLE_NOT_FOUND }));
    const upto = parseDateTime(c.req.query('uptodate') ?? '', fleet.utcOffsetMinutes);
    if (upto === null) return c.json(result({ error: 0, msg: 'Invalid uptodate' }));
    if (upto <= fleet.now()) return c.json(result({ error: 0, msg: EXPIRY_IN_PAST }));
    if (upto > fleet.now() + MAX_LINK_DAYS * DAY) {
      return c.json(result({ error: 0, msg: EXPIRY_TOO_FAR }));
    }
    insertLink(
      db,
      { userid: account.userid, deviceid: vehicle.deviceid, uptoTime: upto },
      fleet.now(),
    );
    return c.json(result({ error: 1, msg: 'Track link created' }));
  });

  routes.delete('/deletelink', (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(result({ error: 0, msg: DEMO_REFUSED }));
    const text = c.req.query('id')?.trim() ?? '';
    const deleted = /^\d{1,12}$/.test(text) && deleteLink(db, account.userid, Number(text));
    if (!deleted) return c.json(result({ error: 0, msg: LINK_NOT_FOUND }));
    return c.json(result({ error: 1, msg: 'Track link deleted' }));
  });

  return routes;
};
