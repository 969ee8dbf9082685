import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer, setAssetLoader, setAudioPlayer } from '../platform/audio_player';
import { setFetch } from '../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/key_value_store';
import { FakeLocalNotifications, setLocalNotifications } from '../platform/local_notifications';
import { FakePushService, setPushService, type PushMessage } from '../platform/push/push_service';
import { MemorySecureStorage, setSecureStorage } from '../platform/secure_storage';
import { setLogSink } from '../utils/log';
import { CommonFunctions } from './common_functions';
import {
  applyUserNotificationChannel,
  audioPlayer,
  NotificationConfig,
  resetNotificationRuntime,
  selectNotificationStream,
  SIREN_ASSET,
  stripChannelPrefix,
  writeNotificationChannel,
  type ParkingAlarmEvent,
} from './notificationservice';
import { StorageKeys } from './storage_keys';

const SIREN = new Uint8Array([1, 2, 3]);
/**
 * The channel used while no sound is stored: the prefix plus the default sound. It holds a single
 * "1", which a later case swaps for "3" to name another sound.
 */
const SOUND1_CHANNEL = 'high_importance_channelnotificationsound1';
const NOTE = { title: 'Parking Violation', body: 'MH12AB1234 is moving in parking mode' };

let push: FakePushService;
let shown: FakeLocalNotifications;
let player: FakeAudioPlayer;
let store: MemoryKeyValueStore;
let assetLoads: string[];
let logLines: string[];
/**
 * Holds the unsubscribe functions of the shared stream. resetNotificationRuntime() does not clear
 * its listeners, so a leftover one would turn an expected notification into an alarm in a later
 * test.
 */
const endings: (() => void)[] = [];

beforeEach(() => {
  // Clears the "already subscribed" and "launch handled" flags and the cached siren bytes. Without
  // it config() would skip subscribing to the new push fake, and its pushes would reach no
  // handler.
  resetNotificationRuntime();
  setPushService((push = new FakePushService()));
  setLocalNotifications((shown = new FakeLocalNotifications()));
  setAudioPlayer((player = new FakeAudioPlayer()));
  setKeyValueStore((store = new MemoryKeyValueStore()));
  setSecureStorage(new MemorySecureStorage());
  assetLoads = [];
  setAssetLoader(async (path) => {
    assetLoads.push(path);
    return SIREN;
  });
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  // splice(0) empties the array while handing over its contents, so each unsubscribe runs once and
  // the next test starts with none.
  for (const end of endings.splice(0)) end();
  // settle() relies on a real setTimeout; fake timers left on would make the next test that awaits
  // it hang.
  vi.useRealTimers();
  setFetch(null);
  setLogSink(null);
});

function listenForAlarms(): ParkingAlarmEvent[] {
  const events: ParkingAlarmEvent[] = [];
  endings.push(selectNotificationStream.listen((event) => events.push(event)));
  return events;
}

/**
 * The push handlers start their work without returning a promise, so a test has nothing to await.
 * A zero timeout fires only after the queued promise callbacks have run, which lets those chains
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The caller's data is spread last and so overrides the vehicle defaults. No type is filled in:
 * without one the push does not count as parking.
 */
function parkingPush(data: Record<string, string>, withPart = true): PushMessage {
  return {
    notification: withPart ? NOTE : null,
    data: { vehicleno: 'MH12AB1234', deviceid: '7', deviceimei: '356938035643809', ...data },
  };
}

describe('foreground push', () => {
  // The type is compared in lower case, but the full-screen flag must be exactly "true"; "True"
  // therefore still sounds the siren yet ends as a notification. An undefined entry leaves its key
  // out of the data.
  it.each([
    ['Parking', 'true', 'alarm'],
    ['parking', 'true', 'alarm'],
    ['Parking', 'True', 'siren notification'],
    ['parking', undefined, 'siren notification'],
    ['ignition', 'true', 'notification'],
    [undefined, undefined, 'notification'],
  ])('type %s with isfullscereen %s gives the %s', async (type, fullScreen, outcome) => {
    const alarms = listenForAlarms();
    await new NotificationConfig().config();
    const data: Record<string, string> = {};
    if (type !== undefined) data.type = type;
    if (fullScreen !== undefined) data.isfullscereen = fullScreen;
    push.emit(parkingPush(data));
    await settle();

    const siren = outcome !== 'notification';
    expect(assetLoads).toEqual(siren ? [SIREN_ASSET] : []);
    // The play is recorded with loop false because looping is switched on only after play()
    // resolves; the next check sees the final state. The volume is set before the play.
    expect(player.plays).toEqual(siren ? [{ source: SIREN, loop: false, volume: 1 }] : []);
    expect(player.loop).toBe(siren);
    expect(alarms).toEqual(outcome === 'alarm' ? [['MH12AB1234', '7', '356938035643809']] : []);
    // A siren notification stays on the stored sound's channel and differs only in its sound and
    // in being silent, since the audio player already makes the noise. The id is a hash of title
    // and body, so only its kind is checked.
    const expected =
      outcome === 'alarm'
        ? []
        : [
            {
              id: expect.any(Number),
              title: NOTE.title,
              body: NOTE.body,
              channelId: SOUND1_CHANNEL,
              payload: JSON.stringify(parkingPush(data).data),
              sound: siren ? 'notificationsiren1' : 'notificationsound1',
              silent: siren,
            },
          ];
    expect(shown.shown).toEqual(expected);
  });

  it('ignores a push without a notification part, parking or not', async () => {
    const alarms = listenForAlarms();
    await new NotificationConfig().config();
    push.emit(parkingPush({ type: 'Parking', isfullscereen: 'true' }, false));
    push.emit(parkingPush({ type: 'ignition' }, false));
    await settle();
    expect([alarms, shown.shown, player.plays]).toEqual([[], [], []]);
  });

  it('sends empty texts for missing vehicle keys', async () => {
    const alarms = listenForAlarms();
    await new NotificationConfig().config();
    push.emit({
      notification: NOTE,
      data: { type: 'parking', isfullscereen: 'true', deviceid: '7' },
    });
    // No settling is needed: the handler adds the event to the stream in the same call, without
    // waiting for the siren to load.
    expect(alarms).toEqual([['', '7', '']]);
  });

  it('shows one notification and opens one alarm however often the listeners are registered', async () => {
    const alarms = listenForAlarms();
    await new NotificationConfig().config();
    // Changing the sound after config() shows that registering again creates the new sound's
    // channel while the push handlers stay subscribed once.
    await CommonFunctions.getWrite(StorageKeys.NOTIFICATION_SOUND, 'notificationsound3');
    await new NotificationConfig().registerNotificationListeners();
    await new NotificationConfig().registerNotificationListeners();

    push.emit(parkingPush({ type: 'Parking', isfullscereen: 'true' }));
    push.emit({ notification: { title: 'Ignition ON', body: 'on' }, data: { type: 'IgnitionOn' } });
    await settle();
    expect(alarms).toHaveLength(1);
    expect(shown.shown.map((n) => [n.channelId, n.sound])).toEqual([
      ['high_importance_channelnotificationsound3', 'notificationsound3'],
    ]);
    expect(shown.channel('high_importance_channelnotificationsound3')?.sound).toBe(
      'notificationsound3',
    );
  });

  // Nothing subscribes to the alarm stream here, so the handler falls through to a notification,
  // and tapping it is what ends the siren.
  it('shows a full-screen parking push as a notification when nobody can open the alarm', async () => {
    await new NotificationConfig().config();
    push.emit(parkingPush({ type: 'Parking', isfullscereen: 'true' }));
    await settle();
    expect(shown.shown).toHaveLength(1);
    expect(player.isPlaying).toBe(true);

    shown.tap(shown.shown[0].payload ?? null);
    expect(player.isPlaying).toBe(false);
  });

  it('goes on without the siren when it cannot be loaded', async () => {
    setAssetLoader(() => Promise.reject(new Error('404')));
    const alarms = listenForAlarms();
    await new NotificationConfig().config();
    push.emit(parkingPush({ type: 'Parking', isfullscereen: 'true' }));
    // The first push opens the alarm and the second, not full-screen, shows a notification, so
    // both routes are checked with a failing load.
    push.emit(parkingPush({ type: 'Parking', isfullscereen: 'false' }));
    await settle();
    expect(alarms).toHaveLength(1);
    expect(shown.shown).toHaveLength(1);
    expect(player.plays).toEqual([]);
  });

  it('does not start a siren that was stopped while it loaded', async () => {
    let release: (bytes: Uint8Array) => void = () => {};
    setAssetLoader(() => new Promise((resolve) => (release = resolve)));
    listenForAlarms();
    await new NotificationConfig().config();
    push.emit(parkingPush({ type: 'Parking', isfullscereen: 'true' }));
    // The stop has to go through the exported audioPlayer, because only that wrapper raises the
    // stop count. The pending play compares the count from before and after loading and gives up
    // when it differs; stopping the fake directly would not be noticed.
    await audioPlayer.stop();
    release(SIREN);
    await settle();
    expect(player.plays).toEqual([]);
  });
});

describe('stopping the siren', () => {
  async function sirenPlaying() {
    listenForAlarms();
    await new NotificationConfig().config();
    push.emit(parkingPush({ type: 'Parking', isfullscereen: 'true' }));
    await settle();
    // Proves the siren really started; otherwise the later check that it is silent would pass
    // without any stop.
    expect(player.isPlaying).toBe(true);
  }

  it.each([
    ['a tap on a push that opens the app', () => push.open(parkingPush({ type: 'Parking' }))],
    ['a tap on a local notification', () => shown.tap('{}')],
    ['a sign-out', () => void CommonFunctions.logout()],
  ])('stops on %s', async (_case, act) => {
    await sirenPlaying();
    act();
    await settle();
    expect(player.isPlaying).toBe(false);
  });
});

describe('launching push', () => {
  it('opens the alarm 100 ms after start-up, once however often the listeners register', async () => {
    // Fake timers must be in place before config(), which starts the launch delay.
    vi.useFakeTimers();
    push.initialMessage = parkingPush({ type: 'Parking', isfullscereen: 'true' });
    const alarms = listenForAlarms();
    await new NotificationConfig().config();
    await new NotificationConfig().registerNotificationListeners();
    await vi.advanceTimersByTimeAsync(99);
    expect(alarms).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(alarms).toEqual([['MH12AB1234', '7', '356938035643809']]);
    expect(player.loop).toBe(true);

    // The launch flag stays set, so a further registration neither asks for the launching message
    // again nor repeats the alarm.
    await new NotificationConfig().registerNotificationListeners();
    await vi.advanceTimersByTimeAsync(1000);
    expect(alarms).toHaveLength(1);
    expect(push.initialMessageRequests).toBe(1);
  });

  it('waits for the home screen to listen, and is shown as a notification when it never does', async () => {
    vi.useFakeTimers();
    push.initialMessage = parkingPush({ type: 'Parking', isfullscereen: 'true' });
    await new NotificationConfig().config();
    // At 500 ms the 100 ms delay is over and the code is waiting up to 3000 ms for a listener.
    // Subscribing wakes it, and advancing by 0 lets the promise callbacks deliver the event.
    await vi.advanceTimersByTimeAsync(500);
    const alarms = listenForAlarms();
    await vi.advanceTimersByTimeAsync(0);
    expect(alarms).toHaveLength(1);

    // Replays the launch with nobody subscribed: the reset allows a second launch, and the old
    // subscription has to end first. The notification is due at 100 + 3000 = 3100 ms, well within
    // the 5000 ms advanced.
    resetNotificationRuntime();
    for (const end of endings.splice(0)) end();
    push.initialMessage = parkingPush({ type: 'Parking', isfullscereen: 'true' });
    await new NotificationConfig().registerNotificationListeners();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown.shown).toHaveLength(1);
  });

  it.each([
    ['not full-screen', { type: 'Parking', isfullscereen: 'false' }],
    ['not parking', { type: 'ignition', isfullscereen: 'true' }],
  ])('does nothing for a launching push that is %s', async (_case, data) => {
    vi.useFakeTimers();
    push.initialMessage = parkingPush(data);
    const alarms = listenForAlarms();
    await new NotificationConfig().config();
    // Runs past the 3100 ms at which the fallback notification would appear, so the empty results
    // rule out a late one too.
    await vi.advanceTimersByTimeAsync(5000);
    expect([alarms, shown.shown, player.plays]).toEqual([[], [], []]);
  });
});

// Every occurrence of the prefix is removed, not just the first. A bare prefix leaves an empty
// name, which the sound name pattern rejects before anything is stored.
describe('channel id', () => {
  it.each([
    ['high_importance_channelnotificationsound3', 'notificationsound3'],
    ['notificationsound3', 'notificationsound3'],
    ['high_importance_channelhigh_importance_channelnotificationsound2', 'notificationsound2'],
    ['high_importance_channel', ''],
  ])('"%s" gives the sound "%s"', (id, sound) => {
    expect(stripChannelPrefix(id)).toBe(sound);
  });
});

describe('channel requests', () => {
  let urls: string[];

  // A string body is sent as it is, so '' gives a truly empty answer; anything else is sent as
  // JSON.
  function answer(body: unknown, status = 200) {
    urls = [];
    setFetch(async (input) => {
      urls.push(String(input));
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    });
  }

  // The rows are encoded twice: data is itself a JSON text inside the JSON envelope, so no rows
  // travel as the string "[]".
  const envelope = (rows: unknown[]) => ({ respcode: true, data: JSON.stringify(rows) });

  // A null sound means that nothing is stored. Registration still runs, and its first channel then
  // uses the default sound.
  it.each([
    [
      'a prefixed id',
      [{ notificationChannelID: SOUND1_CHANNEL.replace('1', '3') }],
      'notificationsound3',
    ],
    ['a bare id', [{ notificationChannelID: 'notificationsound3' }], 'notificationsound3'],
    ['no row', [], null],
    ['an id that names no plain sound', [{ notificationChannelID: '../x' }], null],
  ])('stores the sound of %s and registers again', async (_case, rows, sound) => {
    answer(envelope(rows));
    await applyUserNotificationChannel('12');
    expect(urls).toEqual(['http://127.0.0.1:8080/api/getUserNotificationChannelId?userId=12']);
    expect(store.read(StorageKeys.NOTIFICATION_SOUND)).toBe(sound);
    expect(shown.channelIds).toEqual([
      `high_importance_channel${sound ?? 'notificationsound1'}`,
      'notification_channel_id_parking',
    ]);
  });

  // Unlike an answer without rows, an empty one returns before registration, so not even the
  // parking channel is created.
  it('does nothing on an empty answer', async () => {
    answer('', 500);
    await applyUserNotificationChannel('12');
    expect(store.read(StorageKeys.NOTIFICATION_SOUND)).toBeNull();
    expect(shown.channelIds).toEqual([]);
  });

  it('percent-encodes every value of the write', async () => {
    answer(envelope([]));
    // An unescaped "&" would end the channel id at "a" and start another parameter.
    await writeNotificationChannel('12 3', 'high_importance_channela&b c', false);
    expect(urls).toEqual([
      'http://127.0.0.1:8080/api/setUserNotificationChannelId?userId=12%203' +
        '&notificationChannelID=high_importance_channela%26b%20c&isFullscreen=false',
    ]);
  });

  it('never logs the push token', async () => {
    push.token = 'secret-device-token';
    expect(await NotificationConfig.getDeviceToken()).toBe('secret-device-token');
    await new NotificationConfig().config();
    // config() also requests the token in the background; its log lines must be in before they are
    // searched.
    await settle();
    expect(logLines.join('\n')).not.toContain('secret-device-token');
  });
});
