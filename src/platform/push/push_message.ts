// What a push is, and the facility that delivers pushes: a device token the server addresses pushes
// to, and delivery of the pushes that arrive while the app runs, that opened it from the
// background, and that launched it.

import type { NotificationClick } from './worker_protocol';

export interface PushNotificationPart {
  title: string;
  body: string;
}

export interface PushMessage {
  /** Absent when the push carries data only. */
  notification: PushNotificationPart | null;
  data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export type PushListener = (message: PushMessage) => void;

export interface PushService {
  init(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Pushes that arrive while the app runs; gives the function that ends the subscription. */
  onForeground(listener: PushListener): () => void;
  /** Taps on a push the system showed while the app was in the background. */
  onOpenedApp(listener: PushListener): () => void;
  /** The push whose tap launched the app: given once per launch, null afterwards. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The sign-in registered this device, or the user signed out (services that care listen). */
  sessionChanged?(): void;
}

/** Values kept as texts; anything that is not a text, number or boolean is dropped. */
export function pushData(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') out[key] = item;
    else if (typeof item === 'number' || typeof item === 'boolean') out[key] = String(item);
  }
  return out;
}

export function notificationPart(value: unknown): PushNotificationPart | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const text = (item: unknown) => (typeof item === 'string' ? item : '');
  return { title: text(record.title), body: text(record.body) };
}

/** A push as the JSON the server sends ({notification?, data}). */
export function readPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return { notification: notificationPart(record.notification), data: pushData(record.data) };
}

/** The push behind a notification tap that launched the app. */
export function messageOfClick(click: NotificationClick | null): PushMessage | null {
  if (!click) return null;
  let data = click.data;
  if (!data && click.payload) {
    try {
      data = pushData(JSON.parse(click.payload));
    } catch {
      data = null;
    }
  }
  return { notification: { title: click.title, body: click.body }, data: data ?? {} };
}

/** Asks the browser for the notification permission; never throws. */
export async function requestNotificationPermission(): Promise<PushPermission> {
  if (typeof Notification === 'undefined') return 'unsupported';
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}
