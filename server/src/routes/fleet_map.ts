// The administrator's fleet map: the status rows of every vehicle of the administrator and of its
// users, from the token's account.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { vehiclesOf } from '../db';
import { fail, ok } from '../envelope';
import { ADMIN_ONLY, StatusBoard } from './devices';

export const fleetMapRoutes: RouteModule = ({ db, fleet }) => {
  const routes = new Hono<AppEnv>();
  const board = new StatusBoard(fleet);

  routes.get('/map', (c) => {
    const account = c.get('account');
    if (account.userType !== 'Admin') return c.json(fail(ADMIN_ONLY));
    return c.json(ok(board.rows(vehiclesOf(db, account))));
  });

  return routes;
};
