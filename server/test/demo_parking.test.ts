import { describe, expect, it } from 'vitest';
import { findLogin, vehiclesOf } from '../src/db';
import { DEMO_DRIVE_OFF_WITHIN } from '../src/demo_parking';
import { track } from '../src/fleet';
import { FIXED_NOW, IST, testServer, tokenFor } from './helpers';

const HOUR = 60 * 60 * 1000;

describe('the demo account’s parking alarm', () => {
  it.each([0, 3 * HOUR, 7 * HOUR, 13 * HOUR])(
    'comes within a few minutes of a sign-in (clock +%d ms), leaving the past as it was',
    async (later) => {
      let now = FIXED_NOW + later;
      const server = testServer({ clock: () => now, alertIntervalMs: 0 });
      try {
        const demo = findLogin(server.db, 'demo')!.account;
        const pastBefore = vehiclesOf(server.db, demo).map((v) =>
          track(v, now - 6 * HOUR, now, 60, IST),
        );
        server.alerts.tick(now);
        await tokenFor(server, 'demo', 'demo123');
        const after = vehiclesOf(server.db, demo);
        expect(after.map((v) => track(v, now - 6 * HOUR, now, 60, IST))).toEqual(pastBefore);
        // Another sign-in meanwhile leaves the coming drive-off alone.
        now += 10_000;
        await tokenFor(server, 'demo', 'demo123');
        expect(vehiclesOf(server.db, demo)).toEqual(after);

        const signedInAt = now;
        const alarms: number[] = [];
        while (now < signedInAt + DEMO_DRIVE_OFF_WITHIN + 30_000) {
          now += 5000;
          for (const alert of server.alerts.tick(now))
            if (alert.kind === 'Parking') alarms.push(now);
        }
        expect(alarms.length).toBeGreaterThan(0);
      } finally {
        server.close();
      }
    },
  );
});
