// Renaming a vehicle: only a vehicle the token's account sees, never for the demo account.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { vehicleOf } from '../db';
import { result } from '../envelope';
import { DEMO_REFUSED, VEHICLE_NOT_FOUND } from './vehicle_commands';

/**
 * Handles one request that checks the account, the new number and the vehicle in that order, and
 * writes only when all three pass.
 */
export const MAX_VEHICLE_NO_LENGTH = 30;

export const editVehicleRoutes: RouteModule = ({ db }) => {
  const routes = new Hono<AppEnv>();

  routes.post('/editVehicleNO', (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(result({ error: 0, msg: DEMO_REFUSED }));
    const vehicleno = c.req.query('vehicleno')?.trim() ?? '';
    // Length is measured after trimming: 30 characters pass, 31 are refused.
    if (vehicleno === '' || vehicleno.length > MAX_VEHICLE_NO_LENGTH) {
      return c.json(result({ error: 0, msg: 'Please enter valid vehicle number' }));
    }
    const text = c.req.query('vehicleid')?.trim() ?? '';
    // The pattern keeps signs, decimals and forms like "1e3" away from Number; such an id gets the
    // same reply as a vehicle the account cannot see.
    const vehicle = /^\d{1,9}$/.test(text) ? vehicleOf(db, account, Number(text)) : null;
    if (!vehicle) return c.json(result({ error: 0, msg: VEHICLE_NOT_FOUND }));
    db.prepare('UPDATE vehicles SET vehicleno = ? WHERE deviceid = ?').run(
      vehicleno,
      vehicle.deviceid,
    );
    return c.json(result({ error: 1, msg: 'Vehicle number updated successfully' }));
  });

  return routes;
};
