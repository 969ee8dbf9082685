// Kept apart from the real-server tests: fetch's own connection timers would otherwise show up
// in the fake clock's timer count.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpSend, HttpFailure, setFetch } from './http';

/** A fetch whose headers and body the test releases; it honours the abort signal like fetch. */
function heldFetch() {
  // Both are assigned only when fn is called: the stream runs start during construction, and the
  // promise body then sets answer. The controls returned below work only after httpSend has called
  // the fetch.
  let pushBody!: ReadableStreamDefaultController<Uint8Array>;
  let answer!: (status: number) => void;
  const fn: typeof fetch = (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      const stream = new ReadableStream<Uint8Array>({ start: (c) => void (pushBody = c) });
      // Before the headers, the rejection is what ends the request. After them the promise is
      // already settled, so erroring the stream is what makes response.text() reject.
      init?.signal?.addEventListener('abort', () => {
        const aborted = new DOMException('aborted', 'AbortError');
        reject(aborted);
        pushBody.error(aborted);
      });
      answer = (status) => resolve(new Response(stream, { status }));
    });
  return {
    fn,
    headers: (status: number) => answer(status),
    body: (text: string) => {
      pushBody.enqueue(new TextEncoder().encode(text));
      pushBody.close();
    },
  };
}

describe('httpSend time-outs and clean-up', () => {
  afterEach(() => {
    setFetch(null);
    vi.useRealTimers();
  });

  type Held = ReturnType<typeof heldFetch>;
  const steps: [string, (held: Held, caller: AbortController) => Promise<unknown>][] = [
    [
      'ok',
      async (held) => {
        held.headers(200);
        // Well past the connect limit: only the receive limit runs once headers are in.
        await vi.advanceTimersByTimeAsync(500);
        held.body('done');
      },
    ],
    [
      'response',
      async (held) => {
        held.headers(500);
        // httpSend reads the body before it judges the status, so the failure for 500 can carry
        // this text.
        held.body('broken');
      },
    ],
    ['connectTimeout', () => vi.advanceTimersByTimeAsync(100)],
    [
      'receiveTimeout',
      async (held) => {
        held.headers(200);
        await vi.advanceTimersByTimeAsync(1000);
      },
    ],
    ['cancel', async (_held, caller) => caller.abort()],
  ];

  it.each(steps)('ends as %s and leaves no timer behind', async (outcome, act) => {
    // The fake clock must be in place before httpSend runs, since that starts its connect timer at
    // once.
    vi.useFakeTimers();
    const held = heldFetch();
    setFetch(held.fn);
    const caller = new AbortController();
    const request = httpSend({
      method: 'GET',
      url: 'http://example.test/x',
      headers: {},
      connectTimeoutMs: 100,
      receiveTimeoutMs: 1000,
      signal: caller.signal,
    });
    // Both handlers are attached before the clock moves, so a rejection during the step is never
    // unhandled.
    const settled = request.then(
      (answer) => ({ kind: 'ok', body: answer.body }),
      (error: HttpFailure) => ({ kind: error.kind, body: error.body }),
    );
    // Advancing by 0 lets pending promise callbacks run without using up any of the 100 ms connect
    // limit.
    await vi.advanceTimersByTimeAsync(0);
    await act(held, caller);
    const result = await settled;
    expect(result.kind).toBe(outcome);
    if (outcome === 'ok') expect(result.body).toBe('done');
    if (outcome === 'response') expect(result.body).toBe('broken');
    // In the "ok" case 500 of the 1000 ms receive limit have passed, so its timer is gone only
    // because httpSend cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
