// A stand-in for the tracking server in screen tests: records each request and answers it with
// what the test's handler gives (an envelope, a Response, or a promise of either).

import { setFetch } from '../../platform/http';
import { readApiCall } from '../home/testing/fake_api';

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
    const call = readApiCall(input, init);
    const request: SeenRequest = {
      method: call.method,
      path: call.path,
      query: call.query,
      search: new URL(call.url).search,
      body: call.body === null ? undefined : JSON.parse(call.body),
    };
    seen.push(request);
    // Answer on a later turn, as a server does (and after the caller holds `seen`).
    await Promise.resolve();
    const reply = await answer(request);
    return reply instanceof Response ? reply : new Response(JSON.stringify(reply), { status: 200 });
  });
  return seen;
}

export { deferred } from '../home/testing/fake_api';
