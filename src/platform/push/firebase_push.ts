// Pushes through the push service's web SDK. The SDK is loaded on first use, so it never weighs on
// the first screen; pushes that arrive in the background are shown by the service worker, whose
// taps come back as opened-app messages (or as the launch, when no window was open).

import type { MessagePayload, Messaging } from 'firebase/messaging';
import type { FirebaseSettings } from '../../config';
import { log } from '../../utils/log';
import {
  notificationPart,
  pushData,
  type PushListener,
  type PushMessage,
  requestNotificationPermission,
  type PushPermission,
  type PushService,
} from './push_message';
import { activeRegistration, onPushOpened, takeLaunchPush } from './worker_link';

/**
 * A type query is erased when compiled, so it does not pull the SDK into the first load; only the
 * dynamic import in sdk() does.
 */
type MessagingModule = typeof import('firebase/messaging');

interface Loaded {
  messaging: Messaging;
  sdk: MessagingModule;
}

/**
 * A missing notification becomes null, which marks a push with data only, while missing data
 * becomes an empty record.
 */
export function messageOfPayload(payload: MessagePayload): PushMessage {
  return {
    notification: payload.notification ? notificationPart(payload.notification) : null,
    data: pushData(payload.data),
  };
}

export class FirebasePushService implements PushService {
  /**
   * Holds the promise rather than its result, so calls made during loading share one attempt. A
   * null result is kept as well: after a failed load this instance does not try again.
   */
  private loaded: Promise<Loaded | null> | null = null;

  constructor(private readonly settings: FirebaseSettings) {}

  async init(): Promise<void> {
    await this.sdk();
  }

  requestPermission(): Promise<PushPermission> {
    return requestNotificationPermission();
  }

  async getToken(): Promise<string | null> {
    const loaded = await this.sdk();
    if (!loaded) return null;
    try {
      // Without a registration the option is left out, and the SDK falls back to registering its
      // default worker.
      const registration = await activeRegistration();
      const token = await loaded.sdk.getToken(loaded.messaging, {
        vapidKey: this.settings.vapidKey,
        ...(registration ? { serviceWorkerRegistration: registration } : {}),
      });
      return token || null;
    } catch (error) {
      // The SDK's error texts carry no token.
      log('FirebasePushService', '-->>', error);
      return null;
    }
  }

  /**
   * Returns the cancel function at once, though the SDK may still be loading. A cancel before then
   * sets `ended`, so the callback attaches nothing; a later one calls the SDK's own unsubscribe.
   */
  onForeground(listener: PushListener): () => void {
    let unsubscribe: (() => void) | null = null;
    let ended = false;
    void this.sdk().then((loaded) => {
      if (!loaded || ended) return;
      unsubscribe = loaded.sdk.onMessage(loaded.messaging, (payload) =>
        listener(messageOfPayload(payload)),
      );
    });
    return () => {
      ended = true;
      unsubscribe?.();
    };
  }

  /**
   * Taps come through the service worker link, so neither this nor getInitialMessage waits for
   * sdk() or depends on its result.
   */
  onOpenedApp(listener: PushListener): () => void {
    return onPushOpened(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return takeLaunchPush();
  }

  private sdk(): Promise<Loaded | null> {
    this.loaded ??= (async () => {
      try {
        const [{ initializeApp }, sdk] = await Promise.all([
          import('firebase/app'),
          import('firebase/messaging'),
        ]);
        // Asked before getMessaging: in a browser without support, sdk() gives null, getToken then
        // gives null and onForeground attaches nothing.
        if (!(await sdk.isSupported())) return null;
        const { apiKey, projectId, messagingSenderId, appId } = this.settings;
        const app = initializeApp({ apiKey, projectId, messagingSenderId, appId });
        return { messaging: sdk.getMessaging(app), sdk };
      } catch (error) {
        log('FirebasePushService', '-->>', error);
        return null;
      }
    })();
    return this.loaded;
  }
}
