// What every route module receives and what the auth middleware leaves on the request context.
import type { Hono } from 'hono';
import type { Account, Db } from './db';
import type { Fleet } from './fleet';
import type { HistoryPool } from './history_pool';
import type { ServerLimits } from './limits';
import type { SignInThrottle } from './sign_in_throttle';
import type { PushHub } from './push';

export interface ServerDeps {
  db: Db;
  fleet: Fleet;
  push: PushHub;
  /** Worker threads for long history periods; without it they are computed on the request. */
  historyPool?: HistoryPool;
  /** Per-account caps; DEFAULT_LIMITS when absent. */
  limits?: ServerLimits;
  /** Counts failed sign-ins; one with the default settings when absent. */
  signInThrottle?: SignInThrottle;
}

export interface AppEnv {
  /** The caller's account and the hash of the session's bearer token. */
  Variables: { account: Account; sessionHash: string };
}

/** A feature area's routes, mounted under /api; every route but sign-in sees an account. */
export type RouteModule = (deps: ServerDeps) => Hono<AppEnv>;
