/*
 * Checks how the server handles bodies that are too large and request paths that would disturb its
 * log. Oversized sign-ins are sent in process and over a loopback socket, each time with an
 * ordinary sign-in to show that normal use still works. The log part collects the line a separate
 * app writes for a request, and then calls logSafe directly on single values.
 */
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from '../src/app';
import { logSafe } from '../src/middleware';
import { FIXED_NOW, envelopeOf, signIn, testServer } from './helpers';

const server = testServer();
afterAll(() => server.close());

/**
 * Makes chunks of at most 16 KB, and only when the reader asks, so a reader that stops early
 * leaves the rest unmade. For 40 KB it gives 16, 16 and 8 KB and closes on the next pull.
 */
function streamOf(bytes: number): ReadableStream<Uint8Array> {
  let left = bytes;
  return new ReadableStream({
    pull(controller) {
      if (left <= 0) return controller.close();
      const chunk = new Uint8Array(Math.min(left, 16 * 1024)).fill(0x61);
      left -= chunk.length;
      controller.enqueue(chunk);
    },
  });
}

describe('request bodies', () => {
  // The bodies are functions because a stream can be read only once and is best made when its case
  // runs. A stream has no length to announce, so its size shows only by counting; Node's fetch
  // classes require duplex 'half' for it.
  it.each([
    ['with its length announced', () => ({ body: 'x'.repeat(65 * 1024) })],
    ['sent in chunks', () => ({ body: streamOf(10 * 1024 * 1024), duplex: 'half' })],
  ])('refuses a body over 64 KB %s with 413, before sign-in reads it', async (_case, body) => {
    const res = await server.app.request('/api/GetUserTocken', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      ...body(),
    } as RequestInit);
    expect(res.status).toBe(413);
    expect((await envelopeOf(res)).respcode).toBe(false);
  });

  it('still takes a sign-in of ordinary size', async () => {
    expect((await envelopeOf(await signIn(server, 'demo', 'demo123'))).respcode).toBe(true);
  });

  it('over a real socket, leave the client able to send its next request after a refusal', async () => {
    // Port 0 lets the system pick a free port, which can be read only after the listening event.
    const listening = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((resolve) => listening.once('listening', resolve));
    const { port } = listening.address() as AddressInfo;
    // One kept-alive connection at a time, as a browser reuses its sockets.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // Resolves on a connection error too, with the message in place of the status, so a reset
    // shows up in the comparison below. body.length equals the byte count only because the bodies
    // are plain ASCII.
    const post = (body: string) =>
      new Promise<{ status?: number; connection?: string; error?: string }>((resolve) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/GetUserTocken',
            agent,
            headers: { 'content-type': 'application/json', 'content-length': body.length },
          },
          (res) => {
            // Without reading the response the end event would not come, and the agent would not
            // get its socket back.
            res.resume();
            res.on('end', () =>
              resolve({ status: res.statusCode, connection: res.headers.connection }),
            );
          },
        );
        req.on('error', (error) => resolve({ error: error.message }));
        req.end(body);
      });
    try {
      const refused = await post('x'.repeat(1024 * 1024));
      const next = await post(JSON.stringify({ userName: 'demo', password: 'demo123' }));
      // The refusal closes its connection, so the agent has to open a new one for the next
      // request, which is then kept alive as usual.
      expect({ refused, next }).toEqual({
        refused: { status: 413, connection: 'close' },
        next: { status: 200, connection: 'keep-alive' },
      });
    } finally {
      // Drops the agent's idle socket first, since an open connection can keep close from
      // finishing.
      agent.destroy();
      await new Promise((resolve) => listening.close(resolve));
    }
  });
});

describe('access log', () => {
  it('writes a forged line break, a NUL byte or an escape sequence in the path as escapes', async () => {
    const lines: string[] = [];
    const logged = createApp({ log: (line) => lines.push(line), clock: () => FIXED_NOW });
    try {
      // Decoded, the path holds a line break followed by text that looks like an entry of its own;
      // written raw, it would read as two requests.
      await logged.app.request('/x%0D%0AGET%20/forged%20200%201ms%00%1B[31m');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /^GET \/x\\x0d\\x0aGET \/forged 200 1ms\\x00\\x1b\[31m \d{3} \d+ms$/,
      );
    } finally {
      logged.close();
    }
  });

  it.each([
    ['plain text', 'GET /api/x', 'GET /api/x'],
    ['a backslash, so an escape cannot be faked', 'a\\x0a', 'a\\x5cx0a'],
    ['a line separator', 'a\u2028b', 'a\\u2028b'],
  ])('keeps %s on one readable line', (_case, value, logged) => {
    expect(logSafe(value)).toBe(logged);
  });
});
