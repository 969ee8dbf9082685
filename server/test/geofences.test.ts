/*
 * Drives the geofence routes over requests to a test app and checks what an account can create,
 * list, delete and subscribe to. A token from sign-in goes into get, and rowsOf turns the envelope
 * it returns into rows for the assertions; the query parser is also called directly. Both groups
 * share the server and its clock variable, so fences made by one test stay in the lists seen by
 * later ones. The last test moves that clock, runs the alert ticks by hand and compares database
 * rows with pushed messages.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { findLogin, vehiclesOf } from '../src/db';
import type { Envelope } from '../src/envelope';
import type { FleetVehicle } from '../src/fleet';
import type { PushMessage } from '../src/push';
import { shapeContains } from '../src/fences/fence_store';
import { FENCE_NOT_FOUND, fenceFromQuery } from '../src/routes/geofences';
import { DEMO_REFUSED } from '../src/routes/vehicle_commands';
import { envelopeOf, FIXED_NOW, testServer, tokenFor } from './helpers';

/**
 * The server reads this variable through the clock closure, so assigning it moves server time at
 * once. The zone test leaves it past the crossing, so a test added after it must set its own time.
 */
let now = FIXED_NOW;
const server = testServer({ alertIntervalMs: 0, clock: () => now });
afterAll(() => server.close());

async function get(token: string, path: string, query: Record<string, string | number> = {}) {
  const search = new URLSearchParams(
    Object.entries(query).map(([k, v]) => [k, String(v)] as [string, string]),
  );
  const res = await server.app.request(`/api/${path}?${search}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return envelopeOf(res);
}

/**
 * The data field is JSON text inside the JSON envelope and needs a second parse. An answer without
 * data reads as an empty list.
 */
const rowsOf = (answer: Envelope) => JSON.parse(answer.data ?? '[]') as Record<string, unknown>[];

/**
 * Relies on seeded data: an unknown user throws here, while a user with no live vehicle of their
 * own yields undefined despite the return type.
 */
function liveVehicleOf(userName: string): FleetVehicle {
  const login = findLogin(server.db, userName)!;
  return vehiclesOf(server.db, login.account).find(
    (v) => v.userid === login.account.userid && v.reporting === 'live',
  )!;
}

/**
 * A circle is sent latitude first, 20.59 then 78.96, but listed longitude first. The blanks around
 * the title test trimming: the list must show 'Depot' without them.
 */
const circleQuery = {
  title: ' Depot ',
  description: 'Main yard',
  distance: '250.0',
  type: 'CIRCLE',
  data: '20.593700,78.962900',
  color: 'F44336',
};
/**
 * A polygon is sent longitude first, as a flat run of pairs. The eight numbers make four points,
 * the fourth repeating the first, so the ring has three distinct corners and is already closed.
 * Distance 0 is accepted here though a circle is refused for it.
 */
const polygonQuery = {
  title: 'Yard',
  description: 'Main gate',
  distance: '0',
  type: 'POLYGON',
  data: '72.100000,19.100000,72.200000,19.100000,72.200000,19.200000,72.100000,19.100000',
  color: '2196F3',
};

describe('geofence list, create and delete', () => {
  it('lists a created circle longitude first and a polygon as sent, then deletes one', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    for (const query of [circleQuery, polygonQuery]) {
      const created = await get(token, 'GeoFanceCreate', query);
      expect(rowsOf(created)[0]).toMatchObject({ error: 1 });
    }
    // The list may hold other fences too, so just the last two rows are compared. This relies on
    // new fences being listed at the end, in the order they were created.
    const listed = rowsOf(await get(token, 'GeoFanceList')).slice(-2);
    expect(listed).toEqual([
      {
        geofid: expect.any(Number),
        geofname: 'Depot',
        geofdetail: 'Main yard',
        geotype: 1,
        geodistance: 250,
        latlonstr: '78.962900,20.593700',
        displaycolor: 'F44336',
      },
      {
        geofid: expect.any(Number),
        geofname: 'Yard',
        geofdetail: 'Main gate',
        geotype: 2,
        geodistance: 0,
        latlonstr: polygonQuery.data,
        displaycolor: '2196F3',
      },
    ]);

    const removed = await get(token, 'GeoFanceDeletebyId', { geofid: Number(listed[0].geofid) });
    expect(removed.respcode).toBe(true);
    const again = await get(token, 'GeoFanceDeletebyId', { geofid: Number(listed[0].geofid) });
    expect(again).toMatchObject({ respcode: false, message: FENCE_NOT_FOUND });
    expect(rowsOf(await get(token, 'GeoFanceList')).map((r) => r.geofid)).not.toContain(
      listed[0].geofid,
    );
  });

  // Each case spoils one field of a query that is otherwise accepted, so the refusal can be traced
  // to that field. In '95,78.9' the latitude comes first and exceeds 90. The polygon of two
  // vertices has three pairs, but the third repeats the first. A refusal is returned as a message
  // string, a success as a fence object.
  it.each([
    ['no title', { ...circleQuery, title: '   ' }],
    ['a circle of radius 0', { ...circleQuery, distance: '0.0' }],
    ['a circle radius that is not a number', { ...circleQuery, distance: 'wide' }],
    ['a circle of one number', { ...circleQuery, data: '20.5937' }],
    ['a latitude out of range', { ...circleQuery, data: '95,78.9' }],
    ['a polygon of two vertices', { ...polygonQuery, data: '72.1,19.1,72.2,19.1,72.1,19.1' }],
    ['an odd count', { ...polygonQuery, data: '72.1,19.1,72.2,19.1,72.2' }],
    ['an unreadable number', { ...polygonQuery, data: '72.1,19.1,72.2,x,72.2,19.2' }],
    ['an unknown type', { ...polygonQuery, type: 'SQUARE' }],
    ['a colour that is not hex', { ...polygonQuery, color: 'red' }],
  ])('refuses %s', (_name, query) => {
    expect(typeof fenceFromQuery(query)).toBe('string');
  });

  it('closes a polygon ring sent open', () => {
    const fence = fenceFromQuery({ ...polygonQuery, data: '72.1,19.1,72.2,19.1,72.2,19.2' });
    expect(fence).toMatchObject({ latlonstr: '72.1,19.1,72.2,19.1,72.2,19.2,72.1,19.1' });
  });

  it("keeps another account's fence from being read, deleted or subscribed", async () => {
    const owner = await tokenFor(server, 'user', 'user123');
    const other = await tokenFor(server, 'patiltravels', 'user123');
    await get(owner, 'GeoFanceCreate', { ...polygonQuery, title: 'Private' });
    const fence = rowsOf(await get(owner, 'GeoFanceList')).find((r) => r.geofname === 'Private')!;
    // The vehicle belongs to the account that subscribes, so the refusal below has to come from
    // the fence.
    const othersVehicle = liveVehicleOf('patiltravels');

    expect(rowsOf(await get(other, 'GeoFanceList')).map((r) => r.geofid)).not.toContain(
      fence.geofid,
    );
    const deleted = await get(other, 'GeoFanceDeletebyId', { geofid: Number(fence.geofid) });
    expect(deleted).toMatchObject({ respcode: false, message: FENCE_NOT_FOUND });
    const subscribed = await get(other, 'setGeoFNitification', {
      deviceid: othersVehicle.deviceid,
      type: 'In',
      id: Number(fence.geofid),
      val: 1,
      min: 0,
    });
    expect(subscribed).toMatchObject({ respcode: false, message: FENCE_NOT_FOUND });
    const flags = rowsOf(
      await get(other, 'getUserGeoFanceNotifyDevice', { deviceid: othersVehicle.deviceid }),
    );
    expect(flags.map((r) => r.geofid)).not.toContain(fence.geofid);
    // Nor may the owner subscribe a vehicle that is not theirs to see.
    const foreign = await get(owner, 'getUserGeoFanceNotifyDevice', {
      deviceid: othersVehicle.deviceid,
    });
    expect(foreign.respcode).toBe(false);
    expect(rowsOf(await get(owner, 'GeoFanceList')).map((r) => r.geofid)).toContain(fence.geofid);
  });

  it('lets the demo account read but not change anything', async () => {
    const demo = await tokenFor(server, 'demo', 'demo123');
    expect((await get(demo, 'GeoFanceList')).respcode).toBe(true);
    expect(rowsOf(await get(demo, 'getDevices')).length).toBeGreaterThan(0);
    // The ids of 1 need not exist: the expected message is the demo refusal, not a not-found
    // answer.
    for (const [path, query] of [
      ['GeoFanceCreate', circleQuery],
      ['GeoFanceDeletebyId', { geofid: 1 }],
      ['setGeoFNitification', { deviceid: 1, type: 'In', id: 1, val: 1, min: 0 }],
    ] as const) {
      expect(await get(demo, path, query)).toMatchObject({
        respcode: false,
        message: DEMO_REFUSED,
      });
    }
  });
});

describe('zone alerts', () => {
  /** A time at which the vehicle is on the move, and its position then. */
  function movingMoment(v: FleetVehicle) {
    // Probes once a minute for up to a day, 1440 looks, and returns the first that qualifies. The
    // speed limit makes a quick crossing of the circle likely.
    for (let t = FIXED_NOW; t < FIXED_NOW + 24 * 3600_000; t += 60_000) {
      const state = server.fleet.stateAt(v, t);
      if (state.motion && state.speed > 25 && state.time !== null) return { t, state };
    }
    throw new Error('the vehicle never drives');
  }

  it('raises one zone-in and one zone-out alert for a vehicle driven through a circle', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const vehicle = liveVehicleOf('user');
    const { t, state } = movingMoment(vehicle);
    await get(token, 'GeoFanceCreate', {
      ...circleQuery,
      title: 'Crossing',
      distance: '150',
      data: `${state.lat},${state.lon}`,
    });
    const fence = rowsOf(await get(token, 'GeoFanceList')).find((r) => r.geofname === 'Crossing')!;
    for (const type of ['In', 'Out']) {
      const set = await get(token, 'setGeoFNitification', {
        deviceid: vehicle.deviceid,
        type,
        id: Number(fence.geofid),
        val: 1,
        min: 0,
      });
      expect(set.respcode).toBe(true);
    }
    const flags = rowsOf(
      await get(token, 'getUserGeoFanceNotifyDevice', { deviceid: vehicle.deviceid }),
    ).find((r) => r.geofid === fence.geofid);
    expect(flags).toEqual({
      geofid: fence.geofid,
      geofname: 'Crossing',
      deviceid: vehicle.deviceid,
      Notify_In: true,
      Notify_Out: true,
    });

    // From well before the crossing to well after it: the circle is small and the vehicle fast.
    const login = findLogin(server.db, 'user')!;
    server.push.register('geofence-device', login.account.userid);
    const pushed: PushMessage[] = [];
    const unsubscribe = server.push.subscribe('geofence-device', (m) => pushed.push(m));
    const zone = {
      kind: 'circle' as const,
      center: { lat: state.lat, lng: state.lon },
      radius: 150,
    };
    const inside = (at: number) => {
      const s = server.fleet.stateAt(vehicle, at);
      return shapeContains(zone, { lat: s.lat, lng: s.lon });
    };
    // Walks back and then forward from t, when the vehicle is at the centre, in steps of 10 s
    // until it is outside. If it is inside from 20 s before t to 20 s after, from ends at -30 s
    // and to at +30 s.
    let from = t;
    while (inside(from)) from -= 10_000;
    let to = t;
    while (inside(to)) to += 10_000;
    // The first tick finds the vehicle outside, so entering shows up as a change. In that example
    // the ticks run from -30 s to +40 s, eight in all; the one past to checks that leaving is not
    // raised twice.
    for (now = from; now <= to + 10_000; now += 10_000) server.alerts.tick(now);
    unsubscribe();

    // The LIKE pattern keeps out other alerts, such as ignition, that the same ticks may record
    // for this vehicle.
    const recorded = server.db
      .prepare('SELECT type, heading, message FROM events WHERE deviceid = ? AND type LIKE ?')
      .all(vehicle.deviceid, 'Geofence%') as { type: string; heading: string; message: string }[];
    expect(recorded.map((e) => [e.type, e.heading])).toEqual([
      ['GeofenceIn', 'Geofence IN'],
      ['GeofenceOut', 'Geofence OUT'],
    ]);
    expect(recorded[0].message).toContain(`${vehicle.vehicleno} entered Crossing`);
    expect(pushed.map((m) => m.data.type)).toEqual(['GeofenceIn', 'GeofenceOut']);
    expect(pushed[0].data.deviceid).toBe(String(vehicle.deviceid));
  });
});
