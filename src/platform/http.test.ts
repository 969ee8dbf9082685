/*
 * Exercises httpSend over real sockets: a small Node server on the loopback address answers by
 * path, and the cases check either the returned answer or the HttpFailure. The server starts once
 * before the tests, and its address reaches them through the shared base. Two routes leave their
 * response open on purpose, so that time-outs and aborts have something to cut short. Requests
 * expected to fail go through failureOf, which turns the rejection into a value to assert on.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpSend, HttpFailure, type HttpRequest } from './http';

function route(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname === '/echo') {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json', 'x-reply': 'yes' });
      res.end(JSON.stringify({ method: req.method, auth: req.headers.authorization, body }));
    });
  } else if (url.pathname === '/moved') {
    res.writeHead(302, { location: '/echo' }).end();
  } else if (url.pathname.startsWith('/status/')) {
    // "/status/" is eight characters long, so "/status/404" leaves "404". The pathname excludes
    // the query, so "?password=secret" does not disturb the number.
    res.writeHead(Number(url.pathname.slice(8))).end('failed page');
  } else if (url.pathname === '/stall') {
    res.writeHead(200, { 'content-type': 'text/plain' });
    // Headers and a first chunk go out but the response is never ended: fetch resolves, while
    // reading the body keeps waiting.
    res.flushHeaders();
    res.write('part of the answer');
  }
  // '/hang' never answers at all.
}

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer(route);
  // Port 0 lets the system pick a free port, so base can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close() calls back only when its connections have ended, so those still open are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function get(path: string, extra: Partial<HttpRequest> = {}) {
  return httpSend({ method: 'GET', url: base + path, headers: {}, ...extra });
}

async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  // A request that unexpectedly succeeds becomes null and fails the instance check below.
  const error = await request.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('httpSend against a local server', () => {
  it('sends method, headers and body and returns status, body and headers', async () => {
    const answer = await httpSend({
      method: 'PATCH',
      url: `${base}/echo`,
      headers: { Authorization: 'Bearer abc', 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({
      method: 'PATCH',
      auth: 'Bearer abc',
      body: '{"a":1}',
    });
    expect(answer.headers.get('x-reply')).toBe('yes');
  });

  it('follows redirects', async () => {
    const answer = await get('/moved');
    // The redirect itself has no body, so JSON here shows that /echo gave the answer.
    expect(JSON.parse(answer.body)).toMatchObject({ method: 'GET' });
  });

  it.each([401, 404, 500, 503])(
    'rejects status %i as a response failure with its body',
    async (status) => {
      const failure = await failureOf(get(`/status/${status}?password=secret`));
      expect(failure).toMatchObject({ kind: 'response', status, body: 'failed page' });
      expect(failure.message).not.toContain('secret');
    },
  );

  it('reports a server that never answers as a connect time-out', async () => {
    const failure = await failureOf(get('/hang', { connectTimeoutMs: 50 }));
    expect(failure).toMatchObject({ kind: 'connectTimeout', status: null });
  });

  it('reports headers without the rest of the body as a receive time-out', async () => {
    // The connect limit is generous so that only the 50 ms receive limit can expire.
    const failure = await failureOf(
      get('/stall', { connectTimeoutMs: 5000, receiveTimeoutMs: 50 }),
    );
    expect(failure.kind).toBe('receiveTimeout');
  });

  it('reports a refused connection as a network failure', async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(
      httpSend({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {} }),
    );
    expect(failure.kind).toBe('network');
  });

  it.each([
    ['while waiting', false],
    ['before sending', true],
  ])('reports an abort by the caller %s as a cancellation', async (_when, early) => {
    const caller = new AbortController();
    // With early set, httpSend meets an already aborted signal and throws before fetching.
    // Otherwise the abort below arrives while the fetch is pending; in the early case that second
    // abort does nothing.
    if (early) caller.abort();
    const request = get('/hang', { signal: caller.signal });
    caller.abort();
    expect((await failureOf(request)).kind).toBe('cancel');
  });
});
