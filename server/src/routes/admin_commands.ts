// The device command screen's data: the administrator's vehicles with their SIM and device model,
// the mobile operators, and the SMS command texts of a device model for an operator.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { ADMIN_ONLY, idOf, isAdmin, textParam } from './admin_access';

const COMMAND_VEHICLES = `
  SELECT v.deviceid, v.vehicleno, v.devicetypeid, v.simno, v.deviceimei
  FROM vehicles v JOIN users u ON u.userid = v.userid
  WHERE u.admin_id = ? ORDER BY v.vehicleno`;

const SYNTAXES = `
  SELECT s.code FROM command_syntaxes s JOIN command_operators o ON o.id = s.operatorid
  WHERE s.devicetypeid = ? AND o.typename = ? COLLATE NOCASE ORDER BY s.position`;

export const adminCommandRoutes: RouteModule = ({ db }) => {
  const routes = new Hono<AppEnv>();

  routes.get('/getVehiclesList', (c) => {
    const admin = c.get('account');
    if (!isAdmin(admin)) return c.json(fail(ADMIN_ONLY));
    return c.json(ok(db.prepare(COMMAND_VEHICLES).all(admin.userid)));
  });

  routes.get('/getCammandOperator', (c) => {
    if (!isAdmin(c.get('account'))) return c.json(fail(ADMIN_ONLY));
    return c.json(ok(db.prepare('SELECT id, typename FROM command_operators ORDER BY id').all()));
  });

  // "type" is always "all" (the five commands); an unknown model or operator has none.
  routes.get('/getCammandSyntax', (c) => {
    if (!isAdmin(c.get('account'))) return c.json(fail(ADMIN_ONLY));
    const model = idOf(c.req.query('devicetypeid'));
    const operator = textParam(c.req.query('param1'));
    if (model === null || operator === '') return c.json(ok([]));
    return c.json(ok(db.prepare(SYNTAXES).all(model, operator)));
  });

  return routes;
};
