// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from './audio_player';
import { BrowserLocalNotifications, type NotificationChannel } from './local_notifications';
import { setLogSink } from '../utils/log';
import { dispatchClick, resetWorkerLink } from './push/worker_link';

const CHANNEL: NotificationChannel = {
  id: 'high_importance_channelnotificationsound3',
  name: 'Zentrova Notification',
  description: 'This channel is used for important notifications.',
  sound: 'notificationsound3',
  importance: 'max',
};

/**
 * Takes the place of the browser's Notification: every construction is recorded in the static
 * `made`, and the static `permission` is what show() reads before it constructs one.
 */
class PageNotification {
  static permission: NotificationPermission = 'granted';
  static made: PageNotification[] = [];
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    PageNotification.made.push(this);
  }
  /**
   * The click handler calls close() before it reports the tap, so without this method the handler
   * would throw and the payload would not arrive.
   */
  close() {}
}

let player: FakeAudioPlayer;
let notifications: BrowserLocalNotifications;
let taps: (string | null)[];

beforeEach(async () => {
  // Both fields are static and outlive a test, so a 'denied' or a recorded notification would
  // carry over into the next one.
  PageNotification.permission = 'granted';
  PageNotification.made = [];
  vi.stubGlobal('Notification', PageNotification);
  vi.spyOn(window, 'focus').mockImplementation(() => {});
  setLogSink(() => {});
  // The click handlers are kept in the worker_link module, which the tests share. The reset comes
  // ahead of initialize(), which registers this instance's handler there.
  resetWorkerLink();
  player = new FakeAudioPlayer();
  notifications = new BrowserLocalNotifications(player);
  // Without the channel, show() would find no sound for a request that names none, and the
  // importance would fall back to 'default'.
  await notifications.createChannel(CHANNEL);
  taps = [];
  await notifications.initialize((payload) => taps.push(payload));
});

afterEach(() => {
  vi.unstubAllGlobals();
  setLogSink(null);
});

/**
 * It has no `sound` key, which selects the channel's sound; a null there would mean no sound.
 */
const request = { id: 5, title: 'Ignition ON', body: 'on', channelId: CHANNEL.id, payload: '{}' };

describe('sound', () => {
  // Each `extra` is spread over the request. '../../x' fails the file-name pattern, so soundOf
  // gives null and nothing is played, yet the notification itself must still appear, as the last
  // check of the test confirms.
  it.each([
    ['the channel’s sound', {}, ['assets/audio/notificationsound3.mp3']],
    ['its own sound', { sound: 'notificationsiren1' }, ['assets/audio/notificationsiren1.mp3']],
    ['nothing for a silent one', { sound: 'notificationsiren1', silent: true }, []],
    ['nothing for a name that is no file name', { sound: '../../x' }, []],
  ])('plays %s while the app is in front', async (_case, extra, sounds) => {
    await notifications.show({ ...request, ...extra });
    expect(player.plays.map((p) => p.source)).toEqual(sounds);
    expect(PageNotification.made).toHaveLength(1);
  });

  it('plays nothing while the app is hidden', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await notifications.show(request);
    expect(player.plays).toEqual([]);
    // With the app hidden, the page plays nothing and the notification is not marked silent. In
    // front, `silent` would be true because the page plays the sound itself.
    expect(PageNotification.made[0].options.silent).toBe(false);
  });
});

describe('showing and taps', () => {
  it('shows title, body and the tag of the id, and hands the payload to the tap callback', async () => {
    await notifications.show(request);
    const [shown] = PageNotification.made;
    expect([shown.title, shown.options.body, shown.options.tag]).toEqual([
      'Ignition ON',
      'on',
      '5',
    ]);
    // Calls the handler that show() attached, as a click would. The payload comes from the closure
    // of that show() call, not from the notification's data.
    shown.onclick?.();
    expect(taps).toEqual(['{}']);
  });

  it('hands over the payload of a tap the service worker forwards', () => {
    // Plays the message of a service worker click. The handler is registered for the origin
    // 'local' only, so the second click, with the payload 'other', must not reach the tap
    // callback.
    dispatchClick({ origin: 'local', payload: '{"a":"1"}', title: '', body: '', data: null });
    dispatchClick({ origin: 'push', payload: 'other', title: '', body: '', data: null });
    expect(taps).toEqual(['{"a":"1"}']);
  });

  it('shows nothing without the permission', async () => {
    // show() reads the permission on each call, so a change after initialize() counts. It logs and
    // resolves instead of rejecting.
    PageNotification.permission = 'denied';
    await notifications.show(request);
    expect(PageNotification.made).toEqual([]);
  });
});
