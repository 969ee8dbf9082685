// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readClick, resetWorkerLink, takeLaunchClick } from './platform/push/worker_link';
import { CLICK_MESSAGE, LOCAL_MARK } from './platform/push/worker_protocol';

type Listener = (event: unknown) => void;

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * Filled while the worker module loads; it holds one listener per event type.
 */
const listeners = new Map<string, Listener>();
const windows: { url: string; focus: () => Promise<unknown>; postMessage: Listener }[] = [];
const posted: unknown[] = [];
const opened: string[] = [];
/**
 * One store stands behind every cache name, so what a test finds here says nothing about which
 * cache was used; `opens` records the names for that.
 */
const cached = new Map<string, Response>();
const opens: string[] = [];
const cacheNames: string[] = [];
const deleted: string[] = [];
let skipped = 0;

// The worker module reads `self` and registers its listeners while loading, so both stubs must be
// in place before it is imported. A static import would run ahead of this hook.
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
    skipWaiting: async () => {
      skipped++;
    },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  });
  // Reduces a request to its path, so an entry set by hand as "/static/index-abc.js" is found by a
  // request for the full address.
  const keyOf = (key: Request | string) =>
    typeof key === 'string' ? key : new URL(key.url).pathname;
  vi.stubGlobal('caches', {
    open: async (name: string) => {
      opens.push(name);
      return {
        put: async (key: Request | string, response: Response) => cached.set(keyOf(key), response),
        // A response body can be read only once; handing out a clone keeps the stored entry
        // readable for the next match.
        match: async (key: Request | string) => cached.get(keyOf(key))?.clone(),
        add: async () => {},
      };
    },
    keys: async () => cacheNames,
    delete: async (name: string) => deleted.push(name),
  });
  await import('./sw');
});

// The arrays are emptied in place because the stubs hold on to these very objects. The cache
// entries, recorded names and skip counter are left alone here; tests that depend on them set them
// up themselves.
beforeEach(() => {
  windows.length = 0;
  posted.length = 0;
  opened.length = 0;
});

/**
 * What a listener did with its event; `responded` left at null means the request goes to the
 * network untouched.
 */
interface Event {
  responded: Promise<Response> | null;
  waited: Promise<unknown> | null;
  stopped: boolean;
}

/**
 * The listener runs synchronously, so the fields are already set on return, but the promises in
 * them may still be pending and must be awaited by the test.
 */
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

/**
 * A plain object with just the four fields the worker reads, since the real `Request` constructor
 * refuses the mode "navigate".
 */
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
  // The excluded paths win over the navigation rule, so opening /api/x is left alone. The audio
  // file lies under /assets/ and is passed over only for its range header, while /anything is
  // answered only because it is a navigation.
  it.each([
    ['an API call', request('/api/getAllDeviceStatus'), false],
    ['the push stream', request('/push/stream?token=t'), false],
    ['a test route', request('/__test/push', { method: 'POST' }), false],
    ['a sign-in call', request('/auth/login'), false],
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

  // A constructed response has the type "default", and the worker stores only "basic" ones; the
  // own property hides the built-in getter.
  function basic(body: string): Response {
    const response = new Response(body, { status: 200 });
    Object.defineProperty(response, 'type', { value: 'basic' });
    return response;
  }

  it('answers the page and build files from the cache without waiting for the network', async () => {
    cached.clear();
    cached.set('/', basic('<html>kept'));
    cached.set('/static/index-abc.js', basic('kept js'));
    // This fetch never settles, so an answer that waited for the network would hang the test.
    const network = vi.fn(() => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', network);
    const answers = await Promise.all(
      [
        request('/home', { mode: 'navigate' }),
        request('/index.html'),
        request('/static/index-abc.js'),
      ].map((req) => dispatch('fetch', { request: req }).responded!),
    );
    // /home and /index.html both resolve to the page kept under "/".
    expect(await Promise.all(answers.map((answer) => answer.text()))).toEqual([
      '<html>kept',
      '<html>kept',
      'kept js',
    ]);
    expect(network).not.toHaveBeenCalled();
  });

  it('fetches what the install missed once, then starts offline from it', async () => {
    cached.clear();
    vi.stubGlobal('fetch', async () => basic('<html>net'));
    await dispatch('fetch', { request: request('/', { mode: 'navigate' }) }).responded;
    // The worker returns the response without awaiting the cache write, so the test polls for the
    // entry.
    await vi.waitFor(() => expect(cached.has('/')).toBe(true));

    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')));
    // The page was fetched as "/", yet it serves /home as well, since every navigation shares one
    // key.
    const answer = await dispatch('fetch', { request: request('/home', { mode: 'navigate' }) })
      .responded;
    expect(await answer!.text()).toBe('<html>net');
  });

  it('keeps no refused or redirected answer', async () => {
    cached.clear();
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
    const answer = await dispatch('fetch', { request: request('/static/old-1.js') }).responded;
    expect(answer!.status).toBe(404);
    // Gives an unawaited cache write time to land; checking at once could pass merely by being too
    // early.
    await new Promise((r) => setTimeout(r, 0));
    expect(cached.size).toBe(0);
  });

  it('answers only from its own version’s cache', async () => {
    opens.length = 0;
    cached.set('/', basic('<html>'));
    await dispatch('fetch', { request: request('/', { mode: 'navigate' }) }).responded;
    // The unreplaced build token is not valid JSON, so the version falls back to "dev".
    expect(new Set(opens)).toEqual(new Set(['kestravo-shell-dev']));
  });
});

describe('versions', () => {
  it('waits at install instead of taking over the running windows', async () => {
    skipped = 0;
    await dispatch('install', {}).waited;
    expect(skipped).toBe(0);
  });

  it('removes the older versions’ caches when it takes over, and nothing else', async () => {
    // Replaces the contents in place, as the `keys` stub returns this array. The three names are
    // an older shell, the current one and a cache without the shell prefix.
    cacheNames.splice(0, cacheNames.length, 'kestravo-shell-0ld', 'kestravo-shell-dev', 'tiles');
    deleted.length = 0;
    await dispatch('activate', {}).waited;
    expect(deleted).toEqual(['kestravo-shell-0ld']);
  });
});

describe('precache', () => {
  it('keeps every file of the build and the shell, whatever one failing file does', async () => {
    const { precache } = await import('./sw');
    const added: string[] = [];
    const cache = {
      add: async (file: string) => {
        added.push(file);
        // The file is recorded before the failure, so the list shows what was tried; the awaited
        // call above must still resolve.
        if (file.endsWith('.css')) throw new TypeError('offline');
      },
    } as unknown as Cache;
    await precache(cache, ['/static/index-1.js', '/static/map-2.css', '/assets/audio/a.mp3', '/']);
    // "/" is passed in and also belongs to the shell, but is added once: 4 files plus 3 shell
    // entries make 6. Both sides are sorted because the order doesn't matter.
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

  // Entries that are not texts or don't start with "/" are dropped, so 7 and "x" vanish from the
  // first list. The other two rows fall back to version "dev" with no files, one because parsing
  // fails, the other because `files` is no array.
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
  // The two bodies differ on purpose: the one inside `data` must win over the visible one.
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
    // The promise covers both focusing and posting, so `posted` is complete once it settles.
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
    // Reads the message back with the page's own reader, so both ends of the exchange have to
    // agree on its shape.
    expect(readClick(posted[0])?.payload).toBe('{"type":"IgnitionOn"}');
  });

  // The message has no `notification` part, so title and body must come from the notification
  // itself.
  const pushNotification = {
    title: 'Parking Violation',
    body: 'moved',
    data: { FCM_MSG: { data: { type: 'Parking', isfullscereen: 'true' } } },
    close: vi.fn(),
  };

  it('opens the app with a one-time id in its address, whose tap the app takes once', async () => {
    // No window is listed, so the worker stores the tap and opens a new one.
    await dispatch('notificationclick', { notification: pushNotification }).waited;
    expect(opened).toHaveLength(1);
    expect(opened[0]).not.toMatch(/Parking/);

    resetWorkerLink();
    // Puts the opened address into the test page's location, as if the new window had started
    // there.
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
    // The first take used up the id, so the same address now yields nothing.
    expect(await takeLaunchClick()).toBeNull();
  });

  // Only an id under which the worker stored a tap counts. A complete tap written into the link is
  // ignored, as are a well-formed but unknown id and an empty value.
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
    // The listener returns before stopping the event, so other handlers still receive this tap.
    expect([event.stopped, event.waited]).toEqual([false, null]);
  });
});
