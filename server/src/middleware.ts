// Request-wide middleware: the access log, the body size limit and the bearer-token check of the API.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AppEnv } from './context';
import { sessionForToken, type Db } from './db';

/**
 * A value as one line of printable text: control characters (CR and LF that would start a forged
 * line, NUL, escape sequences) and the backslash itself are written as \xNN escapes.
 */
export function logSafe(value: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what this escapes
  return value.replace(/[\\\x00-\x1f\x7f-\x9f\u2028\u2029]/g, (char) => {
    const code = char.charCodeAt(0);
    return code > 0xff
      ? `\\u${code.toString(16).padStart(4, '0')}`
      : `\\x${code.toString(16).padStart(2, '0')}`;
  });
}

/**
 * One line per request: method, path, status, duration. Never the query string, headers or body:
 * they carry passwords, bearer tokens and push tokens.
 */
export function accessLog(write: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const ms = Math.round(performance.now() - started);
    write(`${logSafe(c.req.method)} ${logSafe(c.req.path)} ${c.res.status} ${ms}ms`);
  };
}

/** The largest body the API takes: a sign-in is far smaller. */
export const MAX_BODY_BYTES = 64 * 1024;

/**
 * Refuses larger bodies with 413 before anybody reads them whole. The rest of such a body is never
 * read, so the connection cannot carry another request: the answer says so, and the client opens a
 * new one instead of sending its next request into a socket about to close.
 */
export function limitBodies(): MiddlewareHandler {
  return bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) =>
      c.json({ respcode: false, data: '[]', message: 'Request body too large' }, 413, {
        Connection: 'close',
      }),
  });
}

/** The client's address as the socket gives it; in-process requests (tests) have none. */
export function remoteAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

const UNAUTHORIZED = { respcode: false, data: null, message: 'Unauthorized' };

/** Resolves the live session of `Authorization: Bearer <token>`; anything else answers 401. */
export function bearerAuth(db: Db, now: () => number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const match = /^Bearer (\S+)$/.exec(header);
    const token = match?.[1];
    const session = token && token !== 'null' ? sessionForToken(db, token, now()) : null;
    if (!session) return c.json(UNAUTHORIZED, 401);
    c.set('account', session.account);
    c.set('sessionHash', session.tokenHash);
    await next();
  };
}
