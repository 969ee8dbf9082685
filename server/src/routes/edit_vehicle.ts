// Renaming a vehicle: only a vehicle the token's account sees, never for the demo account, and
// never to a number another vehicle carries.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { vehicleOf } from '../db';
import { result } from '../envelope';
import { readQueryTexts, TEXT_FIELDS } from '../stored_text';
import { isVehicleNoTaken, VEHICLE_NO_NOT_AVAILABLE } from '../vehicle_numbers';
import { DEMO_REFUSED, VEHICLE_NOT_FOUND } from './vehicle_commands';

export const editVehicleRoutes: RouteModule = ({ db }) => {
  const routes = new Hono<AppEnv>();

  routes.post('/editVehicleNO', (c) => {
    const account = c.get('account');
    // Refused first, so the demo account gets this text whatever else the request holds.
    if (account.isDemo) return c.json(result({ error: 0, msg: DEMO_REFUSED }));
    const read = readQueryTexts(c.req.url, { vehicleno: TEXT_FIELDS.vehicleno });
    if ('refusal' in read) return c.json(result({ error: 0, msg: read.refusal }));
    const { vehicleno } = read.values;
    if (vehicleno === '') {
      return c.json(result({ error: 0, msg: 'Please enter valid vehicle number' }));
    }
    const text = c.req.query('vehicleid')?.trim() ?? '';
    // The pattern admits one to nine digits, so signs, fractions and blanks never reach the
    // lookup. `vehicleOf` then searches within the account, and an unknown vehicle and a malformed
    // id get the same reply.
    const vehicle = /^\d{1,9}$/.test(text) ? vehicleOf(db, account, Number(text)) : null;
    if (!vehicle) return c.json(result({ error: 0, msg: VEHICLE_NOT_FOUND }));
    // The vehicle's own id is left out of the search, so saving its present number again succeeds.
    if (isVehicleNoTaken(db, vehicleno, vehicle.deviceid)) {
      return c.json(result({ error: 0, msg: VEHICLE_NO_NOT_AVAILABLE }));
    }
    // The id comes from the vehicle that was looked up, not from the request text, so the update
    // touches only a row the account may see.
    db.prepare('UPDATE vehicles SET vehicleno = ? WHERE deviceid = ?').run(
      vehicleno,
      vehicle.deviceid,
    );
    return c.json(result({ error: 1, msg: 'Vehicle number updated successfully' }));
  });

  return routes;
};
