// The public page of a track link, outside /api and without a bearer token: the vehicle's number,
// last position and report time while the link is valid, 404 once it has expired. It is plain text
// (never HTML put together from stored data), every value printed so that it cannot break or turn
// a line, and asks the browser to reload it.
import { Hono } from 'hono';
import type { ServerDeps } from '../context';
import { accountById, vehicleOf } from '../db';
import { printable } from '../stored_text';
import { validLink } from '../track_links';
import { formatDateTime } from '../wire_time';

export const TRACK_PAGE_REFRESH_SECONDS = 30;
export const LINK_EXPIRED = 'This track link has expired or does not exist.';

const HEADERS = {
  'content-type': 'text/plain; charset=utf-8',
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
};

export function trackPageRoutes({ db, fleet }: ServerDeps): Hono {
  const routes = new Hono();

  routes.get('/track', (c) => {
    const now = fleet.now();
    const link = validLink(db, c.req.query('id')?.trim() ?? '', now);
    // The link follows the vehicle only while its creator may still see it.
    const owner = link ? accountById(db, link.userid) : null;
    const vehicle = link && owner ? vehicleOf(db, owner, link.deviceid) : null;
    if (!link || !vehicle) return c.body(LINK_EXPIRED, 404, HEADERS);
    const row = fleet.statusRow(vehicle);
    const text = (value: unknown) => printable(String(value));
    const lines = [
      'KESTRAVO live tracking',
      '',
      `Vehicle: ${text(row.vehicleno)}`,
      `Position: ${text(row.lastlatitude)}, ${text(row.lastlongitude)}`,
      `Address: ${text(row.address)}`,
      `Last report: ${text(row.deviceLastData) || 'none yet'}`,
      `Speed: ${text(row.speed)} km/h`,
      '',
      `Link valid till ${formatDateTime(link.uptoTime, fleet.utcOffsetMinutes)}`,
      `This page refreshes every ${TRACK_PAGE_REFRESH_SECONDS} seconds.`,
    ];
    return c.body(`${lines.join('\n')}\n`, 200, {
      ...HEADERS,
      refresh: String(TRACK_PAGE_REFRESH_SECONDS),
    });
  });

  return routes;
}
