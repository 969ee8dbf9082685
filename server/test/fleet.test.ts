/*
 * Checks the fleet simulation mostly against itself: a vehicle's seed and a moment determine its
 * position, status, distance and events, so the tests compare what different functions say about
 * the same vehicle instead of recorded values. The seeded fleet is read once from a shared server,
 * while hand-made vehicles with a fixed seed isolate one type or kind of tracker. Distance bounds
 * come from MAX_SPEED_KMH / 3.6, the metres per second at top speed, multiplied by the seconds
 * that passed.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  distanceMetres,
  events,
  MAX_SPEED_KMH,
  stateAt,
  statusRow,
  track,
  VEHICLE_TYPES,
  type FleetVehicle,
  type SimulatedVehicle,
  type VehicleStatus,
} from '../src/fleet';
import { vehiclesOf } from '../src/db';
import { haversine } from '../src/sim/geo';
import { startOfDay } from '../src/wire_time';
import { FIXED_NOW, IST, testServer } from './helpers';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const server = testServer();
afterAll(() => server.close());
/**
 * Read straight from the table, so that the fleet put together from the accounts below can be
 * checked for gaps.
 */
const seeded = server.db.prepare('SELECT deviceid FROM vehicles ORDER BY deviceid').all() as {
  deviceid: number;
}[];
// The demo account (1), the plain user (2) and the administrator (3, whose users own the rest)
// between them see the whole fleet.
const vehicles: FleetVehicle[] = [1, 2, 3].flatMap((userid) =>
  vehiclesOf(server.db, { userid, username: '', userType: 'User', adminId: null, isDemo: false }),
);

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * The fixed default seed makes two calls with the same type describe the same simulated vehicle.
 * Tests spread over the result to change the reporting kind or add a registration time.
 */
const live = (vehicletype: SimulatedVehicle['vehicletype'], simSeed = 4242): SimulatedVehicle => ({
  simSeed,
  vehicletype,
  reporting: 'live',
});

describe('determinism', () => {
  it('gives the same state and track for the same seed and time, even with fresh caches', async () => {
    const v = live('car');
    const before = [stateAt(v, FIXED_NOW, IST), track(v, FIXED_NOW - HOUR, FIXED_NOW, 10, IST)];
    // Clearing the module registry makes the import below evaluate the module again, so its
    // module-level caches start empty. The values in `before` came from the copy imported at the
    // top.
    vi.resetModules();
    const fresh = await import('../src/fleet');
    expect([
      fresh.stateAt(v, FIXED_NOW, IST),
      fresh.track(v, FIXED_NOW - HOUR, FIXED_NOW, 10, IST),
    ]).toEqual(before);
  });

  it('seeds the same fleet from the same seed and a different one from another seed', () => {
    const columns = 'deviceid, deviceimei, vehicleno, simno, drivermob, reporting, sim_seed';
    const rows = (s: ReturnType<typeof testServer>) =>
      s.db.prepare(`SELECT ${columns} FROM vehicles ORDER BY deviceid`).all();
    const same = testServer();
    const other = testServer({ seed: 7 });
    // The finally block closes both extra servers even when an expectation throws.
    try {
      expect(rows(same)).toEqual(rows(server));
      expect(rows(other)).not.toEqual(rows(server));
    } finally {
      same.close();
      other.close();
    }
  });
});

describe('live state', () => {
  it('covers the whole fleet', () => {
    expect(vehicles.map((v) => v.deviceid).sort()).toEqual(seeded.map((v) => v.deviceid));
  });

  it('shows all five statuses over a morning, offline trackers at every moment', () => {
    const seen = new Set<VehicleStatus>();
    // Half-hour steps with both ends included give nine moments, from 10:30 to 14:30 local time.
    for (let t = FIXED_NOW; t <= FIXED_NOW + 4 * HOUR; t += HOUR / 2) {
      for (const v of vehicles) {
        const { status } = stateAt(v, t, IST);
        seen.add(status);
        // Intermittent trackers get no check of their own here, because their status depends on
        // whether the moment falls near a burst of reports.
        if (v.reporting === 'silent') expect(status).toBe('Nodata');
        if (v.reporting === 'live') expect(['Running', 'Ideal', 'Stop']).toContain(status);
      }
    }
    expect([...seen].sort()).toEqual(['Ideal', 'Inactive', 'Nodata', 'Running', 'Stop']);
  });

  it('moves a running vehicle between two times, with its previous position behind it', () => {
    const v = live('truck');
    let t = FIXED_NOW;
    // Whether this seed is driving at FIXED_NOW is not given, so the search goes forward a minute
    // at a time to the first running moment.
    while (stateAt(v, t, IST).status !== 'Running') t += 60_000;
    const now = stateAt(v, t, IST);
    const later = stateAt(v, t + 20_000, IST);
    expect(now.speed).toBeGreaterThan(0);
    expect(now.motion && now.ignition).toBe(true);
    expect(later.last).not.toEqual(now.last);
    expect(haversine(now.previous, now.last)).toBeGreaterThan(0);
    // Top speed for 20 seconds, plus a metre of slack. With a limit of 90 km/h, for example, that
    // would be 25 m/s and so 501 m.
    expect(haversine(now.last, later.last)).toBeLessThanOrEqual((MAX_SPEED_KMH / 3.6) * 20 + 1);
  });

  it("matches today's distance with the metres of today's track, its first point included", () => {
    const v = live('bus');
    const dayStart = startOfDay(FIXED_NOW, IST);
    const points = track(v, dayStart, FIXED_NOW, 10, IST);
    const metres = points.reduce((sum, p) => sum + p.meter, 0);
    expect(metres).toBeGreaterThan(1000);
    // Each point's metres are rounded to a tenth.
    const rounding = 0.05 * points.length;
    // Rounding to a tenth is off by at most 0.05 m a point, so a track of 1000 points may differ
    // from the live figure by up to 50 m.
    expect(Math.abs(stateAt(v, FIXED_NOW, IST).distanceTodayKm * 1000 - metres)).toBeLessThan(
      rounding,
    );
  });

  it('keeps an intermittent tracker at its last report and a silent one without any', () => {
    const intermittent = { ...live('car'), reporting: 'intermittent' as const };
    const inactive = stateAt(intermittent, FIXED_NOW, IST);
    expect(inactive.status).toBe('Inactive');
    // No report arrives within the next hour, so the last known position has to stay exactly where
    // it was.
    expect(stateAt(intermittent, FIXED_NOW + HOUR, IST).last).toEqual(inactive.last);
    // A null time would count as 0 and pass here, but the check on the week's points below would
    // then fail, since none of them lies at or before 0.
    expect(FIXED_NOW - (inactive.time ?? 0)).toBeGreaterThan(3 * HOUR);
    const week = track(intermittent, FIXED_NOW - 7 * DAY, FIXED_NOW, 10, IST);
    expect(week.length).toBeGreaterThan(0);
    expect(week.every((p) => p.time <= (inactive.time ?? 0))).toBe(true);

    const silent = { ...live('car'), reporting: 'silent' as const };
    expect(track(silent, FIXED_NOW - DAY, FIXED_NOW, 10, IST)).toEqual([]);
    expect(stateAt(silent, FIXED_NOW, IST)).toMatchObject({
      status: 'Nodata',
      time: null,
      speed: 0,
    });
  });
});

describe("a day's track", () => {
  it.each(VEHICLE_TYPES)(
    'is continuous for a %s: no jump faster than any vehicle drives',
    (type) => {
      const v = live(type);
      const from = startOfDay(FIXED_NOW, IST);
      // The window ends a millisecond before the next local midnight. It also runs past FIXED_NOW:
      // track takes no clock and simulates whatever period it is given.
      const points = track(v, from, from + DAY - 1, 10, IST);
      expect(points.some((p) => p.motion)).toBe(true);
      for (let i = 1; i < points.length; i++) {
        const [a, b] = [points[i - 1], points[i]];
        // The real gap is used instead of a fixed 10 seconds, because thinned parked stretches
        // leave longer gaps between neighbours.
        const seconds = (b.time - a.time) / 1000;
        const straight = haversine(a, b);
        expect(seconds).toBeGreaterThan(0);
        expect(straight).toBeLessThanOrEqual((MAX_SPEED_KMH / 3.6) * seconds + 1);
        // Metres follow the road, so they are never shorter than the straight line.
        expect(b.meter).toBeGreaterThanOrEqual(straight - 1);
        expect(b.speed).toBeLessThanOrEqual(MAX_SPEED_KMH);
      }
    },
  );

  it('agrees with the live state at each reported time', () => {
    const v = live('bike');
    const points = track(v, FIXED_NOW - 2 * HOUR, FIXED_NOW, 10, IST);
    // Two hours at 10-second steps give at most 721 points, so every 37th means no more than 20
    // comparisons.
    for (const p of points.filter((_, i) => i % 37 === 0)) {
      const state = stateAt(v, p.time, IST);
      expect({ lat: state.lat, lon: state.lon, motion: state.motion }).toEqual({
        lat: p.lat,
        lon: p.lon,
        motion: p.motion,
      });
    }
  });

  it('thins parked stretches to heartbeats and keeps every point with the engine on', () => {
    const v = live('car');
    const points = track(v, FIXED_NOW - DAY, FIXED_NOW, 10, IST);
    // After slice(1), index i of the shortened list is the successor of points[i]: three points
    // p0, p1, p2 give the pairs [p0, p1] and [p1, p2].
    const pairs = points.slice(1).map((b, i) => [points[i], b] as const);
    const gap = ([a, b]: (typeof pairs)[number]) => b.time - a.time;
    // The earlier point of a pair decides: while its engine is on, the next report must follow
    // after exactly one 10-second step.
    expect(pairs.filter(([a]) => a.ignition).every((pair) => gap(pair) === 10_000)).toBe(true);
    // toBe rather than an upper bound: at least one parked gap must reach the full five minutes,
    // which shows that thinning really happens.
    expect(Math.max(...pairs.map(gap))).toBe(300_000);
    // After a heartbeat the engine's start shows at the next step, not at the next heartbeat.
    const starts = pairs.filter(([a, b]) => !a.ignition && b.ignition);
    expect(starts.length).toBeGreaterThan(0);
    // One step before the first point with the engine on, the live state must still have it off.
    // Otherwise the track would have reported the start late.
    for (const [, b] of starts) expect(stateAt(v, b.time - 10_000, IST).ignition).toBe(false);
  });
});

describe('distances over several days', () => {
  const DAYS = 5;
  // Today counts as the last of the five days, so the first is 7 March.
  const firstDay = startOfDay(FIXED_NOW, IST) - (DAYS - 1) * DAY;
  // Each full day ends a second before the next midnight, so neighbouring windows share no moment.
  // The last one is cut off at FIXED_NOW, because today is not over.
  const dayWindows = Array.from({ length: DAYS }, (_, i): [number, number] => [
    firstDay + i * DAY,
    Math.min(firstDay + (i + 1) * DAY - 1000, FIXED_NOW),
  ]);

  // A run simulates five days, up to about 38,000 steps of 10 seconds, for each vehicle of one
  // kind, several times over; hence the longer timeout at the end.
  it.each(['live', 'intermittent', 'silent'] as const)(
    'give each point of a %s tracker its own metres, whatever window holds it',
    (reporting) => {
      for (const v of vehicles.filter((x) => x.reporting === reporting)) {
        const whole = track(v, firstDay, FIXED_NOW, 10, IST);
        const days = dayWindows.flatMap(([from, to]) => track(v, from, to, 10, IST));
        const inDays = new Map(days.map((p) => [p.time, p.meter]));
        // Only times found in both tracks are compared. A parked moment kept in one window may be
        // thinned out of the other, and the totals below cover that difference.
        const differing = whole.filter((p) => inDays.has(p.time) && inDays.get(p.time) !== p.meter);
        expect(differing, `vehicle ${v.deviceid}`).toEqual([]);
        // A report after days of silence carries what was driven since the burst began, no more.
        const mostInOneStep = (MAX_SPEED_KMH / 3.6) * 10 + 1;
        // The leading 0 gives an empty track, as a silent tracker has, a maximum of 0 instead of
        // -Infinity.
        expect(Math.max(0, ...whole.map((p) => p.meter))).toBeLessThanOrEqual(mostInOneStep);
        // Thinned points carry no distance: the days add up to the whole window.
        expect(sum(days.map((p) => p.meter))).toBeCloseTo(sum(whole.map((p) => p.meter)), 3);
        const dayFigures = sum(dayWindows.map(([from, to]) => distanceMetres(v, from, to)));
        expect(dayFigures).toBeCloseTo(distanceMetres(v, firstDay, FIXED_NOW), 3);
        // The bound has to include equality: a silent tracker has no points, so both sides are 0.
        expect(Math.abs(dayFigures - sum(whole.map((p) => p.meter)))).toBeLessThanOrEqual(
          0.05 * whole.length,
        );
      }
    },
    20_000,
  );
});

describe('a vehicle registered a minute ago', () => {
  // Not on a report's boundary, and a truck that has driven this morning.
  const registeredAt = FIXED_NOW - 63_000;
  const truck = live('truck');
  // Same seed and type as the truck, so both make the same trips and any difference in the results
  // comes from the registration time alone.
  const fresh: SimulatedVehicle = { ...truck, registeredAt };
  const dayStart = startOfDay(FIXED_NOW, IST);

  it('shows only what it drove since then', () => {
    // Shows that the truck did drive this morning, so the small figure expected below cannot come
    // from a vehicle that merely stood still.
    expect(stateAt(truck, FIXED_NOW, IST).distanceTodayKm).toBeGreaterThan(5);
    const mostSince = (MAX_SPEED_KMH / 3.6) * 63;
    expect(stateAt(fresh, FIXED_NOW, IST).distanceTodayKm * 1000).toBeLessThanOrEqual(mostSince);
    // The current status may have begun before the registration; its start must then be moved up
    // to it.
    expect(stateAt(fresh, FIXED_NOW, IST).statusSince).toBeGreaterThanOrEqual(registeredAt);
    // A millisecond before its registration the vehicle looks like a tracker that has not reported
    // yet.
    expect(stateAt(fresh, registeredAt - 1, IST)).toMatchObject({ status: 'Nodata', time: null });
  });

  it('has a track and events that start at its registration', () => {
    const points = track(fresh, dayStart, FIXED_NOW, 10, IST);
    expect(points.length).toBeGreaterThan(0);
    expect(points.every((p) => p.time >= registeredAt)).toBe(true);
    expect(sum(points.map((p) => p.meter))).toBeLessThanOrEqual((MAX_SPEED_KMH / 3.6) * 63);
    expect(events(fresh, dayStart, FIXED_NOW).every((e) => e.time >= registeredAt)).toBe(true);
  });
});

describe('events', () => {
  it('alternates ignition on and off and reports over-speed above the limit only', () => {
    const v = live('truck');
    const found = events(v, FIXED_NOW - DAY, FIXED_NOW, 50);
    // Over-speed events can fall between an ignition on and the next off, so they are removed
    // before checking that the two alternate.
    const ignition = found.filter((e) => e.type !== 'overspeed').map((e) => e.type);
    expect(ignition.length).toBeGreaterThan(2);
    ignition.forEach((type, i) => i > 0 && expect(type).not.toBe(ignition[i - 1]));
    const speeding = found.filter((e) => e.type === 'overspeed');
    expect(speeding.length).toBeGreaterThan(0);
    expect(speeding.every((e) => e.speed > 50)).toBe(true);
    // A limit above the top speed cannot be exceeded, so the same day must yield no over-speed
    // event at all.
    expect(
      events(v, FIXED_NOW - DAY, FIXED_NOW, MAX_SPEED_KMH + 1).some((e) => e.type === 'overspeed'),
    ).toBe(false);
  });
});

describe('status row', () => {
  const KEYS = [
    'deviceid',
    'deviceimei',
    'vehicleno',
    'vehicletype',
    'status',
    'shr',
    'lastlatitude',
    'lastlongitude',
    'preLatitude',
    'preLongitude',
    'address',
    'speed',
    'deviceLastData',
    'driventoday',
    'immobilize',
    'parkingenable',
    'veh_ac',
    'veh_door',
    'batterylevel',
    'veh_battery',
    'veh_fuel',
    'drivermob',
    'overallsec',
  ];

  it('carries exactly the keys the client reads, for every kind of tracker', () => {
    for (const reporting of ['live', 'intermittent', 'silent'] as const) {
      const v = vehicles.find((x) => x.reporting === reporting) as FleetVehicle;
      const row = statusRow(v, FIXED_NOW, IST);
      // Comparing the complete lists catches a surplus key as well as a missing one. KEYS is
      // copied first because sort works in place and the list is used again for each kind.
      expect(Object.keys(row).sort()).toEqual([...KEYS].sort());
      expect(row).toMatchObject({
        deviceid: v.deviceid,
        vehicleno: v.vehicleno,
        vehicletype: v.vehicletype,
      });
      expect(VEHICLE_TYPES).toContain(row.vehicletype);
      // Holds for the silent tracker too: it has no report, yet its latitude must be a number and
      // not null.
      expect(typeof row.lastlatitude).toBe('number');
    }
  });

  it('dates the last data in the local wall clock, and leaves it empty without data', () => {
    const liveOne = vehicles.find((x) => x.reporting === 'live') as FleetVehicle;
    // FIXED_NOW is 05:00 UTC, and the offset of five and a half hours makes it 10:30 on the local
    // clock.
    expect(statusRow(liveOne, FIXED_NOW, IST).deviceLastData).toBe('2025-03-11 10:30:00');
    const silent = vehicles.find((x) => x.reporting === 'silent') as FleetVehicle;
    expect(statusRow(silent, FIXED_NOW, IST)).toMatchObject({
      status: 'Nodata',
      deviceLastData: '',
    });
  });
});
