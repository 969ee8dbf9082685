// The app's service worker: keeps a copy of every file of the build (precached at install) so the
// installed app starts from its cache without waiting for the network, and every screen opens
// offline; and turns a tap on a notification into the app's window: the open one is focused and
// told, or a new one opens with the tap in its address. API answers, push streams and sign-in
// calls are never answered from or written to the cache.
//
// Versions never mix: each build is its own worker with its own cache, and a page is only ever
// answered from the cache of the worker that controls it. A new build's worker fetches its files
// at install and waits; it takes over at the next start, once no window runs the old version.

import {
  CLICK_MESSAGE,
  LAUNCH_PARAM,
  LOCAL_MARK,
  type NotificationClick,
} from './platform/push/worker_protocol';
import { putLaunch } from './platform/push/launch_store';

// The few parts of the worker's scope used here (the DOM typings describe a window).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
export interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly registration: unknown;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const scope = self as unknown as WorkerScope;

interface BuildFiles {
  version: string;
  /** Every file of the build but the page and the workers, as absolute paths. */
  files: string[];
}

/** Reads the list the build writes in place of the token (see vite.config.ts). */
export function readBuildFiles(text: string): BuildFiles {
  try {
    const build = JSON.parse(text) as Partial<BuildFiles>;
    const files = Array.isArray(build.files)
      ? build.files.filter(
          (file): file is string => typeof file === 'string' && file.startsWith('/'),
        )
      : [];
    return { version: typeof build.version === 'string' ? build.version : 'dev', files };
  } catch {
    return { version: 'dev', files: [] };
  }
}

const BUILD = readBuildFiles('__KESTRAVO_BUILD_FILES__');
const CACHE = `kestravo-shell-${BUILD.version}`;
const SHELL = ['/', '/manifest.webmanifest', '/assets/images/logoicon.png'];

/** Keeps every file of the build; one that fails is fetched from the network when first asked for. */
export async function precache(cache: Cache, files: readonly string[]): Promise<void> {
  const all = [...new Set([...SHELL, ...files])];
  await Promise.allSettled(all.map((file) => cache.add(file)));
}
const NEVER_CACHED = /^\/(api|push|__test|auth)(\/|$)/;
const STATIC = /^\/(static|assets)\/|^\/(manifest\.webmanifest|index\.html)?$/;

/** Whether the worker answers a request at all; everything else goes to the network untouched. */
export function handles(request: Request, origin: string): boolean {
  if (request.method !== 'GET' || request.headers.has('range')) return false;
  const url = new URL(request.url);
  if (url.origin !== origin || NEVER_CACHED.test(url.pathname)) return false;
  return request.mode === 'navigate' || STATIC.test(url.pathname);
}

/** The key a request is kept under: every app address serves the same page, kept once under "/". */
export function cacheKey(request: Request): Request | string {
  if (request.mode === 'navigate') return '/';
  const path = new URL(request.url).pathname;
  return path === '/index.html' ? '/' : request;
}

/**
 * Cache first, from this version's own cache: the page and its build files were kept together at
 * install, so what the cache answers always belongs together. The network only fills what the
 * install could not fetch.
 */
async function fromOwnCache(request: Request): Promise<Response> {
  const key = cacheKey(request);
  const cache = await caches.open(CACHE);
  const cached = await cache.match(key);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic' && !response.redirected) {
    const copy = response.clone();
    void cache.put(key, copy).catch(() => {});
  }
  return response;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') out[key] = item;
  }
  return out;
}

/** The tap on one of the app's notifications, or null for a notification that is not the app's. */
export function clickOf(notification: Notification): NotificationClick | null {
  const data = notification.data as Record<string, unknown> | null | undefined;
  if (!data || typeof data !== 'object') return null;
  if (data.mark === LOCAL_MARK) {
    return {
      origin: 'local',
      payload: typeof data.payload === 'string' ? data.payload : null,
      title: text(data.title) || notification.title,
      body: text(data.body) || notification.body,
      data: null,
    };
  }
  // A background push shown by the push service's worker code keeps its message here.
  const message = data.FCM_MSG as Record<string, unknown> | undefined;
  if (message && typeof message === 'object') {
    const part = (message.notification ?? {}) as Record<string, unknown>;
    return {
      origin: 'push',
      payload: null,
      title: text(part.title) || notification.title,
      body: text(part.body) || notification.body,
      data: textMap(message.data),
    };
  }
  return null;
}

export async function openApp(click: NotificationClick): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === scope.location.origin);
  if (open) {
    await open.focus().catch(() => open);
    open.postMessage({ type: CLICK_MESSAGE, ...click });
    return;
  }
  // The address carries a one-time id only; the tap itself waits in this origin's database.
  const id = await putLaunch(click);
  await scope.clients.openWindow(`/?${LAUNCH_PARAM}=${encodeURIComponent(id)}`);
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => precache(cache, BUILD.files))
      .catch(() => {}),
  );
  // No skipWaiting: a running window keeps the version it started with until it closes.
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('kestravo-shell-') && name !== CACHE) await caches.delete(name);
      }
      await scope.clients.claim();
    })(),
  );
});

scope.addEventListener('fetch', (event) => {
  if (handles(event.request, scope.location.origin)) event.respondWith(fromOwnCache(event.request));
});

scope.addEventListener('notificationclick', (event) => {
  const click = clickOf(event.notification);
  if (!click) return;
  event.notification.close();
  // The push service's own handler must not open a second window for the same tap.
  event.stopImmediatePropagation();
  event.waitUntil(openApp(click));
});
