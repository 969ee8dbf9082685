// Settings of the server process, from the environment with development defaults.
import { existsSync, readFileSync } from 'node:fs';
import { DEFAULT_ACCOUNTS, DEFAULT_FLEET_SIZE, DEFAULT_SEED } from './app';
import { defaultHistoryWorkers } from './history_pool';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import type { SeedAccounts } from './seed';

/**
 * Turns environment variables and parsed dotenv text into one settings object. Each raw value
 * passes through a helper that lets missing or unusable input fall back to a default, so a bad
 * number doesn't stop the start. Dotenv values serve only the demo account, after the server's own
 * variables. The password sources and the accounts are derived side by side and must agree,
 * because the startup banner prints a password whose source is null.
 */
export interface ServerConfig {
  port: number;
  host: string;
  db: string;
  fleetSize: number;
  seed: number;
  staticDir: string;
  testRoutes: boolean;
  accounts: SeedAccounts;
  limits: ServerLimits;
  historyWorkers: number;
  /** Where each seeded password came from: the setting's name, or null for the built-in one. */
  passwordSources: Record<PasswordKey, string | null>;
}

export type PasswordKey = 'demo' | 'userPassword' | 'adminPassword' | 'adminUsersPassword';

type Env = Record<string, string | undefined>;

/** KEY=VALUE lines of a dotenv file; comments, blank lines and surrounding quotes are dropped. */
export function parseDotEnv(text: string): Env {
  const out: Env = {};
  for (const line of text.split(/\r?\n/)) {
    // The lazy value group leaves trailing spaces to the final `\s*`, so `A = b ` gives `b`. Lines
    // that don't fit, such as `export A=b`, are skipped without an error.
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || line.trimStart().startsWith('#')) continue;
    // Only a matching pair of quotes is removed: `"a b"` becomes `a b`, while `"a'` stays as it
    // is. A repeated key keeps its last value.
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

export function readDotEnv(file: string): Env {
  return existsSync(file) ? parseDotEnv(readFileSync(file, 'utf8')) : {};
}

function integer(value: string | undefined, fallback: number): number {
  const n = Number(value);
  // `Number('')` is 0, so blank text needs its own test to reach the fallback. `80.5` and `abc`
  // fall back too, but `-3` passes, which is why callers clamp with `Math.max`.
  return value !== undefined && value.trim() !== '' && Number.isInteger(n) ? n : fallback;
}

/**
 * Turns an empty string into undefined so that `??` moves on to the next choice.
 */
function text(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined;
}

/** The first setting that is set, by name (null when none is). */
function sourceOf(...settings: [string, string | undefined][]): string | null {
  // List the settings in the same order as the matching `??` chain in `readConfig`, or the wrong
  // source is named.
  return settings.find(([, value]) => text(value) !== undefined)?.[0] ?? null;
}

/** The demo account follows the client's build settings unless the server's own are given. */
export function readConfig(env: Env, dotEnv: Env): ServerConfig {
  return {
    passwordSources: {
      demo: sourceOf(
        ['DEMO_PASSWORD', env.DEMO_PASSWORD],
        ['VITE_DEMO_PASSWORD of .env', dotEnv.VITE_DEMO_PASSWORD],
      ),
      userPassword: sourceOf(['USER_PASSWORD', env.USER_PASSWORD]),
      adminPassword: sourceOf(['ADMIN_PASSWORD', env.ADMIN_PASSWORD]),
      adminUsersPassword: sourceOf(['ADMIN_USERS_PASSWORD', env.ADMIN_USERS_PASSWORD]),
    },
    port: integer(env.PORT, 8080),
    host: text(env.HOST) ?? '127.0.0.1',
    db: text(env.DB) ?? 'data/tracking.db',
    fleetSize: Math.max(1, integer(env.FLEET_SIZE, DEFAULT_FLEET_SIZE)),
    seed: integer(env.SEED, DEFAULT_SEED),
    staticDir: text(env.STATIC_DIR) ?? 'dist',
    testRoutes: env.TEST_ROUTES === '1',
    historyWorkers: Math.max(0, integer(env.HISTORY_WORKERS, defaultHistoryWorkers())),
    limits: {
      sessionsPerAccount: Math.max(
        1,
        integer(env.SESSIONS_PER_ACCOUNT, DEFAULT_LIMITS.sessionsPerAccount),
      ),
      pushIdsPerAccount: Math.max(
        1,
        integer(env.PUSH_IDS_PER_ACCOUNT, DEFAULT_LIMITS.pushIdsPerAccount),
      ),
    },
    accounts: {
      demo: {
        username:
          text(env.DEMO_USERNAME) ??
          text(dotEnv.VITE_DEMO_USERNAME) ??
          DEFAULT_ACCOUNTS.demo.username,
        password:
          text(env.DEMO_PASSWORD) ??
          text(dotEnv.VITE_DEMO_PASSWORD) ??
          DEFAULT_ACCOUNTS.demo.password,
      },
      userPassword: text(env.USER_PASSWORD) ?? DEFAULT_ACCOUNTS.userPassword,
      adminPassword: text(env.ADMIN_PASSWORD) ?? DEFAULT_ACCOUNTS.adminPassword,
      adminUsersPassword: text(env.ADMIN_USERS_PASSWORD) ?? DEFAULT_ACCOUNTS.adminUsersPassword,
    },
  };
}
