// Push messages and local notifications: the start-up set-up, the notification channels of the
// user's sound, the foreground push handling with the parking siren, the app-wide stream that
// opens the full-screen alarm, and the user's channel record on the server.

import { Rx } from '../framework/controller';
import { appAudioPlayer, loadAssetBytes, type AudioPlayer } from '../platform/audio_player';
import {
  localNotifications,
  type NotificationChannel,
  type TapListener,
} from '../platform/local_notifications';
import { pushService, type PushMessage } from '../platform/push/push_service';
import { registerServiceWorker } from '../platform/push/worker_link';
import { log } from '../utils/log';
import {
  answerOrNull,
  ApiRequest,
  decodeData,
  encodeQuery,
  isEnvelope,
  type ApiAnswer,
} from './api_request';
import { CommonFunctions } from './common_functions';
import { DEFAULT_NOTIFICATION_SOUND, StorageKeys } from './storage_keys';

/** [vehicle number, device id, IMEI] of a parking alert. */
export type ParkingAlarmEvent = string[];

/** A broadcast stream: every listener gets every event added after it subscribed. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private readonly waiters = new Set<() => void>();

  add(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Returns the function that ends the subscription. */
  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    for (const wake of [...this.waiters]) wake();
    return () => this.listeners.delete(listener);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** Resolves true as soon as somebody listens, false when nobody did within the time. */
  whenListened(timeoutMs: number): Promise<boolean> {
    if (this.hasListener) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (listened: boolean) => {
        clearTimeout(timer);
        this.waiters.delete(wake);
        resolve(listened);
      };
      const wake = () => done(true);
      const timer = setTimeout(() => done(false), timeoutMs);
      this.waiters.add(wake);
    });
  }
}

/** App-wide stream of parking alarms; the home controller opens the alarm screen for each. */
export const selectNotificationStream = new BroadcastStream<ParkingAlarmEvent>();

export type AppAudioPlayer = AudioPlayer;

// A stop must win over a siren whose bytes are still loading: plays check the stop count.
let stopCount = 0;

/**
 * True while the parking siren plays. Whenever it does, the app itself offers the stop (the alarm's
 * answers, or the siren banner over any other screen), so it never plays on with no way to end it.
 */
export const sirenPlaying = new Rx(false);

/** The one audio player of the app (siren, sound previews). */
export const audioPlayer: AppAudioPlayer = {
  play: (source, options) => appAudioPlayer().play(source, options),
  stop: () => {
    stopCount++;
    sirenPlaying.value = false;
    return appAudioPlayer().stop();
  },
  setVolume: (volume) => appAudioPlayer().setVolume(volume),
  setLoop: (loop) => appAudioPlayer().setLoop(loop),
  get isPlaying() {
    return appAudioPlayer().isPlaying;
  },
  get volume() {
    return appAudioPlayer().volume;
  },
  get loop() {
    return appAudioPlayer().loop;
  },
};

export const CHANNEL_PREFIX = 'high_importance_channel';
export const PARKING_CHANNEL_ID = 'notification_channel_id_parking';
export const SIREN_SOUND = 'notificationsiren1';
export const SIREN_ASSET = 'assets/audio/notificationsiren1.mp3';
const CHANNEL_NAME = 'Zentrova Notification';
const CHANNEL_DESCRIPTION = 'This channel is used for important notifications.';
const INITIAL_MESSAGE_DELAY_MS = 100;
/** How long the launching alarm waits for the home screen to listen before it is shown instead. */
const LAUNCH_LISTENER_WAIT_MS = 3000;

const PARKING_CHANNEL: NotificationChannel = {
  id: PARKING_CHANNEL_ID,
  name: 'Notification Parking',
  description: CHANNEL_DESCRIPTION,
  sound: SIREN_SOUND,
  importance: 'max',
};

/** `NotificationChannelRecord`: row 0 of the channel read. */
export interface NotificationChannelRecord {
  notificationChannelID?: unknown;
  isfullscreen?: unknown;
  [key: string]: unknown;
}

/** Removes every "high_importance_channel" from a channel id, leaving the sound name. */
export function stripChannelPrefix(text: string): string {
  return text.split(CHANNEL_PREFIX).join('');
}

/** The stored sound, or the default one. */
export function storedNotificationSound(): string {
  const sound = CommonFunctions.getRead<unknown>(StorageKeys.NOTIFICATION_SOUND);
  return typeof sound === 'string' && sound !== '' ? sound : DEFAULT_NOTIFICATION_SOUND;
}

function isParking(data: Record<string, string>): boolean {
  return (data.type ?? '').toLowerCase() === 'parking';
}

function parkingEventOf(data: Record<string, string>): ParkingAlarmEvent {
  return [data.vehicleno ?? '', data.deviceid ?? '', data.deviceimei ?? ''];
}

/** A stable 31-bit id for a notification part, so a repeated alert replaces its notification. */
export function notificationIdOf(message: PushMessage): number {
  const text = JSON.stringify([
    message.notification?.title ?? '',
    message.notification?.body ?? '',
  ]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

// App-wide state of the registration: listeners subscribe once, the launch is handled once.
let subscribed = false;
let launchHandled = false;
let signOutHooked = false;
let sirenBytes: Promise<Uint8Array> | null = null;

/** Test hook: back to a freshly started app. */
export function resetNotificationRuntime(): void {
  subscribed = false;
  launchHandled = false;
  signOutHooked = false;
  sirenBytes = null;
  sirenPlaying.value = false;
}

function stopSirenOnSignOut(): void {
  if (signOutHooked) return;
  signOutHooked = true;
  CommonFunctions.onSignOut(() => {
    void audioPlayer.stop().catch((error: unknown) => log('audioPlayer', '-->>', error));
    // The store is erased by now: the push stream of the ended session closes.
    pushService().sessionChanged?.();
  });
}

function loadSiren(): Promise<Uint8Array> {
  sirenBytes ??= loadAssetBytes(SIREN_ASSET).catch((error: unknown) => {
    sirenBytes = null;
    throw error;
  });
  return sirenBytes;
}

function inBackground(label: string, work: () => Promise<unknown>): void {
  try {
    void work().catch((error: unknown) => log(label, '-->>', error));
  } catch (error) {
    log(label, '-->>', error);
  }
}

/** The operations of Part "push and notifications"; an instance holds nothing. */
export class NotificationConfig {
  /** Start-up: the push service, then the channels and listeners. */
  async config(): Promise<void> {
    stopSirenOnSignOut();
    try {
      await pushService().init();
    } catch (error) {
      log('NotificationConfig', '-->>', error);
    }
    // The browser has no foreground presentation options to set: the app presents pushes itself.
    await this.registerNotificationListeners();
  }

  /** Creates the channels for the stored sound and registers the listeners (subscribing once). */
  async registerNotificationListeners(): Promise<void> {
    stopSirenOnSignOut();
    const push = pushService();
    const notifications = localNotifications();
    inBackground('requestPermission', () => push.requestPermission());
    try {
      await notifications.createChannel(this.androidNotificationChannel());
      await notifications.createChannel(PARKING_CHANNEL);
      const onTap: TapListener = (payload) => this.onTapLocalNotification(payload);
      await notifications.initialize(onTap);
    } catch (error) {
      log('NotificationConfig', '-->>', error);
    }
    if (!launchHandled) {
      launchHandled = true;
      inBackground('initialMessage', () => this.handleInitialMessage());
    }
    if (!subscribed) {
      subscribed = true;
      push.onForeground((message) => this.onForegroundMessage(message));
      push.onOpenedApp((message) => this.onTapNotification(message));
    }
    // Asked for, not used: the sign-in registers it with the server.
    inBackground('getToken', () => NotificationConfig.getDeviceToken());
  }

  /** The channel of the stored sound. */
  androidNotificationChannel(): NotificationChannel {
    const sound = storedNotificationSound();
    return {
      id: CHANNEL_PREFIX + sound,
      name: CHANNEL_NAME,
      description: CHANNEL_DESCRIPTION,
      sound,
      importance: 'max',
    };
  }

  /** Starts the looping siren for a parking push; a siren that cannot load is left out. */
  async initPlaySound(data: Record<string, string>): Promise<void> {
    if (!isParking(data)) return;
    stopSirenOnSignOut();
    const stopsBefore = stopCount;
    let bytes: Uint8Array;
    try {
      bytes = await loadSiren();
    } catch (error) {
      log('initPlaySound', '-->>', error);
      return;
    }
    if (stopCount !== stopsBefore) return;
    audioPlayer.setVolume(1);
    sirenPlaying.value = true;
    await audioPlayer.play(bytes);
    audioPlayer.setLoop(true);
    // A play the browser refused (no user gesture yet) leaves nothing to stop.
    if (stopCount === stopsBefore && !audioPlayer.isPlaying) sirenPlaying.value = false;
  }

  /** A push that opened the app from the background. */
  onTapNotification(_message?: PushMessage): void {
    void audioPlayer.stop().catch((error: unknown) => log('audioPlayer', '-->>', error));
  }

  /** A tap on a notification the app showed. */
  onTapLocalNotification(_payload?: string | null): void {
    void audioPlayer.stop().catch((error: unknown) => log('audioPlayer', '-->>', error));
  }

  /** The device's push token, or null when the push service gives none. Never logged. */
  static async getDeviceToken(): Promise<string | null> {
    try {
      return await pushService().getToken();
    } catch (error) {
      log('getDeviceToken', '-->>', error instanceof Error ? error.name : 'failed');
      return null;
    }
  }

  /** Background pushes are the service worker's: registering it installs their handler. */
  static registerBackgroundHandler(): void {
    void registerServiceWorker();
  }

  private onForegroundMessage(message: PushMessage): void {
    const sound = storedNotificationSound();
    // The page shows every foreground push itself; one without a notification part is data only.
    if (!message.notification) return;
    const data = message.data;
    if (isParking(data)) {
      inBackground('initPlaySound', () => this.initPlaySound(data));
      // Nobody to open the alarm (e.g. on the sign-in screen): a notification, whose tap stops
      // the siren, stands in for it.
      if (data.isfullscereen === 'true' && selectNotificationStream.hasListener) {
        selectNotificationStream.add(parkingEventOf(data));
        return;
      }
      this.show(message, sound, SIREN_SOUND);
      return;
    }
    this.show(message, sound, sound);
  }

  /** On the stored sound's channel; a siren notification is silent, the siren already sounds. */
  private show(message: PushMessage, channelSound: string, sound: string): void {
    const notifications = localNotifications();
    const channel: NotificationChannel = {
      ...this.androidNotificationChannel(),
      id: CHANNEL_PREFIX + channelSound,
      sound: channelSound,
    };
    inBackground('showNotification', async () => {
      if (!notifications.channel(channel.id)) await notifications.createChannel(channel);
      await notifications.show({
        id: notificationIdOf(message),
        title: message.notification?.title ?? '',
        body: message.notification?.body ?? '',
        channelId: channel.id,
        payload: JSON.stringify(message.data),
        sound,
        silent: sound === SIREN_SOUND,
      });
    });
  }

  private async handleInitialMessage(): Promise<void> {
    const message = await pushService().getInitialMessage();
    await new Promise((resolve) => setTimeout(resolve, INITIAL_MESSAGE_DELAY_MS));
    if (!message || !isParking(message.data) || message.data.isfullscereen !== 'true') return;
    inBackground('initPlaySound', () => this.initPlaySound(message.data));
    if (await selectNotificationStream.whenListened(LAUNCH_LISTENER_WAIT_MS)) {
      selectNotificationStream.add(parkingEventOf(message.data));
    } else {
      this.show(message, storedNotificationSound(), SIREN_SOUND);
    }
  }
}

/** GET getUserNotificationChannelId: the answer as it came, for callers that show a refusal. */
export function requestNotificationChannel(userId: string): Promise<ApiAnswer | null> {
  return answerOrNull(
    new ApiRequest().getReq(`getUserNotificationChannelId?${encodeQuery({ userId })}`),
  );
}

/** GET getUserNotificationChannelId: the decoded rows, or null for an empty or undecodable answer. */
export async function fetchNotificationChannel(
  userId: string,
): Promise<NotificationChannelRecord[] | null> {
  const answer = await requestNotificationChannel(userId);
  if (!isEnvelope(answer)) return null;
  return decodeData<NotificationChannelRecord>(answer);
}

/** GET setUserNotificationChannelId; callers ignore the answer. */
export function writeNotificationChannel(
  userId: string,
  channelId: string,
  isFullscreen: boolean,
): Promise<ApiAnswer | null> {
  const query = encodeQuery({
    userId,
    notificationChannelID: channelId,
    isFullscreen: isFullscreen ? 'true' : 'false',
  });
  return answerOrNull(new ApiRequest().getReq(`setUserNotificationChannelId?${query}`));
}

const SOUND_NAME = /^[A-Za-z0-9_]+$/;

/**
 * The user's channel from the server → the stored sound → the channels and listeners again.
 * An empty answer does nothing; an answer without a row still registers. A channel id that leaves
 * no plain sound name is not stored (it would name a sound file).
 */
export async function applyUserNotificationChannel(userId: string): Promise<void> {
  const rows = await fetchNotificationChannel(userId);
  if (rows === null) return;
  const id = rows[0]?.notificationChannelID;
  if (typeof id === 'string') {
    const sound = stripChannelPrefix(id);
    if (SOUND_NAME.test(sound)) {
      await CommonFunctions.getWrite(StorageKeys.NOTIFICATION_SOUND, sound);
    }
  }
  await new NotificationConfig().registerNotificationListeners();
}
