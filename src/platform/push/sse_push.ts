// Pushes from the development server: an event stream named by the device's token, opened with the
// session's bearer token. The server serves it only to the account that registered the device
// token, so the stream is opened only while a session exists and this device's token is the one
// the sign-in registered; it is closed at sign-out. A stream lost to the network or the server is
// opened again, more slowly each time; a refused one waits for the next sign-in.

import { serverRoot } from '../../config';
import { log } from '../../utils/log';
import { keyValueStore } from '../key_value_store';
import { deviceId } from './device_id';
import {
  readPushMessage,
  type PushListener,
  type PushMessage,
  requestNotificationPermission,
  type PushPermission,
  type PushService,
} from './push_message';
import { openEventStream, type EventStreamHandlers, type OpenEventStream } from './event_stream';
import { onPushOpened, takeLaunchPush } from './worker_link';

/** The sign-in state the stream depends on: the bearer token and the registered device token. */
export interface PushSession {
  bearerToken: string | null;
  registeredDeviceToken: string | null;
}

export interface SsePushOptions {
  openStream?: OpenEventStream;
  deviceId?: () => Promise<string>;
  session?: () => PushSession;
  /** Waits between lost connections; the last one repeats. */
  retryDelaysMs?: number[];
}

const RETRY_DELAYS_MS = [250, 500, 1000, 2000, 5000, 10_000, 30_000];

/** The keys the sign-in writes (`token`, `ftoken`). */
function storedSession(): PushSession {
  const text = (value: unknown) =>
    typeof value === 'string' && value !== '' && value !== 'null' ? value : null;
  const store = keyValueStore();
  return {
    bearerToken: text(store.read('token')),
    registeredDeviceToken: text(store.read('ftoken')),
  };
}

export class SsePushService implements PushService {
  private readonly openStream: OpenEventStream | null;
  private readonly readDeviceId: () => Promise<string>;
  private readonly readSession: () => PushSession;
  private readonly retryDelays: number[];
  private readonly foreground = new Set<PushListener>();
  private token: Promise<string> | null = null;
  private stream: { close(): void; bearerToken: string } | null = null;
  private connecting = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private readonly seenIds: string[] = [];
  private started = false;

  constructor(options: SsePushOptions = {}) {
    this.openStream = options.openStream ?? (typeof fetch === 'undefined' ? null : openEventStream);
    this.readDeviceId = options.deviceId ?? (() => deviceId());
    this.readSession = options.session ?? storedSession;
    this.retryDelays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  }

  async init(): Promise<void> {
    if (this.started || !this.openStream) return;
    this.started = true;
    if (typeof window !== 'undefined') {
      const soon = () => this.retrySoon();
      window.addEventListener('online', soon);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') soon();
      });
    }
    void this.connect();
  }

  requestPermission(): Promise<PushPermission> {
    return requestNotificationPermission();
  }

  async getToken(): Promise<string | null> {
    try {
      return await this.deviceToken();
    } catch (error) {
      log('SsePushService', '-->>', error);
      return null;
    }
  }

  /** A sign-in registered the device or a sign-out ended the session: open or close the stream. */
  sessionChanged(): void {
    const { bearerToken } = this.readSession();
    if (this.stream && this.stream.bearerToken !== bearerToken) this.closeStream();
    this.retrySoon();
  }

  onForeground(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onOpenedApp(listener: PushListener): () => void {
    return onPushOpened(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return takeLaunchPush();
  }

  private deviceToken(): Promise<string> {
    this.token ??= this.readDeviceId().catch((error: unknown) => {
      this.token = null;
      throw error;
    });
    return this.token;
  }

  private async connect(): Promise<void> {
    if (!this.openStream || this.stream || this.connecting) return;
    if (this.readSession().bearerToken === null) return;
    this.connecting = true;
    let token: string;
    try {
      token = await this.deviceToken();
    } catch (error) {
      log('SsePushService', '-->>', error);
      this.connecting = false;
      this.scheduleRetry();
      return;
    }
    this.connecting = false;
    // Checked again after the wait: a sign-out may have come in between.
    const { bearerToken, registeredDeviceToken } = this.readSession();
    if (bearerToken === null || registeredDeviceToken !== token || this.stream) return;

    const current = { bearerToken, close: () => {} };
    const handlers: EventStreamHandlers = {
      onEvent: (type, data, id) => {
        if (type === 'ready') this.retries = 0;
        if (type !== 'push' || this.isRepeat(id)) return;
        this.deliver(data);
      },
      onEnd: (refused) => {
        if (this.stream !== current) return;
        this.stream = null;
        // Refused (no session, another account's device): only a new sign-in helps.
        if (!refused) this.scheduleRetry();
      },
    };
    const url = `${serverRoot()}/push/stream?token=${encodeURIComponent(token)}`;
    this.stream = current;
    current.close = this.openStream(url, { Authorization: `Bearer ${bearerToken}` }, handlers);
  }

  private closeStream(): void {
    const stream = this.stream;
    this.stream = null;
    stream?.close();
  }

  /** A message the server sent twice (two streams of this device) is delivered once. */
  private isRepeat(id: string): boolean {
    if (!id) return false;
    if (this.seenIds.includes(id)) return true;
    this.seenIds.push(id);
    if (this.seenIds.length > 50) this.seenIds.shift();
    return false;
  }

  private deliver(text: string): void {
    let message: PushMessage | null;
    try {
      message = readPushMessage(JSON.parse(text));
    } catch {
      message = null;
    }
    if (!message) return;
    for (const listener of [...this.foreground]) {
      try {
        listener(message);
      } catch (error) {
        log('SsePushService', '-->>', error);
      }
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) return;
    const delay = this.retryDelays[Math.min(this.retries, this.retryDelays.length - 1)];
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, delay);
  }

  private retrySoon(): void {
    this.retries = 0;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (!this.started) return;
    if (this.readSession().bearerToken === null) {
      this.closeStream();
      return;
    }
    void this.connect();
  }
}
