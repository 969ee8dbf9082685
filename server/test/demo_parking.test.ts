/*
 * Checks that signing in to the demo account brings a parking alarm soon afterwards without
 * altering the past tracks, and that time skips convert between real and schedule time. The first
 * suite moves a shared variable, now, which the server reads as its clock, so each case goes on
 * from the time and data the previous one left and their order matters.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { findLogin, vehiclesOf } from '../src/db';
import { DEMO_DRIVE_OFF_WITHIN } from '../src/demo_parking';
import { track } from '../src/fleet';
import { addTimeSkip, toRealTime, toScheduleTime } from '../src/sim/time_skips';
import { FIXED_NOW, IST, testServer, tokenFor } from './helpers';

const HOUR = 60 * 60 * 1000;

describe('the demo account’s parking alarm', () => {
  let now = FIXED_NOW;
  const server = testServer({ clock: () => now, alertIntervalMs: 0 });
  afterAll(() => server.close());
  const demo = findLogin(server.db, 'demo')!.account;
  // Reads now and the vehicles afresh at each call, so two results are comparable only while now
  // stands still; that is why the comparison comes before the clock moves on.
  const pastTracks = () =>
    vehiclesOf(server.db, demo).map((v) => track(v, now - 6 * HOUR, now, 300, IST));

  // Sign-ins at moments spread over a day, each well after the previous alarm.
  it.each([0, 3 * HOUR, 4 * HOUR, 6 * HOUR])(
    'comes within a few minutes of a sign-in %d ms later, leaving the past as it was',
    async (wait) => {
      // The waits add up: the cases start at least 0, 3, 7 and 13 hours after FIXED_NOW.
      now += wait;
      const pastBefore = pastTracks();
      // Evaluates alerts up to this moment before the sign-in, so earlier ones aren't counted
      // below.
      server.alerts.tick(now);
      await tokenFor(server, 'demo', 'demo123');
      const after = vehiclesOf(server.db, demo);
      expect(pastTracks()).toEqual(pastBefore);
      // Another sign-in meanwhile leaves the coming drive-off alone.
      now += 10_000;
      await tokenFor(server, 'demo', 'demo123');
      expect(vehiclesOf(server.db, demo)).toEqual(after);

      const demoVehicles = new Set(after.map((v) => v.deviceid));
      const signedInAt = now;
      const alarms: number[] = [];
      while (now < signedInAt + DEMO_DRIVE_OFF_WITHIN + 30_000) {
        now += 5000;
        for (const alert of server.alerts.tick(now)) {
          if (alert.kind === 'Parking' && demoVehicles.has(alert.deviceid)) alarms.push(now);
        }
      }
      expect(alarms.length).toBeGreaterThan(0);
    },
    20_000,
  );
});

describe('time skips', () => {
  // Worked through: real 2999 lies after the first skip only, so 2999 + 500 = 3499; real 3001 lies
  // after both, so 3001 + 500 + 100 = 3601. At exactly 1000 the skip has not yet taken effect.
  const skips = addTimeSkip(addTimeSkip('', { at: 1000, by: 500 }), { at: 3000, by: 100 });

  it.each([
    [999, 999],
    [1000, 1000],
    [1001, 1501],
    [2999, 3499],
    [3001, 3601],
  ])('runs the schedule ahead only after each skip: real %d is schedule %d', (real, schedule) => {
    expect(toScheduleTime(skips, real)).toBe(schedule);
    expect(toRealTime(skips, schedule)).toBe(real);
  });

  it('gives a skipped span of the schedule the moment of its skip', () => {
    // Schedule times after 1000 and up to 1500 were jumped over, so they all map back to real time
    // 1000.
    expect([1200, 1500].map((s) => toRealTime(skips, s))).toEqual([1000, 1000]);
    expect(toScheduleTime('', 42)).toBe(42);
  });
});
