// Geofences: a user's zones (list, create, delete) and which vehicles raise zone-in and zone-out
// alerts for them. Everything is the token's account's own; the demo account may read but change
// nothing. The create request carries a circle's centre latitude first; it is stored, and listed,
// longitude first, as a polygon's vertices are.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { vehicleOf, vehiclesOf } from '../db';
import { fail, ok, result } from '../envelope';
import { deleteFence, fenceOf, fencesOf, insertFence, type NewFence } from '../fences/fence_store';
import { setSubscription, subscriptionRows } from '../fences/fence_subscriptions';
import { readQueryTexts, TEXT_FIELDS } from '../stored_text';
import { DEMO_REFUSED } from './vehicle_commands';

export const FENCE_NOT_FOUND = 'Geofence not found';
export const VEHICLE_NOT_FOUND = 'Vehicle not found';
/** The widest circle taken, in metres: a zone, not a region. */
export const MAX_RADIUS = 100_000;
export const RADIUS_TOO_LARGE = 'Please choose a radius of at most 100 km';

/**
 * Plain decimal numbers, with an optional sign and exponent. The pattern is needed because
 * `Number` alone reads an empty text as 0 and `0x10` as 16; both are refused here, while `5.` and
 * `.5` pass.
 */
const NUMBER_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/**
 * Null stands for anything unusable. The finite check still matters after the pattern: `1e999` has
 * the right form but becomes Infinity.
 */
function realOf(text: string | undefined): number | null {
  if (text === undefined || !NUMBER_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * Fifteen digits stay below 2^53, so the conversion to a number is exact and cannot land on a
 * neighbouring id.
 */
function idOf(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  return /^\d{1,15}$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Takes latitude first. Polygon data comes longitude first, so its caller swaps the two.
 */
const inRange = (lat: number, lng: number) => Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

/**
 * The create request's shape as stored, or the reason it is refused; its texts come decoded and
 * checked (`readQueryTexts`).
 */
export function fenceFromQuery(query: {
  title?: string;
  description?: string;
  distance?: string;
  type?: string;
  data?: string;
  color?: string;
}): NewFence | string {
  const title = query.title?.trim() ?? '';
  if (title === '') return 'Please enter valid title...';
  const description = query.description?.trim() ?? '';
  // One leading `#` is dropped and an empty colour is allowed: `#ff8800` is stored as `FF8800`, a
  // missing colour as an empty text.
  const color = (query.color ?? '').trim().replace(/^#/, '');
  if (color !== '' && !/^[0-9a-fA-F]{6}$/.test(color)) return 'color must be six hex digits';
  // `items` keeps the request's own digits for storing, `values` below the parsed numbers for
  // checking; both share the same indexes. Missing data splits into one empty item, which is no
  // number and is refused, as is a trailing comma.
  const items = (query.data ?? '').split(',').map((item) => item.trim());
  const numbers = items.map((item) => realOf(item));
  if (numbers.some((n) => n === null)) return 'data must be numbers separated by ","';
  const values = numbers as number[];
  const common = { geofname: title, geofdetail: description };
  const displaycolor = color.toUpperCase();
  switch (query.type?.trim().toUpperCase()) {
    case 'CIRCLE': {
      const radius = realOf(query.distance);
      if (radius === null || radius <= 0) return 'distance must be a radius above 0';
      if (radius > MAX_RADIUS) return RADIUS_TOO_LARGE;
      if (values.length !== 2 || !inRange(values[0], values[1]))
        return 'data must be the centre as latitude,longitude';
      // The centre is swapped here: `23.5,72.6` in the request is stored as `72.6,23.5`.
      return {
        ...common,
        geotype: 1,
        geodistance: radius,
        latlonstr: `${items[1]},${items[0]}`,
        displaycolor,
      };
    }
    case 'POLYGON': {
      // An even count guarantees that every longitude at `i` has its latitude at `i + 1` in the
      // loop.
      if (values.length % 2 !== 0) return 'data must be longitude,latitude pairs';
      const pairs: string[] = [];
      // Holds the distinct vertices by numeric value, so `1.0,2` and `1,2` count as one point
      // although their texts differ.
      const seen = new Set<string>();
      for (let i = 0; i < values.length; i += 2) {
        if (!inRange(values[i + 1], values[i])) return 'data must be longitude,latitude pairs';
        pairs.push(`${items[i]},${items[i + 1]}`);
        seen.add(`${values[i]},${values[i + 1]}`);
      }
      // Counting distinct points rather than pairs refuses A,B,A, which has three pairs but two
      // points, and accepts a triangle sent already closed, with four pairs and three points.
      if (seen.size < 3) return 'Must be select 3 LatLong for the polygon shape.';
      const first = `${values[0]},${values[1]}`;
      const last = `${values[values.length - 2]},${values[values.length - 1]}`;
      // The stored ring ends where it starts. `0,0,4,0,4,3` becomes `0,0,4,0,4,3,0,0`; a ring that
      // arrives closed gets no further vertex.
      if (first !== last) pairs.push(pairs[0]);
      return { ...common, geotype: 2, geodistance: 0, latlonstr: pairs.join(','), displaycolor };
    }
    default:
      return 'type must be CIRCLE or POLYGON';
  }
}

export const geofenceRoutes: RouteModule = ({ db, fleet }) => {
  const routes = new Hono<AppEnv>();

  routes.get('/GeoFanceList', (c) => {
    // The owner's id is taken out of each row before it is sent.
    const rows = fencesOf(db, c.get('account').userid).map(({ userid: _owner, ...row }) => row);
    return c.json(ok(rows));
  });

  routes.get('/GeoFanceCreate', (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(result({ error: 0, msg: DEMO_REFUSED }));
    const texts = readQueryTexts(c.req.url, {
      title: TEXT_FIELDS.fenceTitle,
      description: TEXT_FIELDS.fenceDescription,
      data: TEXT_FIELDS.fenceData,
    });
    if ('refusal' in texts) return c.json(result({ error: 0, msg: texts.refusal }));
    // The order of the spreads matters: the checked title, description and data must replace the
    // plain query values of the same names. Distance, type and colour come from the plain query
    // and are checked in `fenceFromQuery`.
    const fence = fenceFromQuery({ ...c.req.query(), ...texts.values });
    if (typeof fence === 'string') return c.json(result({ error: 0, msg: fence }));
    insertFence(db, account.userid, fence, fleet.now());
    return c.json(result({ error: 1, msg: 'Geofence added successfully...' }));
  });

  routes.get('/GeoFanceDeletebyId', (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(result({ error: 0, msg: DEMO_REFUSED }));
    const geofid = idOf(c.req.query('geofid'));
    // An unreadable id never reaches the store. `deleteFence` is given the account, and its false
    // gets the same reply as a malformed id.
    if (geofid === null || !deleteFence(db, account.userid, geofid))
      return c.json(result({ error: 0, msg: FENCE_NOT_FOUND }));
    return c.json(result({ error: 1, msg: 'Geofence delete successfully...' }));
  });

  routes.get('/getDevices', (c) => {
    const rows = vehiclesOf(db, c.get('account')).map((v) => ({
      deviceid: v.deviceid,
      vehicleno: v.vehicleno,
    }));
    return c.json(ok(rows));
  });

  routes.get('/getUserGeoFanceNotifyDevice', (c) => {
    const account = c.get('account');
    const deviceid = idOf(c.req.query('deviceid'));
    if (deviceid === null || !vehicleOf(db, account, deviceid))
      return c.json(fail(VEHICLE_NOT_FOUND));
    return c.json(ok(subscriptionRows(db, account.userid, deviceid)));
  });

  routes.get('/setGeoFNitification', (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(result({ error: 0, msg: DEMO_REFUSED }));
    const deviceid = idOf(c.req.query('deviceid'));
    // The vehicle and then the fence are both looked up within the account before anything is
    // written, so a subscription cannot link to another user's zone or vehicle.
    if (deviceid === null || !vehicleOf(db, account, deviceid))
      return c.json(result({ error: 0, msg: VEHICLE_NOT_FOUND }));
    const geofid = idOf(c.req.query('id'));
    if (geofid === null || !fenceOf(db, account.userid, geofid))
      return c.json(result({ error: 0, msg: FENCE_NOT_FOUND }));
    const type = c.req.query('type')?.trim();
    // Matched exactly, so `in` is refused, unlike the shape type of a new fence, which is accepted
    // in either case. A missing value is refused too.
    if (type !== 'In' && type !== 'Out')
      return c.json(result({ error: 0, msg: 'type must be In or Out' }));
    const val = c.req.query('val')?.trim();
    if (val !== '0' && val !== '1') return c.json(result({ error: 0, msg: 'val must be 0 or 1' }));
    // Sets the one direction named by `type`: `1` turns it on, `0` off. Zone-in and zone-out
    // therefore take a request each.
    setSubscription(db, account.userid, geofid, deviceid, type, val === '1');
    return c.json(result({ error: 1, msg: 'Status update successfully...' }));
  });

  return routes;
};
