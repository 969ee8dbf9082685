/*
 * Runs ApiRequest against a real HTTP server on the loopback address and checks both what is sent
 * and what the caller gets back. The server records each complete request in `seen` and then
 * passes it to `handler`, which a test replaces to choose the answer. Stores, log sink and
 * recordings are renewed before each test, because the client reads its token from the global
 * store at every send. The last group calls the answer readers directly, without the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../framework';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/key_value_store';
import { MemorySecureStorage, setSecureStorage } from '../platform/secure_storage';
import { setLogSink } from '../utils/log';
import {
  ApiRequest,
  answerOrNull,
  firstRow,
  readRows,
  setApiTimeouts,
  FAILURE_503,
  FAILURE_CONNECT,
  FAILURE_RECEIVE,
} from './api_request';
import { CommonFunctions } from './common_functions';

/**
 * One request as it arrived; `url` is the raw path with its query, without a host.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
/**
 * Looked up for each request, so a test can swap it without restarting the server.
 */
let handler: Handler;
let seen: Seen[] = [];
let store: MemoryKeyValueStore;
let logLines: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Waits for the end of the body, so a recorded body is complete before the handler answers.
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // address is therefore stubbed after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_SERVER_ROOT', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(() => {
  // close() on its own waits for open connections, such as those whose answer a handler never
  // ended.
  server.closeAllConnections();
  server.close();
  vi.unstubAllEnvs();
});

beforeEach(() => {
  seen = [];
  logLines = [];
  setLogSink((line) => logLines.push(line));
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  setSecureStorage(new MemorySecureStorage());
  handler = (_req, res) => json(res, 200, { respcode: true, data: '[]' });
});

afterEach(() => {
  setLogSink(null);
  // The time-outs are module state: without this, the 100 ms of the time-out test would carry over
  // to later tests.
  setApiTimeouts({ connectMs: 15_000, receiveMs: 30_000 });
  nav.reset();
  registry.reset();
});

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

describe('ApiRequest', () => {
  it('sends "Bearer null" and the JSON headers before any sign-in, then the stored token', async () => {
    // Nothing is stored yet, so the token is null and the header template turns it into the word
    // "null".
    await new ApiRequest().getReq('getAllDeviceStatus');
    await store.write('token', 'tok-1');
    await new ApiRequest().postReq('GetUserTocken', { username: 'u', password: 'p' });

    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/getAllDeviceStatus' });
    expect(seen[0].headers).toMatchObject({
      authorization: 'Bearer null',
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(seen[1].headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(seen[1].body)).toEqual({ username: 'u', password: 'p' });
  });

  it('sends query-only operations without a body and percent-encodes every value', async () => {
    const values = { text: 'a b&c=d', name: 'वाहन', on: 1, flag: true };
    await new ApiRequest().postReqQueryParam('Createfeedback', values);
    // The path already has a query, so the value is joined with "&" instead of a second "?".
    await new ApiRequest().patchReq('immobilizDevice?x=1', { Isonof: 0 });
    await new ApiRequest().delReq('deletelink?id=5');

    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['POST', ''],
      ['PATCH', ''],
      ['DELETE', ''],
    ]);
    // The recorded url is relative; the host given here only makes it parseable.
    const query = new URL(seen[0].url, 'http://x').searchParams;
    expect(Object.fromEntries(query)).toEqual({
      text: 'a b&c=d',
      name: 'वाहन',
      on: '1',
      flag: 'true',
    });
    // Checks the raw text too, since searchParams would also read a "+" as a blank and hide the
    // difference.
    expect(seen[0].url).toContain('text=a%20b%26c%3Dd');
    expect(seen[1].url).toBe('/api/immobilizDevice?x=1&Isonof=0');
  });

  // The body is a valid envelope in both cases, so the null comes from the status and not from the
  // decoding.
  it.each([
    [404, null],
    [500, null],
  ])('gives an empty answer for status %i', async (status, expected) => {
    handler = (_req, res) => json(res, status, { respcode: true });
    expect(await new ApiRequest().getReq('x')).toBe(expected);
  });

  it('fails a 503 with its text; answerOrNull turns it into an empty answer and logs it', async () => {
    handler = (_req, res) => json(res, 503, {});
    await expect(new ApiRequest().getReq('x')).rejects.toThrow(FAILURE_503);
    expect(await answerOrNull(new ApiRequest().getReq('x'))).toBeNull();
    expect(logLines.some((l) => l.includes(FAILURE_503))).toBe(true);
  });

  it('hands the refusal of a 429 to the caller; other error statuses stay empty', async () => {
    // The same body is sent with 429 and then with 500, which shows that the status alone decides
    // whether it reaches the caller.
    const refusal = { respcode: false, data: null, username: 'Too many attempts' };
    handler = (_req, res) => json(res, 429, refusal);
    expect(await new ApiRequest().postReq('GetUserTocken', {})).toEqual(refusal);
    handler = (_req, res) => json(res, 500, refusal);
    expect(await new ApiRequest().postReq('GetUserTocken', {})).toBeNull();
  });

  it('hands a body that is not JSON to the caller as it arrived', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html>oops</html>');
    };
    const answer = await new ApiRequest().getReq('x');
    expect(answer).toBe('<html>oops</html>');
    expect(readRows(answer)).toBeNull();
  });

  it('gives an empty answer when the server cannot be reached', async () => {
    // Relies on nothing listening on port 1. The address must be stubbed before the request object
    // is made, because the constructor reads it.
    vi.stubEnv('VITE_SERVER_ROOT', 'http://127.0.0.1:1');
    try {
      expect(await new ApiRequest().getReq('x')).toBeNull();
    } finally {
      // Puts the test server's address back by hand; dropping all stubs would lose it for the
      // tests that follow.
      vi.stubEnv('VITE_SERVER_ROOT', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
  });

  it('maps the connect and receive time-outs to their texts', async () => {
    setApiTimeouts({ connectMs: 100, receiveMs: 100 });
    // The connection is accepted but no headers come, and that counts as a connect time-out.
    handler = () => {}; // never answers
    await expect(new ApiRequest().getReq('x')).rejects.toThrow(FAILURE_CONNECT);
    // Headers and half a body arrive, so the connect limit is met and the receive limit is the one
    // that runs out.
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"respcode":');
    };
    await expect(new ApiRequest().getReq('x')).rejects.toThrow(FAILURE_RECEIVE);
  });

  it('signs out on a 401 that carried the stored token, not on a late 401 of an earlier sign-in', async () => {
    // Replaces the real sign-out, which would erase the stored token in the middle of the test.
    const logout = vi.spyOn(CommonFunctions, 'logout').mockResolvedValue();
    try {
      await store.write('token', 'old');
      let release: () => void = () => {};
      handler = (_req, res) => {
        release = () => json(res, 401, {});
      };
      const late = new ApiRequest().getReq('x');
      // The token must be replaced only after the request has gone out with "old"; by now the
      // handler has also set `release`.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      await store.write('token', 'new'); // signed in again meanwhile
      release();
      // Sent with "old" while "new" is stored: the two differ, so the answer is empty and nobody
      // is signed out.
      expect(await late).toBeNull();
      expect(logout).not.toHaveBeenCalled();

      // Now the sent and the stored token are both "new", so this 401 does sign out, once.
      handler = (_req, res) => json(res, 401, {});
      expect(await new ApiRequest().getReq('x')).toBeNull();
      expect(logout).toHaveBeenCalledTimes(1);
    } finally {
      logout.mockRestore();
    }
  });

  it('logs an empty answer by its path, without the query string or the token', async () => {
    await store.write('token', 'secret-token');
    handler = (_req, res) => res.writeHead(200).end('');
    expect(await new ApiRequest().getReq('setPlayerId?userid=7&playerid=push-secret')).toBeNull();
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('setPlayerId');
    expect(logLines[0]).not.toMatch(/secret/);
  });
});

describe('answer readers', () => {
  // Each case holds the answer, then what readRows and firstRow give. A false respcode stops
  // readRows only; firstRow still returns the row. An empty list stays a list, unlike the null for
  // text that is no JSON list. In the mixed list four entries are dropped before row 0 is taken,
  // so it is {"a":2} and not null.
  it.each([
    [{ respcode: true, data: '[{"a":1}]' }, [{ a: 1 }], { a: 1 }],
    [{ respcode: false, data: '[{"a":1}]' }, null, { a: 1 }],
    [{ respcode: true, data: '[]' }, [], null],
    [{ respcode: true, data: 'not json' }, null, null],
    [{ respcode: true, data: null }, null, null],
    [{ respcode: true, data: '[null, 3, "x", [1], {"a":2}]' }, [{ a: 2 }], { a: 2 }],
    [{ respcode: true, data: '{"a":1}' }, null, null],
    [null, null, null],
  ])('%j → rows %j, row 0 %j', (answer, rows, row0) => {
    expect(readRows(answer)).toEqual(rows);
    expect(firstRow(answer)).toEqual(row0);
  });
});
