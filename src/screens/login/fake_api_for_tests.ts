// A stand-in for the tracking server in screen tests: records each request and answers it with
// what the test's handler gives (an envelope, a Response, or a promise of either).

import { setFetch } from '../../platform/http';

export interface SeenRequest {
  method: string;
  /** The endpoint path after /api/. */
  path: string;
  query: URLSearchParams;
  /** The raw query string, to check the percent-encoding itself. */
  search: string;
  body: unknown;
}

export type FakeAnswer = (request: SeenRequest) => unknown;

export function fakeApi(answer: FakeAnswer): SeenRequest[] {
  const seen: SeenRequest[] = [];
  setFetch(async (input, init) => {
    const url = new URL(String(input));
    const request: SeenRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace(/^\/api\//, ''),
      query: url.searchParams,
      search: url.search,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    seen.push(request);
    // Answer on a later turn, as a server does (and after the caller holds `seen`).
    await Promise.resolve();
    const reply = await answer(request);
    return reply instanceof Response ? reply : new Response(JSON.stringify(reply), { status: 200 });
  });
  return seen;
}

/** A promise whose settling the test decides. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
