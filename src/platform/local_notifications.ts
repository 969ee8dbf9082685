// Notifications the app shows itself. Channels name a sound and an importance as on a phone;
// browsers ignore notification sounds, so while the app is in front it plays the sound itself, on
// a player of its own so that an alarm on the app-wide player keeps sounding.

import { log } from '../utils/log';
import { HtmlAudioPlayer, FakeAudioPlayer, type AudioPlayer } from './audio_player';
import { requestNotificationPermission, type PushPermission } from './push/push_message';
import { activeRegistration, onNotificationClick } from './push/worker_link';
import { LOCAL_MARK } from './push/worker_protocol';

export type Importance = 'max' | 'high' | 'default' | 'low' | 'min';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Base name of a sound under assets/audio/ (without ".mp3"). */
  sound: string;
  importance: Importance;
}

export interface ShowRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Handed back to the tap callback. */
  payload?: string | null;
  /** The notification's own sound instead of its channel's; null for none. */
  sound?: string | null;
  /** The app does not play the sound itself (something else already sounds). */
  silent?: boolean;
}

export type TapListener = (payload: string | null) => void;

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  channel(id: string): NotificationChannel | null;
  /** Sets the one tap callback (a later call replaces it). */
  initialize(onTap: TapListener): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  show(request: ShowRequest): Promise<void>;
}

const SOUND_NAME = /^[A-Za-z0-9_]+$/;
const ICON = '/assets/images/logoicon.png';

/** The sound a shown notification makes; null for none or for a name that is no plain file name. */
export function soundOf(request: ShowRequest, channel: NotificationChannel | null): string | null {
  const sound = request.sound === undefined ? (channel?.sound ?? null) : request.sound;
  return sound && SOUND_NAME.test(sound) ? sound : null;
}

abstract class ChannelRegistry implements LocalNotifications {
  protected readonly channels = new Map<string, NotificationChannel>();
  protected onTap: TapListener | null = null;

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  channel(id: string): NotificationChannel | null {
    return this.channels.get(id) ?? null;
  }

  async initialize(onTap: TapListener): Promise<void> {
    this.onTap = onTap;
  }

  protected tapped(payload: string | null): void {
    try {
      this.onTap?.(payload);
    } catch (error) {
      log('localNotifications', '-->>', error);
    }
  }

  abstract requestPermission(): Promise<PushPermission>;
  abstract show(request: ShowRequest): Promise<void>;
}

export class BrowserLocalNotifications extends ChannelRegistry {
  private listening = false;

  constructor(
    private readonly soundPlayer: AudioPlayer = new HtmlAudioPlayer('notification-audio'),
  ) {
    super();
  }

  override async initialize(onTap: TapListener): Promise<void> {
    await super.initialize(onTap);
    if (this.listening) return;
    this.listening = true;
    onNotificationClick('local', (click) => this.tapped(click.payload));
  }

  requestPermission(): Promise<PushPermission> {
    return requestNotificationPermission();
  }

  async show(request: ShowRequest): Promise<void> {
    const sound = soundOf(request, this.channel(request.channelId));
    const playsSound = sound !== null && !request.silent && document.visibilityState === 'visible';
    if (playsSound) void this.soundPlayer.play(`assets/audio/${sound}.mp3`);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      log('localNotifications', '-->>', 'notifications are not permitted');
      return;
    }
    const payload = request.payload ?? null;
    const importance = this.channel(request.channelId)?.importance ?? 'default';
    const options: NotificationOptions & { renotify?: boolean } = {
      body: request.body,
      tag: String(request.id),
      renotify: true,
      icon: ICON,
      silent: playsSound || request.silent === true,
      // Like a heads-up alert of the highest importance: it stays until the user acts on it.
      requireInteraction: importance === 'max',
      data: { mark: LOCAL_MARK, payload, title: request.title, body: request.body },
    };
    try {
      const registration = await activeRegistration();
      if (registration) {
        await registration.showNotification(request.title, options);
        return;
      }
      const notification = new Notification(request.title, options);
      notification.onclick = () => {
        window.focus();
        notification.close();
        this.tapped(payload);
      };
    } catch (error) {
      log('localNotifications', '-->>', error);
    }
  }
}

/** Records what was shown (tests); `tap` plays the user's tap. */
export class FakeLocalNotifications extends ChannelRegistry {
  readonly shown: (ShowRequest & { sound: string | null })[] = [];
  permission: PushPermission = 'granted';

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async show(request: ShowRequest): Promise<void> {
    this.shown.push({ ...request, sound: soundOf(request, this.channel(request.channelId)) });
  }

  tap(payload: string | null): void {
    this.tapped(payload);
  }

  get channelIds(): string[] {
    return [...this.channels.keys()];
  }
}

let current: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  current ??=
    typeof document === 'undefined'
      ? new FakeLocalNotifications()
      : new BrowserLocalNotifications(
          typeof Audio === 'undefined' ? new FakeAudioPlayer() : undefined,
        );
  return current;
}

/** Replaces the adapter (tests); null returns to the default. */
export function setLocalNotifications(next: LocalNotifications | null): void {
  current = next;
}
