// The page's side of the service worker: its registration, the notification taps it forwards, and
// the tap that opened this window (the worker keeps it in IndexedDB and opens the app with its
// one-time id in the address; the address alone opens nothing).

import { firebaseSettings } from '../../config';
import { log } from '../../utils/log';
import { takeLaunch } from './launch_store';
import { messageOfClick, pushData, type PushListener, type PushMessage } from './push_message';
import {
  CLICK_MESSAGE,
  LAUNCH_PARAM,
  type NotificationClick,
  type NotificationOrigin,
} from './worker_protocol';

const READY_TIMEOUT_MS = 3000;

type ClickListener = (click: NotificationClick) => void;
const listeners = new Map<NotificationOrigin, Set<ClickListener>>();
let listening = false;

/** A click message as the worker sends it, or null for anything else. */
export function readClick(value: unknown): NotificationClick | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (record.origin !== 'local' && record.origin !== 'push') return null;
  const text = (item: unknown) => (typeof item === 'string' ? item : '');
  return {
    origin: record.origin,
    payload: typeof record.payload === 'string' ? record.payload : null,
    title: text(record.title),
    body: text(record.body),
    data: typeof record.data === 'object' && record.data !== null ? pushData(record.data) : null,
  };
}

/** Delivers a tap to the listeners of its origin (the worker's messages and tests). */
export function dispatchClick(click: NotificationClick): void {
  for (const listener of [...(listeners.get(click.origin) ?? [])]) {
    try {
      listener(click);
    } catch (error) {
      log('notificationClick', '-->>', error);
    }
  }
}

function listenToWorker(): void {
  if (listening || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as { type?: unknown } | null;
    if (message?.type !== CLICK_MESSAGE) return;
    const click = readClick(message);
    if (click) dispatchClick(click);
  });
  navigator.serviceWorker.startMessages();
}

export function onNotificationClick(origin: NotificationOrigin, listener: ClickListener) {
  listenToWorker();
  let set = listeners.get(origin);
  if (!set) listeners.set(origin, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

// The launch id of this window's address: undefined until read, then the id or null.
let launchId: string | null | undefined;
let launchTaken = false;

const LAUNCH_ID = /^[0-9a-f-]{36}$/i;

/**
 * Reads the launch marker and takes it out of the address at once (in every case, so a reload
 * or a shared address replays nothing). Called first thing at start-up; later calls keep the id.
 */
export function captureLaunchMarker(): void {
  if (launchId !== undefined) return;
  launchId = null;
  if (typeof location === 'undefined') return;
  const url = new URL(location.href);
  const marker = url.searchParams.get(LAUNCH_PARAM);
  if (marker === null) return;
  url.searchParams.delete(LAUNCH_PARAM);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  launchId = LAUNCH_ID.test(marker) ? marker : null;
}

/**
 * The tap that opened this window, once per launch: only a tap the app's own service worker kept
 * under the address's one-time id counts.
 */
export async function takeLaunchClick(): Promise<NotificationClick | null> {
  captureLaunchMarker();
  if (launchTaken) return null;
  launchTaken = true;
  if (!launchId || typeof indexedDB === 'undefined') return null;
  try {
    return readClick(await takeLaunch(launchId));
  } catch (error) {
    log('launch', '-->>', error);
    return null;
  }
}

/** Test hook: forget the launch and the listeners. */
export function resetWorkerLink(): void {
  launchId = undefined;
  launchTaken = false;
  listeners.clear();
}

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

export function serviceWorkerScript(): string {
  return firebaseSettings() ? '/sw_firebase.js' : '/sw.js';
}

/**
 * Registers the worker of the built app (once). The development server of the build tool has no
 * worker: notifications then fall back to the page's own.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (!import.meta.env.PROD || typeof navigator === 'undefined' || !navigator.serviceWorker) {
      return null;
    }
    try {
      listenToWorker();
      return await navigator.serviceWorker.register(serviceWorkerScript(), {
        type: 'module',
        scope: '/',
      });
    } catch (error) {
      log('serviceWorker', '-->>', error);
      return null;
    }
  })();
  return registration;
}

/** The active worker's registration, or null when there is none in time. */
export async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const registered = await registerServiceWorker();
  if (!registered) return null;
  if (registered.active) return registered;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), READY_TIMEOUT_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Taps on pushes the system showed while the app was in the background. */
export function onPushOpened(listener: PushListener): () => void {
  return onNotificationClick('push', (click) => {
    const message = messageOfClick(click);
    if (message) listener(message);
  });
}

/** The push whose tap launched this window; null once it has been taken. */
export async function takeLaunchPush(): Promise<PushMessage | null> {
  return messageOfClick(await takeLaunchClick());
}
