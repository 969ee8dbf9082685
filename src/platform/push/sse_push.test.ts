import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceId } from './device_id';
import type { PushMessage } from './push_message';
import { EventStreamParser, type EventStreamHandlers } from './event_stream';
import { SsePushService, type PushSession } from './sse_push';

/** A stream the test drives: events, an end (lost or refused), and whether the service closed it. */
class FakeStream {
  /**
   * Set only by the close function the service receives; a stream that stops through end() keeps
   * false.
   */
  closed = false;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    private readonly handlers: EventStreamHandlers,
  ) {}

  send(type: string, data: string, id = ''): void {
    this.handlers.onEvent(type, data, id);
  }

  end(refused = false): void {
    this.handlers.onEnd(refused);
  }
}

let streams: FakeStream[];
let session: PushSession;

/**
 * The default id holds a space and a slash, so the expected URL also proves that the token is
 * encoded.
 */
function service(id = 'device 1/a') {
  streams = [];
  session = { bearerToken: 'bearer-1', registeredDeviceToken: id };
  return new SsePushService({
    openStream: (url, headers, handlers) => {
      const stream = new FakeStream(url, headers, handlers);
      streams.push(stream);
      return () => (stream.closed = true);
    },
    deviceId: async () => id,
    // Reads the variable on each call, so the service sees a session assigned after it was built.
    session: () => session,
    retryDelaysMs: [250, 1000, 5000],
  });
}

const open = () => streams.filter((s) => !s.closed);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('development server push stream', () => {
  it('listens with the session on the stream of the device token and delivers its pushes once', async () => {
    const push = service();
    const received: PushMessage[] = [];
    push.onForeground((message) => received.push(message));
    await push.init();
    await vi.advanceTimersByTimeAsync(0);

    expect(streams.map((s) => [s.url, s.headers])).toEqual([
      [
        'http://127.0.0.1:8080/push/stream?token=device%201%2Fa',
        { Authorization: 'Bearer bearer-1' },
      ],
    ]);
    streams[0].send('ready', '{}');
    // Text that does not parse is dropped in deliver, and the stream stays usable for the pushes
    // after it.
    streams[0].send('push', 'not json');
    // pushData turns the number 7 into '7' and drops the nested object.
    const message = JSON.stringify({
      notification: { title: 'Parking Violation', body: 'moved' },
      data: { type: 'Parking', deviceid: 7, nested: { a: 1 } },
    });
    streams[0].send('push', message, '7');
    // The id is already among the seen ones, so this copy reaches no listener.
    streams[0].send('push', message, '7');
    expect(received).toEqual([
      {
        notification: { title: 'Parking Violation', body: 'moved' },
        data: { type: 'Parking', deviceid: '7' },
      },
    ]);
    expect(await push.getToken()).toBe('device 1/a');
  });

  it.each([
    ['before sign-in', { bearerToken: null, registeredDeviceToken: null }],
    ['while the device is not registered', { bearerToken: 'b', registeredDeviceToken: null }],
    ['while another device token is registered', { bearerToken: 'b', registeredDeviceToken: 'x' }],
  ])('knocks on no stream %s, however long it waits', async (_case, state) => {
    const push = service();
    session = state;
    await push.init();
    await push.getToken();
    push.sessionChanged();
    // Two minutes far outlast the longest wait of 5 seconds, so a scheduled retry would have shown
    // itself.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(streams).toEqual([]);
  });

  it('opens once the sign-in registered the device, and closes at sign-out for good', async () => {
    const push = service();
    session = { bearerToken: null, registeredDeviceToken: null };
    await push.init();
    await vi.advanceTimersByTimeAsync(0);
    session = { bearerToken: 'bearer-2', registeredDeviceToken: 'device 1/a' };
    push.sessionChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(open().map((s) => s.headers.Authorization)).toEqual(['Bearer bearer-2']);

    session = { bearerToken: null, registeredDeviceToken: null };
    // The open stream carries 'bearer-2' and the session now has null; the mismatch closes it, and
    // no retry is set without a bearer token.
    push.sessionChanged();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(open()).toEqual([]);
    expect(streams).toHaveLength(1);
  });

  it('opens a lost stream again more slowly each time, and leaves a refused one to the next sign-in', async () => {
    const push = service();
    await push.init();
    await vi.advanceTimersByTimeAsync(0);
    // No ready event is sent in this test, so the retry count keeps growing: the first loss waits
    // 250 ms, the second 1000 ms.
    streams[0].end();
    await vi.advanceTimersByTimeAsync(249);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(2);
    streams[1].end();
    await vi.advanceTimersByTimeAsync(999);
    expect(streams).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(3);

    // A refusal clears the stream without setting a timer. The later sessionChanged connects again
    // even though the session itself is the same.
    streams[2].end(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(streams).toHaveLength(3);
    push.sessionChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(streams).toHaveLength(4);
  });

  it('opens no second stream while one is open', async () => {
    const push = service();
    await push.init();
    // The second init stops at the `started` flag, before the first connect has opened its stream.
    await push.init();
    await vi.advanceTimersByTimeAsync(0);
    streams[0].send('ready', '{}');
    // The bearer token is unchanged, so the stream is kept and connect returns early because one
    // exists.
    push.sessionChanged();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(1);
  });
});

describe('event stream text', () => {
  it('is split into events however it is cut, with CR LF lines, comments and multi-line data', () => {
    // Covers the quiet cases too: the comment and its blank line give no event, the retry field is
    // ignored, and the last push has no data, so it is not delivered.
    const text =
      ': keep-alive\r\n\r\nevent: ready\ndata: {}\nretry: 1000\n\n' +
      'id: 7\nevent: push\ndata: {"a":\ndata: 1}\n\nevent: push\n\n';
    // Size 1 separates CR from LF and cuts field names apart; the full length arrives as one
    // piece.
    for (const size of [1, 3, text.length]) {
      const events: string[][] = [];
      const parser = new EventStreamParser((type, data, id) => events.push([type, data, id]));
      for (let i = 0; i < text.length; i += size) parser.push(text.slice(i, i + size));
      expect(events).toEqual([
        ['ready', '{}', ''],
        ['push', '{"a":\n1}', '7'],
      ]);
    }
  });
});

describe('device token', () => {
  it('is made once and kept, apart from the erasable store', async () => {
    // beforeEach installed fake timers, which nothing here advances, so the database gets real
    // ones for its asynchronous work.
    vi.useRealTimers();
    const idb = new IDBFactory();
    const first = await deviceId(idb);
    // Sixteen random bytes at two hex digits each give 32 characters; a byte of 7 is padded to 07.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await deviceId(idb)).toBe(first);
    // A new factory starts with an empty database, so a new id is made.
    expect(await deviceId(new IDBFactory())).not.toBe(first);
  });
});
