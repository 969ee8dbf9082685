// Push delivery of the development server: devices listen on a server-sent event stream named by
// their push token, and alerts for an account go to every token registered for it. A stream is
// opened with the bearer token of a session of the account that registered the device token; it
// ends when the device token is removed or the session ends.
import type { Context } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { AppEnv } from './context';

export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

type Listener = (message: PushMessage) => void;

const KEEP_ALIVE_MS = 25_000;
/** How soon a device's stream reconnects after the server ended it. */
const RECONNECT_MS = 1000;

export interface PushHubOptions {
  /** Whether a session (by its token hash) has not ended; looked at with every keep-alive. */
  isSessionLive?: (sessionHash: string) => boolean;
  keepAliveMs?: number;
}

export class PushHub {
  private readonly accounts = new Map<string, number>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly closers = new Map<string, Set<() => void>>();
  private readonly sessionClosers = new Map<string, Set<() => void>>();
  private readonly isSessionLive: (sessionHash: string) => boolean;
  private readonly keepAliveMs: number;
  /** Each published message's id, so a device that holds two streams can drop a repeat. */
  private readonly ids = new WeakMap<PushMessage, number>();
  private nextId = 1;

  constructor(options: PushHubOptions = {}) {
    this.isSessionLive = options.isSessionLive ?? (() => true);
    this.keepAliveMs = options.keepAliveMs ?? KEEP_ALIVE_MS;
  }

  register(token: string, accountId: number): void {
    this.accounts.set(token, accountId);
  }

  unregister(token: string): void {
    this.accounts.delete(token);
    for (const end of [...(this.closers.get(token) ?? [])]) end();
  }

  /** Ends the streams opened with a session that has ended. */
  endSession(sessionHash: string): void {
    for (const end of [...(this.sessionClosers.get(sessionHash) ?? [])]) end();
  }

  isRegistered(token: string): boolean {
    return this.accounts.has(token);
  }

  /** Open streams of the account's tokens, or of one of them. */
  openStreams(accountId: number, onlyToken?: string): number {
    let open = 0;
    for (const [token, owner] of this.accounts) {
      if (owner !== accountId || (onlyToken !== undefined && token !== onlyToken)) continue;
      open += this.listeners.get(token)?.size ?? 0;
    }
    return open;
  }

  /** Sends to every open stream of the account's tokens; gives the number of deliveries. */
  publish(accountId: number, message: PushMessage): number {
    let delivered = 0;
    this.ids.set(message, this.nextId++);
    for (const [token, owner] of this.accounts) {
      if (owner !== accountId) continue;
      for (const listener of this.listeners.get(token) ?? []) {
        listener(message);
        delivered++;
      }
    }
    return delivered;
  }

  subscribe(token: string, listener: Listener): () => void {
    let set = this.listeners.get(token);
    if (!set) this.listeners.set(token, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(token);
    };
  }

  /**
   * GET /push/stream?token=, behind the bearer-token check: one event "push" per message, JSON in
   * its data. Only the account that registered the device token may listen to it.
   */
  stream = (c: Context<AppEnv>) => {
    const token = c.req.query('token');
    if (!token) return c.text('token required', 400);
    const sessionHash = c.get('sessionHash');
    if (this.accounts.get(token) !== c.get('account').userid) {
      return c.text('unknown device token', 403);
    }
    return streamSSE(c, async (stream) => {
      const queue: PushMessage[] = [];
      let wake: (() => void) | null = null;
      let open = true;
      const end = () => {
        open = false;
        wake?.();
      };
      const unsubscribe = this.subscribe(token, (message) => {
        queue.push(message);
        wake?.();
      });
      const ends = joinSet(this.closers, token, end);
      const sessionEnds = joinSet(this.sessionClosers, sessionHash, end);
      stream.onAbort(end);
      try {
        await stream.writeSSE({ event: 'ready', data: '{}', retry: RECONNECT_MS });
        while (open) {
          const message = queue.shift();
          if (message) {
            const id = this.ids.get(message);
            await stream.writeSSE({
              event: 'push',
              data: JSON.stringify(message),
              ...(id === undefined ? {} : { id: String(id) }),
            });
            continue;
          }
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, this.keepAliveMs);
            wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
          wake = null;
          // A session that lapsed or expired ends its streams at the next look.
          if (open && !this.isSessionLive(sessionHash)) end();
          if (open && queue.length === 0) await stream.write(': keep-alive\n\n');
        }
      } finally {
        unsubscribe();
        leaveSet(this.closers, token, ends, end);
        leaveSet(this.sessionClosers, sessionHash, sessionEnds, end);
      }
    });
  };

  /** Ends every open stream, so the HTTP server can close. */
  close(): void {
    for (const ends of [...this.closers.values()]) for (const end of [...ends]) end();
  }
}

function joinSet(map: Map<string, Set<() => void>>, key: string, end: () => void) {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(end);
  return set;
}

function leaveSet(
  map: Map<string, Set<() => void>>,
  key: string,
  set: Set<() => void>,
  end: () => void,
) {
  set.delete(end);
  if (set.size === 0 && map.get(key) === set) map.delete(key);
}
