/*
 * Covers the notification channel, the event history, the alert detector, the push stream and the
 * test push route. The first four groups keep one server each, so their tests share state, and the
 * last makes one per test. Alerts are raised by calling tick by hand; a message published for a
 * user then reaches the devices registered for that user, through a subscriber callback or over
 * the event stream. Events are also written to the database, where the tests read them back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from '../src/app';
import { channelOf, recordEvent } from '../src/alerts';
import { findLogin, vehiclesOf, type Account } from '../src/db';
import type { Envelope } from '../src/envelope';
import type { FleetVehicle } from '../src/fleet';
import type { PushMessage } from '../src/push';
import { DEMO_REFUSED } from '../src/routes/vehicle_commands';
import { envelopeOf, FIXED_NOW, IST, testServer, tokenFor } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

function get(server: ReturnType<typeof testServer>, path: string, token: string) {
  return server.app.request(path, { headers: { Authorization: `Bearer ${token}` } });
}

/**
 * Missing data becomes null, not an empty list, so a refusal without data breaks the assertion on
 * rows instead of passing as no rows.
 */
async function rowsOf(res: Response): Promise<Record<string, unknown>[]> {
  const body: Envelope = await envelopeOf(res);
  return JSON.parse(body.data ?? 'null') as Record<string, unknown>[];
}

function accountOf(server: ReturnType<typeof testServer>, username: string): Account {
  return findLogin(server.db, username)!.account;
}

describe('notification channel', () => {
  const server = testServer({ alertIntervalMs: 0 });
  afterAll(() => server.close());

  it('reads the caller’s row, the default for a new account', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const { userid } = accountOf(server, 'user');
    // With the row gone, the answer has to come from the default and not from a stored setting.
    server.db.prepare('DELETE FROM notification_channels WHERE userid = ?').run(userid);
    const res = await get(server, `/api/getUserNotificationChannelId?userId=${userid}`, token);
    expect(await rowsOf(res)).toEqual([
      {
        userId: userid,
        notificationChannelID: 'high_importance_channelnotificationsound1',
        isfullscreen: false,
      },
    ]);
  });

  it('writes the caller’s row and reads it back', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const { userid } = accountOf(server, 'user');
    const write = await get(
      server,
      `/api/setUserNotificationChannelId?userId=${userid}&notificationChannelID=notificationsound4&isFullscreen=true`,
      token,
    );
    expect((await envelopeOf(write)).respcode).toBe(true);
    const rows = await rowsOf(
      await get(server, `/api/getUserNotificationChannelId?userId=${userid}`, token),
    );
    expect(rows[0]).toMatchObject({
      notificationChannelID: 'notificationsound4',
      isfullscreen: true,
    });
  });

  it('refuses the shared demo account’s write with the demo refusal and keeps its row', async () => {
    const token = await tokenFor(server, 'demo', 'demo123');
    const { userid } = accountOf(server, 'demo');
    // The demo account writes to its own userId here, so the refusal is about the account and not
    // about whose row it is. The copy taken before shows that the stored setting has not changed.
    const before = channelOf(server.db, userid);
    const write = await get(
      server,
      `/api/setUserNotificationChannelId?userId=${userid}&notificationChannelID=notificationsound4&isFullscreen=true`,
      token,
    );
    expect(await envelopeOf(write)).toMatchObject({ respcode: false, message: DEMO_REFUSED });
    expect(channelOf(server.db, userid)).toEqual(before);
  });

  it('refuses another account’s userId and leaves that row alone', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const victim = accountOf(server, 'patiltravels').userid;
    // Read straight from the table, so the comparison also notices a row that the refused write
    // would have created.
    const before = server.db
      .prepare('SELECT channel_id, isfullscreen FROM notification_channels WHERE userid = ?')
      .get(victim);
    const read = await get(server, `/api/getUserNotificationChannelId?userId=${victim}`, token);
    expect(await envelopeOf(read)).toMatchObject({ respcode: false, data: '[]' });
    const write = await get(
      server,
      `/api/setUserNotificationChannelId?userId=${victim}&notificationChannelID=x&isFullscreen=true`,
      token,
    );
    expect((await envelopeOf(write)).respcode).toBe(false);
    expect(
      server.db
        .prepare('SELECT channel_id, isfullscreen FROM notification_channels WHERE userid = ?')
        .get(victim),
    ).toEqual(before);
  });

  it.each([
    ['a path', 'notificationChannelID=..%2Fsound&isFullscreen=false'],
    ['an empty id', 'notificationChannelID=&isFullscreen=false'],
    ['a flag that is no boolean', 'notificationChannelID=notificationsound2&isFullscreen=yes'],
  ])('refuses %s', async (_case, query) => {
    const token = await tokenFor(server, 'user', 'user123');
    const res = await get(server, `/api/setUserNotificationChannelId?${query}`, token);
    expect((await envelopeOf(res)).respcode).toBe(false);
  });
});

describe('gethistoryEvents', () => {
  const server = testServer({ alertIntervalMs: 0 });
  afterAll(() => server.close());

  it('lists only the caller’s events of the day asked for, newest first', async () => {
    const demo = accountOf(server, 'demo').userid;
    const user = accountOf(server, 'user').userid;
    // Each event carries its own time and no device, so the day filter can be tested around
    // midnight without moving the clock.
    const event = (userid: number, heading: string, time: number) =>
      recordEvent(server.db, IST, {
        userid,
        deviceid: null,
        vehicleno: 'MH12AB1234',
        type: 'IgnitionOn',
        heading,
        message: `${heading} message`,
        time,
      });
    // 11 March 2025 runs from 10 March 18:30 to 11 March 18:30 UTC in Pune.
    event(demo, 'early', Date.UTC(2025, 2, 10, 18, 31));
    // 18:29 UTC is 23:59 in Pune and 18:31 is 00:01 on the next day, so these two events fall on
    // either side of local midnight.
    event(demo, 'late', Date.UTC(2025, 2, 11, 18, 29));
    event(demo, 'next day', Date.UTC(2025, 2, 11, 18, 31));
    event(user, 'someone else', Date.UTC(2025, 2, 11, 6, 0));

    const token = await tokenFor(server, 'demo', 'demo123');
    // The other account's event lies inside the day asked for, so its absence shows the filter by
    // user.
    const rows = await rowsOf(await get(server, '/api/gethistoryEvents?ondate=2025-03-11', token));
    expect(rows.map((row) => row.Heading)).toEqual(['late', 'early']);
    expect(rows[0]).toMatchObject({ msgData: 'late message', eventtime: '2025-03-11 23:59:00' });
    const next = await rowsOf(await get(server, '/api/gethistoryEvents?ondate=2025-03-12', token));
    expect(next.map((row) => row.Heading)).toEqual(['next day']);
  });

  it.each(['2025-3-11', '2025-02-30', ''])('refuses the date "%s"', async (date) => {
    const token = await tokenFor(server, 'demo', 'demo123');
    const res = await get(server, `/api/gethistoryEvents?ondate=${date}`, token);
    expect((await envelopeOf(res)).respcode).toBe(false);
  });
});

describe('alert detector', () => {
  // Read by the server's clock, which lets tick() without an argument see the time a test has set.
  let now = FIXED_NOW;
  const server = testServer({ alertIntervalMs: 0, clock: () => now });
  afterAll(() => server.close());

  const demo = accountOf(server, 'demo');
  const vehicles = vehiclesOf(server.db, demo).filter((v) => v.reporting === 'live');

  /** A demo vehicle and the time it next drives off from a park. */
  function nextDeparture(): { vehicle: FleetVehicle; time: number } {
    // Splits the day into eight windows of 3 hours and tries the vehicles in turn in each. The
    // result is the first match in the earliest window that has one, so another vehicle may depart
    // sooner within that window.
    for (let from = FIXED_NOW; from < FIXED_NOW + DAY; from += DAY / 8) {
      for (const vehicle of vehicles) {
        const start = server.fleet
          .events(vehicle, from, from + DAY / 8)
          .find((e) => e.type === 'ignitionOn');
        if (start) return { vehicle, time: start.time };
      }
    }
    throw new Error('no departure in a day');
  }

  /** Looks every 10 s from the departure until a minute after the vehicle moves. */
  function ticksUntilMoving(vehicle: FleetVehicle, departure: number): string[] {
    const kinds: string[] = [];
    let movedAt: number | null = null;
    // Assigning the outer now moves the server's clock, so each tick looks 10 s later, for an hour
    // at most. If the vehicle first moves 40 s after the departure, the loop ends once more than
    // 100 s have passed: the tick at 110 s still runs, because the check follows it.
    for (now = departure; now < departure + DAY / 24; now += 10_000) {
      for (const a of server.alerts.tick()) if (a.deviceid === vehicle.deviceid) kinds.push(a.kind);
      if (movedAt === null && server.fleet.stateAt(vehicle, now).motion) movedAt = now;
      if (movedAt !== null && now > movedAt + 60_000) break;
    }
    return kinds;
  }

  function setParking(deviceid: number, on: boolean) {
    server.db
      .prepare('UPDATE vehicles SET parkingenable = ? WHERE deviceid = ?')
      .run(on ? 1 : 0, deviceid);
  }

  it('raises a parking violation when a vehicle in parking mode drives off, and pushes it', async () => {
    const { vehicle, time } = nextDeparture();
    setParking(vehicle.deviceid, true);
    // An UPDATE does not create a row, so the demo account must already have one. The 1 set here
    // comes out as the text 'true' in the pushed message.
    server.db
      .prepare('UPDATE notification_channels SET isfullscreen = 1 WHERE userid = ?')
      .run(demo.userid);
    server.push.register('demo-device', demo.userid);
    const received: PushMessage[] = [];
    const unsubscribe = server.push.subscribe('demo-device', (m) => received.push(m));

    // A look 30 s before the departure shows the detector the vehicle before it leaves, so the
    // ignition coming on is a change between two looks.
    now = time - 30_000;
    server.alerts.tick();
    const raised = ticksUntilMoving(vehicle, time);
    unsubscribe();

    expect(raised).toEqual(expect.arrayContaining(['IgnitionOn', 'Parking']));
    const parking = received.find((m) => m.data.type === 'Parking');
    // toEqual pins the whole message: the ids and the flag in data are text, and the key
    // isfullscereen has to keep this spelling.
    expect(parking).toEqual({
      notification: {
        title: 'Parking Violation',
        body: expect.stringContaining(vehicle.vehicleno),
      },
      data: {
        type: 'Parking',
        vehicleno: vehicle.vehicleno,
        deviceid: String(vehicle.deviceid),
        deviceimei: vehicle.deviceimei,
        isfullscereen: 'true',
      },
    });
    const recorded = server.db
      .prepare('SELECT type, heading FROM events WHERE userid = ? AND deviceid = ?')
      .all(demo.userid, vehicle.deviceid);
    expect(recorded).toContainEqual({ type: 'Parking', heading: 'Parking Violation' });

    // The ticks went on for a minute after the vehicle moved, so this shows that one departure
    // gives one violation.
    expect(raised.filter((kind) => kind === 'Parking')).toHaveLength(1);
  });

  it('raises no parking violation with parking mode off', () => {
    const { vehicle, time } = nextDeparture();
    setParking(vehicle.deviceid, false);
    // nextDeparture searches from FIXED_NOW whatever the clock says, so now may go back here to a
    // time the earlier test has passed.
    now = time - 30_000;
    server.alerts.tick();
    const kinds = ticksUntilMoving(vehicle, time);
    // IgnitionOn shows that the detector noticed the departure, so the missing violation is due to
    // parking mode being off.
    expect(kinds).toContain('IgnitionOn');
    expect(kinds).not.toContain('Parking');
  });
});

describe('push stream', () => {
  const server = testServer({ alertIntervalMs: 0 });
  afterAll(() => server.close());

  // Returns one chunk as it comes, and an empty string once the stream has ended.
  async function nextChunk(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<string> {
    const { value } = await reader.read();
    return new TextDecoder().decode(value);
  }

  it('is refused for a token no account registered', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const res = await server.app.request('/push/stream?token=made-up', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(403);
  });

  it('serves a registered token until the token is removed', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    // %20 decodes to a space, so the token is 'phone 1', the name unregister takes further down.
    await server.app.request('/api/setPlayerId?playerid=phone%201&notifyfor=1', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    const res = await server.app.request('/push/stream?token=phone%201', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body!.getReader();
    // Reading the ready event first shows that the stream is open, and leaves the next read for
    // the published message.
    expect(await nextChunk(reader)).toContain('event: ready');

    const { userid } = accountOf(server, 'user');
    expect(server.push.openStreams(userid)).toBe(1);
    server.push.publish(userid, { data: { type: 'Overspeed' } });
    expect(await nextChunk(reader)).toContain('"type":"Overspeed"');

    // Removing the token must close the stream from the server's side: the next read ends with
    // done and the count of open streams falls back to 0.
    server.push.unregister('phone 1');
    expect((await reader.read()).done).toBe(true);
    expect(server.push.openStreams(userid)).toBe(0);
  });
});

describe('test push route', () => {
  it('is not there by default', async () => {
    const server = createApp({ quiet: true, alertIntervalMs: 0, staticDir: '/nonexistent' });
    const res = await server.app.request('/__test/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', data: { type: 'Parking' } }),
    });
    expect(res.status).toBe(404);
    // The new server's table holds no events, so the refused request has recorded nothing.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM events').get()).toEqual({ n: 0 });
    server.close();
  });

  it('pushes to the account’s devices at once and records the event', async () => {
    const server = testServer({ alertIntervalMs: 0, testRoutes: true });
    const { userid } = accountOf(server, 'demo');
    server.push.register('tab', userid);
    const received: PushMessage[] = [];
    server.push.subscribe('tab', (m) => received.push(m));
    // deviceid goes in as a number: it is pushed as the text '1004' but stored in the events table
    // as 1004.
    const push = {
      username: 'demo',
      notification: { title: 'Parking Violation', body: 'MH12AB1234 moved' },
      data: { type: 'Parking', vehicleno: 'MH12AB1234', deviceid: 1004, isfullscereen: 'true' },
    };
    const res = await server.app.request('/__test/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(push),
    });
    expect(await res.json()).toEqual({ ok: true, delivered: 1 });
    expect(received).toEqual([
      {
        notification: push.notification,
        data: { type: 'Parking', vehicleno: 'MH12AB1234', deviceid: '1004', isfullscereen: 'true' },
      },
    ]);
    expect(
      server.db
        .prepare('SELECT heading, message, deviceid FROM events WHERE userid = ?')
        .all(userid),
    ).toEqual([{ heading: 'Parking Violation', message: 'MH12AB1234 moved', deviceid: 1004 }]);
    server.close();
  });
});
