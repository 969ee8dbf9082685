// A stand-in for the REST server in unit tests: answers by endpoint path and records every call.

import { setFetch } from '../../../platform/http';

export interface ApiCall {
  method: string;
  path: string;
  url: string;
  query: URLSearchParams;
  body: string | null;
}

/** An envelope, null for an empty answer, a status code, or 'network' for a failed connection. */
export type FakeReply = Record<string, unknown> | null | number | 'network';

type Handler = (call: ApiCall) => FakeReply | Promise<FakeReply>;

/** The endpoint, query and body of a request the client sent. */
export function readApiCall(input: RequestInfo | URL, init?: RequestInit): ApiCall {
  const url = String(input);
  const parsed = new URL(url, 'http://localhost');
  return {
    method: init?.method ?? 'GET',
    path: parsed.pathname.replace(/^.*\/api\//, ''),
    url,
    query: parsed.searchParams,
    body: typeof init?.body === 'string' ? init.body : null,
  };
}

export class FakeApi {
  readonly calls: ApiCall[] = [];
  private readonly handlers = new Map<string, Handler>();

  on(path: string, handler: Handler | FakeReply): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  callsTo(path: string): ApiCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  install(): void {
    setFetch(async (input, init) => {
      const call = readApiCall(input, init);
      this.calls.push(call);
      const reply = await (this.handlers.get(call.path) ?? (() => null))(call);
      if (reply === 'network') throw new TypeError('Failed to fetch');
      if (typeof reply === 'number') return new Response('', { status: reply });
      return new Response(reply === null ? '' : JSON.stringify(reply), { status: 200 });
    });
  }
}

/** A read answer whose `data` is the JSON text of the rows. */
export function rowsAnswer(rows: unknown[], respcode = true): Record<string, unknown> {
  return { respcode, data: JSON.stringify(rows), message: respcode ? 'Success' : 'Failed' };
}

/** A promise with its resolve function, for answers released in a chosen order. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
