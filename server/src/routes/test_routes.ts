// Routes for browser tests only, mounted under /__test when the server runs with TEST_ROUTES=1.
// They bypass the bearer-token check, so they must never be enabled on a shared machine.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { alertTestRoutes } from './alert_test_routes';
import { pushTestRoutes } from './push_test_routes';

export const testRoutes: RouteModule = (deps) => {
  const { fleet } = deps;
  const routes = new Hono<AppEnv>();
  routes.get('/ping', (c) => c.json({ ok: true, now: fleet.now() }));
  routes.route('/', pushTestRoutes(deps));
  routes.route('/', alertTestRoutes(deps));
  return routes;
};
