import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceId } from './device_id';
import type { PushMessage } from './push_message';
import { SsePushService, type PushStream } from './sse_push';

class FakeStream implements PushStream {
  readyState = 0;
  onerror: ((event: Event) => void) | null = null;
  private readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.readyState = 2;
  }

  send(type: string, data: string, lastEventId = ''): void {
    this.readyState = 1;
    for (const listener of this.listeners.get(type) ?? []) {
      listener(new MessageEvent(type, { data, lastEventId }));
    }
  }

  /** What EventSource does on a refused connection: closed, then an error event. */
  refuse(): void {
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
}

let streams: FakeStream[];

function service(id = 'device 1/a') {
  streams = [];
  return new SsePushService({
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    deviceId: async () => id,
    retryDelaysMs: [250, 1000, 5000],
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('development server push stream', () => {
  it('delivers a message the server sent twice only once', async () => {
    const push = service();
    const received: PushMessage[] = [];
    push.onForeground((message) => received.push(message));
    await push.init();
    await vi.advanceTimersByTimeAsync(0);
    const message = JSON.stringify({ data: { type: 'Parking' } });
    streams[0].send('push', message, '7');
    streams[0].send('push', message, '7');
    streams[0].send('push', message, '8');
    expect(received).toHaveLength(2);
  });

  it('listens on the stream of the device token and delivers its pushes', async () => {
    const push = service();
    const received: PushMessage[] = [];
    push.onForeground((message) => received.push(message));
    await push.init();
    await vi.advanceTimersByTimeAsync(0);

    expect(streams.map((s) => s.url)).toEqual([
      'http://127.0.0.1:8080/push/stream?token=device%201%2Fa',
    ]);
    streams[0].send('ready', '{}');
    streams[0].send('push', 'not json');
    streams[0].send(
      'push',
      JSON.stringify({
        notification: { title: 'Parking Violation', body: 'moved' },
        data: { type: 'Parking', deviceid: 7, nested: { a: 1 } },
      }),
    );
    expect(received).toEqual([
      {
        notification: { title: 'Parking Violation', body: 'moved' },
        data: { type: 'Parking', deviceid: '7' },
      },
    ]);
    expect(await push.getToken()).toBe('device 1/a');
  });

  it('retries a refused stream more slowly each time, and soon again once the token is handed out', async () => {
    const push = service();
    await push.init();
    await vi.advanceTimersByTimeAsync(0);
    streams[0].refuse();
    await vi.advanceTimersByTimeAsync(249);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(2);

    streams[1].refuse();
    await vi.advanceTimersByTimeAsync(999);
    expect(streams).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    streams[2].refuse();

    // The sign-in is about to register the token: no waiting out the long delay.
    await push.getToken();
    await vi.advanceTimersByTimeAsync(250);
    expect(streams).toHaveLength(4);
    expect(streams.slice(0, 3).every((s) => s.readyState === 2)).toBe(true);
  });

  it('opens no second stream while one is open', async () => {
    const push = service();
    await push.init();
    await push.init();
    await vi.advanceTimersByTimeAsync(0);
    streams[0].send('ready', '{}');
    await push.getToken();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(1);
  });
});

describe('device token', () => {
  it('is made once and kept, apart from the erasable store', async () => {
    vi.useRealTimers();
    const idb = new IDBFactory();
    const first = await deviceId(idb);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await deviceId(idb)).toBe(first);
    expect(await deviceId(new IDBFactory())).not.toBe(first);
  });
});
