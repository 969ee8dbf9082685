// The app's push service: the push service's web SDK when its keys are configured, else the
// development server's event stream; and a fake for tests.

import { firebaseSettings } from '../../config';
import { FirebasePushService } from './firebase_push';
import type { PushListener, PushMessage, PushPermission, PushService } from './push_message';
import { SsePushService } from './sse_push';

export * from './push_message';

/** A push service driven by the test (emit, open, launch). */
export class FakePushService implements PushService {
  readonly foreground = new Set<PushListener>();
  readonly opened = new Set<PushListener>();
  initialMessage: PushMessage | null = null;
  token: string | null = 'fake-device-token';
  permissionRequests = 0;
  initialMessageRequests = 0;

  async init(): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return 'granted';
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onForeground(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.initialMessageRequests++;
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  emit(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}

let current: PushService | null = null;

/** The push service's web SDK when its keys are configured, else the development server's stream. */
export function pushService(): PushService {
  if (!current) {
    const settings = firebaseSettings();
    current = settings ? new FirebasePushService(settings) : new SsePushService();
  }
  return current;
}

/** Replaces the push service (tests); null returns to the configured one. */
export function setPushService(service: PushService | null): void {
  current = service;
}
