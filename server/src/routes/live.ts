// The live status row of one of the caller's vehicles. The row is computed from the fleet model at
// the moment of the request, so consecutive polls see the vehicle move along its schedule.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { vehicleOf } from '../db';
import { fail, ok } from '../envelope';

export const LIVE_VEHICLE_NOT_FOUND = 'Vehicle not found';

export const liveRoutes: RouteModule = ({ db, fleet }) => {
  const routes = new Hono<AppEnv>();

  routes.get('/getDeviceDeta', (c) => {
    const text = c.req.query('Deviceid')?.trim() ?? '';
    const deviceid = /^\d+$/.test(text) ? Number(text) : NaN;
    // Rights come from the token's account only: another account's vehicle reads as missing.
    const vehicle = Number.isSafeInteger(deviceid)
      ? vehicleOf(db, c.get('account'), deviceid)
      : null;
    if (!vehicle) return c.json(fail(LIVE_VEHICLE_NOT_FOUND));
    return c.json(ok([fleet.statusRow(vehicle)]));
  });

  return routes;
};
