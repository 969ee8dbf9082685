// Test-only alert route (under /__test, with TEST_ROUTES=1): raises one alert of a vehicle at
// once, through the same per-vehicle choice the alert detector applies, so browser tests need not
// wait for the fleet to switch an ignition.
//   POST /__test/alert {deviceid, kind} → {ok, raised, delivered}
import { Hono } from 'hono';
import { alertWanted, withAlertLimit } from '../alert_settings';
import { raiseAlert, type AlertKind } from '../alerts';
import type { AppEnv, RouteModule } from '../context';
import { accountById, vehicleOf } from '../db';

const KINDS: AlertKind[] = ['IgnitionOn', 'IgnitionOff', 'Overspeed', 'Parking'];

export const alertTestRoutes: RouteModule = (deps) => {
  const { db, fleet } = deps;
  const routes = new Hono<AppEnv>();

  routes.post('/alert', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const kind = KINDS.find((k) => k === body?.kind);
    const deviceid = Number(body?.deviceid);
    const owner = Number.isInteger(deviceid)
      ? (db.prepare('SELECT userid FROM vehicles WHERE deviceid = ?').get(deviceid) as
          { userid: number } | undefined)
      : undefined;
    const account = owner ? accountById(db, owner.userid) : null;
    const vehicle = account ? vehicleOf(db, account, deviceid) : null;
    if (!kind || !vehicle) return c.json({ ok: false, error: 'unknown kind or vehicle' }, 404);
    if (!alertWanted(db, deviceid, kind)) return c.json({ ok: true, raised: false, delivered: 0 });
    const v = withAlertLimit(db, vehicle);
    const delivered = raiseAlert(deps, kind, v, fleet.stateAt(v));
    return c.json({ ok: true, raised: true, delivered });
  });

  return routes;
};
