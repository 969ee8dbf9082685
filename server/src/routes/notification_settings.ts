// Per-vehicle alert choices: the four alert switches and the over-speed limit of each of the
// caller's vehicles. Reads list the vehicles the token's account sees; writes reach only those
// vehicles and are refused to the demo account.
import { Hono, type Context } from 'hono';
import {
  ALERT_SWITCHES,
  alertSettingsOf,
  saveAlertSwitch,
  saveOverSpeed,
  type AlertSwitch,
} from '../alert_settings';
import type { AppEnv, RouteModule } from '../context';
import { vehicleOf, vehiclesOf, type Db } from '../db';
import { ok, result } from '../envelope';
import type { FleetVehicle } from '../fleet';
import { DEMO_REFUSED, VEHICLE_NOT_FOUND } from './vehicle_commands';

/** The highest limit accepted, in km/h. */
export const MAX_OVER_SPEED = 300;

/**
 * Takes one to nine digits once surrounding spaces are cut, so a result is never negative and
 * stays well inside the exact integer range. " 080 " gives 80; an empty or missing value, "-5" and
 * "1.5" give null.
 */
function integerOf(value: string | undefined): number | null {
  const text = value?.trim() ?? '';
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/**
 * Null is a third answer beside true and false, so callers must compare with null. A plain falsy
 * test would refuse "0", which is a valid request to switch an alert off.
 */
function onOff(value: string | undefined): boolean | null {
  const text = value?.trim();
  return text === '1' ? true : text === '0' ? false : null;
}

/**
 * Gives null both for an id that is not a number and for one the account's lookup does not find,
 * so the two write routes answer either case with the same message. The account comes from the
 * request context, not from the query.
 */
function ownVehicle(db: Db, c: Context<AppEnv>): FleetVehicle | null {
  const deviceid = integerOf(c.req.query('deviceid'));
  return deviceid === null ? null : vehicleOf(db, c.get('account'), deviceid);
}

export const notificationSettingsRoutes: RouteModule = ({ db }) => {
  const routes = new Hono<AppEnv>();

  routes.get('/UserNotification', (c) => {
    // The rows start from the vehicles the account sees, and the settings are then read per
    // vehicle, so a vehicle appears here whatever has been saved for it.
    const rows = vehiclesOf(db, c.get('account')).map((v) => {
      const settings = alertSettingsOf(db, v.deviceid);
      return {
        deviceid: v.deviceid,
        VehicleNO: v.vehicleno,
        ignition: settings.ignition,
        ignitionOff: settings.ignitionOff,
        power_cut: settings.power_cut,
        over_speed: settings.over_speed,
      };
    });
    return c.json(ok(rows));
  });

  routes.get('/UserNotification_Speed', (c) => {
    const rows = vehiclesOf(db, c.get('account')).map((v) => {
      const settings = alertSettingsOf(db, v.deviceid);
      return {
        deviceid: v.deviceid,
        VehicleNO: v.vehicleno,
        // The limit chosen, as chosen: 0 (or none) means no limit chosen, and alerts then
        // follow the vehicle's own.
        OverSpeed: settings.overSpeedLimit ?? 0,
        over_speed: settings.over_speed,
      };
    });
    return c.json(ok(rows));
  });

  // In both write routes the outcome is in `error`: 1 means saved and 0 means refused. Every check
  // comes before the save, so a refused request changes nothing.
  routes.patch('/SetNotification', (c) => {
    if (c.get('account').isDemo) return c.json(result({ error: 0, msg: DEMO_REFUSED }));
    const type = c.req.query('notifytype')?.trim() ?? '';
    // The list is widened to plain strings because `includes` on the narrower type would not
    // accept an arbitrary query text. Passing this test is what justifies the `AlertSwitch` cast
    // at the save below.
    if (!(ALERT_SWITCHES as readonly string[]).includes(type)) {
      return c.json(result({ error: 0, msg: 'Invalid notifytype' }));
    }
    const on = onOff(c.req.query('notifyvalue'));
    if (on === null) return c.json(result({ error: 0, msg: 'notifyvalue must be 0 or 1' }));
    const vehicle = ownVehicle(db, c);
    if (!vehicle) return c.json(result({ error: 0, msg: VEHICLE_NOT_FOUND }));
    saveAlertSwitch(db, vehicle.deviceid, type as AlertSwitch, on);
    return c.json(result({ error: 1, msg: 'Notification setting updated' }));
  });

  routes.patch('/SetNotification_speed', (c) => {
    if (c.get('account').isDemo) return c.json(result({ error: 0, msg: DEMO_REFUSED }));
    const limit = integerOf(c.req.query('overspeed'));
    // Null has to be tested by itself because 0 is a valid limit, meaning none chosen. So 0 and
    // 300 pass, while 301, "-1" and a missing value are refused.
    if (limit === null || limit > MAX_OVER_SPEED) {
      return c.json(result({ error: 0, msg: `overspeed must be 0 to ${MAX_OVER_SPEED}` }));
    }
    // This route writes one fixed switch, so the type is only checked here and is not passed on to
    // the save.
    if (c.req.query('notifytype')?.trim() !== 'over_speed') {
      return c.json(result({ error: 0, msg: 'Invalid notifytype' }));
    }
    const on = onOff(c.req.query('notifyvalue'));
    if (on === null) return c.json(result({ error: 0, msg: 'notifyvalue must be 0 or 1' }));
    const vehicle = ownVehicle(db, c);
    if (!vehicle) return c.json(result({ error: 0, msg: VEHICLE_NOT_FOUND }));
    // The limit and the switch are saved by one call and both are required. A client that only
    // flips the switch must therefore send the current limit again, since a request without it is
    // refused above.
    saveOverSpeed(db, vehicle.deviceid, limit, on);
    return c.json(result({ error: 1, msg: 'Speed setting updated' }));
  });

  return routes;
};
