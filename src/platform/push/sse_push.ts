// Pushes from the development server: an event stream named by the device's token. The server
// serves the stream only once an account registered the token, so a refused stream is retried,
// soon after the token is handed out (the sign-in registers it) and more slowly otherwise.

import { serverRoot } from '../../config';
import { log } from '../../utils/log';
import { deviceId } from './device_id';
import {
  readPushMessage,
  type PushListener,
  type PushMessage,
  requestNotificationPermission,
  type PushPermission,
  type PushService,
} from './push_message';
import { onPushOpened, takeLaunchPush } from './worker_link';

/** The part of EventSource the service uses. */
export interface PushStream {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface SsePushOptions {
  openStream?: (url: string) => PushStream;
  deviceId?: () => Promise<string>;
  /** Waits between refused connections; the last one repeats. */
  retryDelaysMs?: number[];
}

const CLOSED = 2;
const RETRY_DELAYS_MS = [250, 500, 1000, 2000, 5000, 10_000, 30_000];

function browserStream(url: string): PushStream {
  return new EventSource(url);
}

export class SsePushService implements PushService {
  private readonly openStream: ((url: string) => PushStream) | null;
  private readonly readDeviceId: () => Promise<string>;
  private readonly retryDelays: number[];
  private readonly foreground = new Set<PushListener>();
  private token: Promise<string> | null = null;
  private stream: PushStream | null = null;
  private connecting = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private readonly seenIds: string[] = [];
  private started = false;

  constructor(options: SsePushOptions = {}) {
    this.openStream =
      options.openStream ?? (typeof EventSource === 'undefined' ? null : browserStream);
    this.readDeviceId = options.deviceId ?? (() => deviceId());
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

  /** Handing the token out means a registration is on its way: retry the stream soon. */
  async getToken(): Promise<string | null> {
    try {
      const token = await this.deviceToken();
      this.retrySoon();
      return token;
    } catch (error) {
      log('SsePushService', '-->>', error);
      return null;
    }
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
    const stream = this.openStream(
      `${serverRoot()}/push/stream?token=${encodeURIComponent(token)}`,
    );
    this.stream = stream;
    stream.addEventListener('ready', () => {
      this.retries = 0;
    });
    stream.addEventListener('push', (event) => {
      if (this.isRepeat(event.lastEventId)) return;
      this.deliver(event.data);
    });
    stream.onerror = () => {
      // A refused or lost stream the browser does not retry by itself ends up closed.
      if (stream.readyState !== CLOSED || this.stream !== stream) return;
      stream.close();
      this.stream = null;
      this.scheduleRetry();
    };
  }

  /** A message the server sent twice (two streams of this device) is delivered once. */
  private isRepeat(id: string | undefined): boolean {
    if (!id) return false;
    if (this.seenIds.includes(id)) return true;
    this.seenIds.push(id);
    if (this.seenIds.length > 50) this.seenIds.shift();
    return false;
  }

  private deliver(text: unknown): void {
    let message: PushMessage | null;
    try {
      message = typeof text === 'string' ? readPushMessage(JSON.parse(text)) : null;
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
    if (this.stream || this.connecting || !this.started) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.scheduleRetry();
  }
}
