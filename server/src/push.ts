// Push delivery of the development server: devices listen on a server-sent event stream named by
// their push token, and alerts for an account go to every token registered for it.
import type { Context } from 'hono';
import { streamSSE } from 'hono/streaming';

export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

type Listener = (message: PushMessage) => void;

const KEEP_ALIVE_MS = 25_000;

export class PushHub {
  private readonly accounts = new Map<string, number>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly closers = new Set<() => void>();

  register(token: string, accountId: number): void {
    this.accounts.set(token, accountId);
  }

  unregister(token: string): void {
    this.accounts.delete(token);
  }

  /** Sends to every open stream of the account's tokens; gives the number of deliveries. */
  publish(accountId: number, message: PushMessage): number {
    let delivered = 0;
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

  /** GET /push/stream?token=: one event "push" per message, JSON in its data. */
  stream = (c: Context) => {
    const token = c.req.query('token');
    if (!token) return c.text('token required', 400);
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
      this.closers.add(end);
      stream.onAbort(end);
      try {
        await stream.writeSSE({ event: 'ready', data: '{}' });
        while (open) {
          const message = queue.shift();
          if (message) {
            await stream.writeSSE({ event: 'push', data: JSON.stringify(message) });
            continue;
          }
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, KEEP_ALIVE_MS);
            wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
          wake = null;
          if (open && queue.length === 0) await stream.write(': keep-alive\n\n');
        }
      } finally {
        unsubscribe();
        this.closers.delete(end);
      }
    });
  };

  /** Ends every open stream, so the HTTP server can close. */
  close(): void {
    for (const end of [...this.closers]) end();
  }
}
