// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readClick, resetWorkerLink, takeLaunchClick } from './platform/push/worker_link';
import { CLICK_MESSAGE, LOCAL_MARK } from './platform/push/worker_protocol';

type Listener = (event: unknown) => void;

const ORIGIN = 'http://127.0.0.1:8080';
const listeners = new Map<string, Listener>();
const windows: { url: string; focus: () => Promise<unknown>; postMessage: Listener }[] = [];
const posted: unknown[] = [];
const opened: string[] = [];
const cached = new Map<string, Response>();

beforeAll(async () => {
  vi.stubGlobal('self', {
    location: { origin: ORIGIN },
    registration: {},
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
      claim: async () => {},
    },
    skipWaiting: async () => {},
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  });
  vi.stubGlobal('caches', {
    open: async () => ({
      put: async (key: Request | string, response: Response) =>
        cached.set(typeof key === 'string' ? key : new URL(key.url).pathname, response),
      addAll: async () => {},
    }),
    match: async (key: Request | string) =>
      cached.get(typeof key === 'string' ? key : new URL(key.url).pathname),
    keys: async () => [],
  });
  await import('./sw');
});

beforeEach(() => {
  windows.length = 0;
  posted.length = 0;
  opened.length = 0;
});

interface Event {
  responded: Promise<Response> | null;
  waited: Promise<unknown> | null;
  stopped: boolean;
}

function dispatch(type: string, fields: Record<string, unknown>): Event {
  const event: Event = { responded: null, waited: null, stopped: false };
  listeners.get(type)!({
    ...fields,
    respondWith: (response: Promise<Response>) => (event.responded = response),
    waitUntil: (promise: Promise<unknown>) => (event.waited = promise),
    stopImmediatePropagation: () => (event.stopped = true),
  });
  return event;
}

function request(path: string, init: { mode?: string; method?: string; range?: boolean } = {}) {
  const url = path.startsWith('http') ? path : ORIGIN + path;
  return {
    url,
    method: init.method ?? 'GET',
    mode: init.mode ?? 'cors',
    headers: new Headers(init.range ? { range: 'bytes=0-' } : {}),
  } as unknown as Request;
}

describe('requests', () => {
  it.each([
    ['an API call', request('/api/getAllDeviceStatus'), false],
    ['the push stream', request('/push/stream?token=t'), false],
    ['a test route', request('/__test/push', { method: 'POST' }), false],
    ['a navigation to an API address', request('/api/x', { mode: 'navigate' }), false],
    ['another origin', request('https://tiles.example/1/2/3.png'), false],
    [
      'a ranged audio request',
      request('/assets/audio/notificationsiren1.mp3', { range: true }),
      false,
    ],
    ['a navigation', request('/anything', { mode: 'navigate' }), true],
    ['a build file', request('/static/index-abc.js'), true],
    ['an asset', request('/assets/images/logoicon.png'), true],
  ])('%s: answered by the worker = %s', (_case, req, answered) => {
    const fetchSpy = vi.fn(async () => new Response('net'));
    vi.stubGlobal('fetch', fetchSpy);
    expect(dispatch('fetch', { request: req }).responded !== null).toBe(answered);
  });

  it('starts offline from the kept page', async () => {
    const page = new Response('<html>', { status: 200 });
    Object.defineProperty(page, 'type', { value: 'basic' });
    vi.stubGlobal('fetch', async () => page);
    await dispatch('fetch', { request: request('/', { mode: 'navigate' }) }).responded;
    await vi.waitFor(() => expect(cached.has('/')).toBe(true));

    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')));
    const answer = await dispatch('fetch', { request: request('/home', { mode: 'navigate' }) })
      .responded;
    expect(await answer!.text()).toBe('<html>');
  });
});

describe('precache', () => {
  it('keeps every file of the build and the shell, whatever one failing file does', async () => {
    const { precache } = await import('./sw');
    const added: string[] = [];
    const cache = {
      add: async (file: string) => {
        added.push(file);
        if (file.endsWith('.css')) throw new TypeError('offline');
      },
    } as unknown as Cache;
    await precache(cache, ['/static/index-1.js', '/static/map-2.css', '/assets/audio/a.mp3', '/']);
    expect(added.sort()).toEqual(
      [
        '/',
        '/assets/audio/a.mp3',
        '/assets/images/logoicon.png',
        '/manifest.webmanifest',
        '/static/index-1.js',
        '/static/map-2.css',
      ].sort(),
    );
  });

  it.each([
    [
      'the list the build wrote',
      '{"version":"abc","files":["/static/a.js",7,"x"]}',
      'abc',
      ['/static/a.js'],
    ],
    ['the token left by a development build', '__KESTRAVO_BUILD_FILES__', 'dev', []],
    ['a list of the wrong shape', '{"files":{"a":1}}', 'dev', []],
  ])('reads %s', async (_case, text, version, files) => {
    const { readBuildFiles } = await import('./sw');
    expect(readBuildFiles(text)).toEqual({ version, files });
  });
});

describe('notification taps', () => {
  const localNotification = {
    title: 'Ignition ON',
    body: 'MH12AB1234 ignition ON',
    data: { mark: LOCAL_MARK, payload: '{"type":"IgnitionOn"}', title: 'Ignition ON', body: 'on' },
    close: vi.fn(),
  };

  it('focuses the open window and tells it the payload', async () => {
    const focus = vi.fn(async () => undefined);
    windows.push({ url: `${ORIGIN}/`, focus, postMessage: (m) => posted.push(m) });
    const event = dispatch('notificationclick', { notification: localNotification });
    await event.waited;
    expect(event.stopped).toBe(true);
    expect(focus).toHaveBeenCalled();
    expect(posted).toEqual([
      {
        type: CLICK_MESSAGE,
        origin: 'local',
        payload: '{"type":"IgnitionOn"}',
        title: 'Ignition ON',
        body: 'on',
        data: null,
      },
    ]);
    expect(readClick(posted[0])?.payload).toBe('{"type":"IgnitionOn"}');
  });

  const pushNotification = {
    title: 'Parking Violation',
    body: 'moved',
    data: { FCM_MSG: { data: { type: 'Parking', isfullscereen: 'true' } } },
    close: vi.fn(),
  };

  it('opens the app with a one-time id in its address, whose tap the app takes once', async () => {
    await dispatch('notificationclick', { notification: pushNotification }).waited;
    expect(opened).toHaveLength(1);
    expect(opened[0]).not.toMatch(/Parking/);

    resetWorkerLink();
    history.replaceState(null, '', opened[0]);
    expect(await takeLaunchClick()).toEqual({
      origin: 'push',
      payload: null,
      title: 'Parking Violation',
      body: 'moved',
      data: { type: 'Parking', isfullscereen: 'true' },
    });
    expect(location.search).toBe('');
    // The same address again (a reload, a shared link) opens nothing.
    resetWorkerLink();
    history.replaceState(null, '', opened[0]);
    expect(await takeLaunchClick()).toBeNull();
  });

  it.each([
    [
      'the tap itself as JSON',
      encodeURIComponent(
        JSON.stringify({
          origin: 'push',
          data: { type: 'Parking', isfullscereen: 'true', deviceimei: '1' },
        }),
      ),
    ],
    ['an id the worker never gave', '123e4567-e89b-12d3-a456-426614174000'],
    ['an empty marker', ''],
  ])('opens nothing for a link carrying %s, and clears the address', async (_case, marker) => {
    resetWorkerLink();
    history.replaceState(null, '', `/?notification_launch=${marker}`);
    expect(await takeLaunchClick()).toBeNull();
    expect(location.search).toBe('');
  });

  it('leaves notifications that are not the app’s alone', () => {
    const event = dispatch('notificationclick', {
      notification: { title: 'x', body: '', data: { other: 1 }, close: vi.fn() },
    });
    expect([event.stopped, event.waited]).toEqual([false, null]);
  });
});
