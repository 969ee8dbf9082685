// The page's side of the service worker: its registration, the notification taps it forwards, and
// the tap that opened this window (the worker opens the app with a marker in the address).

import { firebaseSettings } from '../../config';
import { log } from '../../utils/log';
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

let launch: { click: NotificationClick | null } | null = null;

/**
 * The tap that opened this window, once per launch: the marker is taken out of the address so a
 * reload does not replay it.
 */
export function takeLaunchClick(): NotificationClick | null {
  if (launch) return null;
  launch = { click: null };
  if (typeof location === 'undefined') return null;
  const url = new URL(location.href);
  const marker = url.searchParams.get(LAUNCH_PARAM);
  if (marker === null) return null;
  url.searchParams.delete(LAUNCH_PARAM);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  try {
    launch.click = readClick(JSON.parse(marker));
  } catch {
    launch.click = null;
  }
  return launch.click;
}

/** Test hook: forget the launch and the listeners. */
export function resetWorkerLink(): void {
  launch = null;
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
export function takeLaunchPush(): PushMessage | null {
  return messageOfClick(takeLaunchClick());
}
