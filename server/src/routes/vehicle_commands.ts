// Engine and parking-mode commands. A command reaches only a vehicle the caller may see, and the
// demo account is shown everything but may change nothing. The real service relays engine commands
// to the tracker's gateway named in `url`; here the state is only stored, so `url` is read by no one.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { vehicleOf, type Account, type Db } from '../db';
import { fail, result } from '../envelope';
import type { FleetVehicle } from '../fleet';

export const DEMO_REFUSED = "You have login with demo user so you can't access this module.";
export const VEHICLE_NOT_FOUND = 'Vehicle not found';

function ownVehicleByImei(db: Db, account: Account, imei: string): FleetVehicle | null {
  const row = db.prepare('SELECT deviceid FROM vehicles WHERE deviceimei = ?').get(imei) as
    { deviceid: number } | undefined;
  return row ? vehicleOf(db, account, row.deviceid) : null;
}

/** "0" or "1" as 0 or 1; anything else is null. */
function onOff(value: string | undefined): 0 | 1 | null {
  const text = value?.trim();
  return text === '0' ? 0 : text === '1' ? 1 : null;
}

export const vehicleCommandRoutes: RouteModule = ({ db }) => {
  const routes = new Hono<AppEnv>();

  // Isonof 1 releases the engine, 0 cuts it; `immobilize` keeps "engine enabled".
  routes.patch('/immobilizDevice', (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(fail(DEMO_REFUSED));
    const engine = onOff(c.req.query('Isonof'));
    if (engine === null) return c.json(fail('Isonof must be 0 or 1'));
    const vehicle = ownVehicleByImei(db, account, c.req.query('imei')?.trim() ?? '');
    if (!vehicle) return c.json(fail(VEHICLE_NOT_FOUND));
    db.prepare('UPDATE vehicles SET immobilize = ? WHERE deviceid = ?').run(
      engine,
      vehicle.deviceid,
    );
    const action = engine === 1 ? 'Engine start' : 'Engine stop';
    return c.json(result({ error: 1, msg: `${action} command sent to ${vehicle.vehicleno}` }));
  });

  routes.patch('/ParkingOnOFF', (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(fail(DEMO_REFUSED));
    const status = onOff(c.req.query('status'));
    if (status === null) return c.json(fail('status must be 0 or 1'));
    const deviceid = Number(c.req.query('deviceid'));
    const vehicle = Number.isInteger(deviceid) ? vehicleOf(db, account, deviceid) : null;
    if (!vehicle) return c.json(fail(VEHICLE_NOT_FOUND));
    db.prepare('UPDATE vehicles SET parkingenable = ? WHERE deviceid = ?').run(
      status,
      vehicle.deviceid,
    );
    return c.json(result({ error: 1, msg: status === 1 ? 'Parking ON' : 'Parking OFF' }));
  });

  return routes;
};
