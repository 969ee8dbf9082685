// KESTRAVO development tracking server: a stand-in for the real tracking server, so the app can be
// run, demonstrated and tested on one machine. One process serves the built client (STATIC_DIR,
// default dist/) and the API under /api, backed by SQLite (DB, default data/tracking.db, created and
// seeded on first start; ":memory:" for tests) and a fleet simulated from SEED.
//
// Environment: PORT (8080), HOST (127.0.0.1), DB, FLEET_SIZE (30, first start only), SEED,
// STATIC_DIR, TEST_ROUTES=1 (test-only routes under /__test), DEMO_USERNAME / DEMO_PASSWORD
// (default: VITE_DEMO_USERNAME / VITE_DEMO_PASSWORD of the repository's .env), USER_PASSWORD,
// ADMIN_PASSWORD, ADMIN_USERS_PASSWORD (passwords of the other seeded accounts, first start only),
// SESSIONS_PER_ACCOUNT (5) and PUSH_IDS_PER_ACCOUNT (20): what one account may hold at once,
// HISTORY_WORKERS (threads for long history periods; 0 computes them on the request thread).
//
// Started through server/serve.sh (npm start, npm run serve), which sets the memory allocator up to
// give back what a burst of work took.
//
// The seeded accounts' built-in passwords are printed at start on purpose: they are demo accounts.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { startupBanner } from './banner';
import { readConfig, readDotEnv } from './config';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const config = readConfig(process.env, readDotEnv(resolve(repoRoot, '.env')));
const dbFile = config.db === ':memory:' ? config.db : resolve(config.db);

const handle = createApp({
  db: dbFile,
  seed: config.seed,
  fleetSize: config.fleetSize,
  accounts: config.accounts,
  staticDir: resolve(config.staticDir),
  testRoutes: config.testRoutes,
  limits: config.limits,
  historyWorkers: config.historyWorkers,
});

const say = (line: string) => process.stdout.write(`${line}\n`);

const server = serve(
  { fetch: handle.app.fetch, port: config.port, hostname: config.host },
  (info) => {
    for (const line of startupBanner(config, dbFile, info.port)) say(line);
  },
);

let stopping = false;
function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  say(`${signal}: shutting down`);
  handle.push.close();
  server.close(() => {
    handle.close();
    process.exit(0);
  });
  if ('closeIdleConnections' in server) server.closeIdleConnections();
  setTimeout(() => {
    handle.close();
    process.exit(0);
  }, 3000).unref();
}

process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
