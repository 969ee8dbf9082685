// Push messages and local notifications. (Placeholder surface: the notification feature fills it in
// and keeps these exported names and signatures.)

/** [vehicle number, device id, IMEI] of a parking alert. */
export type ParkingAlarmEvent = string[];

/** A broadcast stream: every listener gets every event added after it subscribed. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  add(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Returns the function that ends the subscription. */
  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

/** App-wide stream of parking alarms; the home controller opens the alarm screen for each. */
export const selectNotificationStream = new BroadcastStream<ParkingAlarmEvent>();

export interface AppAudioPlayer {
  /** Plays an asset URL or bytes; `loop` repeats until `stop`. */
  play(source: string | Uint8Array, options?: { loop?: boolean; volume?: number }): Promise<void>;
  stop(): Promise<void>;
  readonly isPlaying: boolean;
}

const silentPlayer: AppAudioPlayer = {
  play: async () => {},
  stop: async () => {},
  isPlaying: false,
};

/** The one audio player of the app. */
export const audioPlayer: AppAudioPlayer = silentPlayer;

export class NotificationConfig {
  async config(): Promise<void> {}

  /** Creates the channels for the stored sound and registers the listeners (once). */
  async registerNotificationListeners(): Promise<void> {}

  /** The device's push token, or null when the push service gives none. */
  static getDeviceToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  static registerBackgroundHandler(): void {}
}
