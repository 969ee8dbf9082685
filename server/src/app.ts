// The development tracking server as a Hono app: the API under /api, push streams under /push and the
// built client everywhere else. Tests call `app.request(...)` in-process.
import { Hono } from 'hono';
import { ALERT_INTERVAL_MS, AlertDetector } from './alerts';
import type { AppEnv, ServerDeps } from './context';
import { allPushTokens, isSessionLive, openDatabase, pruneSessions, type Db } from './db';
import { fail } from './envelope';
import { Fleet } from './fleet';
import { HistoryPool } from './history_pool';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { accessLog, bearerAuth, limitBodies, logSafe } from './middleware';
import { PushHub } from './push';
import { signInRoutes } from './routes/auth';
import { apiRoutes } from './routes/index';
import { testRoutes } from './routes/test_routes';
import { trackPageRoutes } from './routes/track_page';
import { isSeeded, seedDatabase, syncDemoAccount, type SeedAccounts } from './seed';
import { DEFAULT_THROTTLE, SignInThrottle, type ThrottleSettings } from './sign_in_throttle';
import { staticFiles } from './static_files';
import { localUtcOffsetMinutes } from './wire_time';

export { fail, ok, result } from './envelope';

export const DEFAULT_SEED = 20240917;
export const DEFAULT_FLEET_SIZE = 30;

export const DEFAULT_ACCOUNTS: SeedAccounts = {
  demo: { username: 'demo', password: 'demo123' },
  userPassword: 'user123',
  adminPassword: 'admin123',
  adminUsersPassword: 'user123',
};

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  db?: string;
  seed?: number;
  fleetSize?: number;
  accounts?: SeedAccounts;
  staticDir?: string;
  testRoutes?: boolean;
  /** Access log sink; `quiet` silences it. */
  log?: (line: string) => void;
  quiet?: boolean;
  clock?: () => number;
  utcOffsetMinutes?: number;
  /** How often an idle push stream sends a keep-alive and looks whether its session ended. */
  pushKeepAliveMs?: number;
  /** How failed sign-ins are slowed and locked. */
  signInThrottle?: Partial<ThrottleSettings>;
  /** Worker threads for long history periods (0: on the request thread). */
  historyWorkers?: number;
  /** Per-account caps of sessions and push device ids. */
  limits?: Partial<ServerLimits>;
  /** How often the fleet is watched for alerts; 0 leaves the detector stopped (tests tick it). */
  alertIntervalMs?: number;
}

export interface ServerHandle {
  app: Hono;
  db: Db;
  fleet: Fleet;
  push: PushHub;
  alerts: AlertDetector;
  close(): void;
}

export function createApp(options: AppOptions = {}): ServerHandle {
  const clock = options.clock ?? Date.now;
  const fleet = new Fleet({
    seed: options.seed ?? DEFAULT_SEED,
    utcOffsetMinutes: options.utcOffsetMinutes ?? localUtcOffsetMinutes(),
    clock,
  });
  const accounts = options.accounts ?? DEFAULT_ACCOUNTS;
  const db = openDatabase(options.db ?? ':memory:');
  if (!isSeeded(db)) {
    seedDatabase(db, {
      seed: fleet.seed,
      fleetSize: options.fleetSize ?? DEFAULT_FLEET_SIZE,
      accounts,
      now: clock(),
      utcOffsetMinutes: fleet.utcOffsetMinutes,
    });
  } else {
    syncDemoAccount(db, accounts.demo);
    pruneSessions(db, clock());
  }

  const push = new PushHub({
    isSessionLive: (hash) => isSessionLive(db, hash, clock()),
    keepAliveMs: options.pushKeepAliveMs,
  });
  for (const { playerid, userid } of allPushTokens(db)) push.register(playerid, userid);
  const historyPool = new HistoryPool(options.historyWorkers);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const signInThrottle = new SignInThrottle(clock, {
    ...DEFAULT_THROTTLE,
    ...options.signInThrottle,
  });
  const deps: ServerDeps = { db, fleet, push, historyPool, limits, signInThrottle };

  const app = new Hono();
  const write = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  if (!options.quiet) app.use('*', accessLog(write));
  app.use('*', limitBodies());

  const api = new Hono<AppEnv>();
  api.route('/', signInRoutes(deps));
  api.use('*', bearerAuth(db, clock));
  for (const module of apiRoutes) api.route('/', module(deps));
  api.all('*', (c) => c.json(fail('Not found'), 404));
  app.route('/api', api);

  const pushRoutes = new Hono<AppEnv>();
  pushRoutes.use('*', bearerAuth(db, clock));
  pushRoutes.get('/stream', push.stream);
  app.route('/push', pushRoutes);
  app.route('/auth', trackPageRoutes(deps));
  if (options.testRoutes) app.route('/__test', testRoutes(deps));
  app.get('*', staticFiles(options.staticDir ?? 'dist'));

  app.onError((error, c) => {
    // The message only: request details may hold secrets.
    console.error(
      `error on ${logSafe(c.req.method)} ${logSafe(c.req.path)}: ${logSafe(error.message)}`,
    );
    return c.json(fail('Internal server error'), 500);
  });

  const alerts = new AlertDetector(deps);
  alerts.start(options.alertIntervalMs ?? ALERT_INTERVAL_MS);

  let closed = false;
  return {
    app,
    db,
    fleet,
    push,
    alerts,
    close() {
      if (closed) return;
      closed = true;
      alerts.stop();
      historyPool.close();
      push.close();
      db.close();
    },
  };
}
