// Request-wide middleware: the access log and the bearer-token check of the API.
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './context';
import { accountForToken, type Db } from './db';

/**
 * One line per request: method, path, status, duration. Never the query string, headers or body:
 * they carry passwords, bearer tokens and push tokens.
 */
export function accessLog(write: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const ms = Math.round(performance.now() - started);
    write(`${c.req.method} ${c.req.path} ${c.res.status} ${ms}ms`);
  };
}

const UNAUTHORIZED = { respcode: false, data: null, message: 'Unauthorized' };

/** Resolves the account of `Authorization: Bearer <token>`; anything else answers 401. */
export function bearerAuth(db: Db, now: () => number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const match = /^Bearer (\S+)$/.exec(header);
    const token = match?.[1];
    const account = token && token !== 'null' ? accountForToken(db, token, now()) : null;
    if (!account) return c.json(UNAUTHORIZED, 401);
    c.set('account', account);
    await next();
  };
}
