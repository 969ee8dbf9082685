// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppFrame, nav, overlays, registry } from '../../../framework';
import { FakeAudioPlayer, setAssetLoader, setAudioPlayer } from '../../../platform/audio_player';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import {
  FakeLocalNotifications,
  setLocalNotifications,
} from '../../../platform/local_notifications';
import { FakePushService, setPushService } from '../../../platform/push/push_service';
import { resetNotificationRuntime } from '../../../services/notificationservice';
import { setLogSink } from '../../../utils/log';
import { fakeApi, type SeenRequest } from '../../login/fake_api_for_tests';
import { NotificationSound } from './notification_sound';

/**
 * The server wraps its rows twice: `data` is a JSON text inside the answer, so rows() with no
 * argument gives '[]', a success that holds no row.
 */
const rows = (...list: unknown[]) => ({ respcode: true, data: JSON.stringify(list) });

let store: MemoryKeyValueStore;
let player: FakeAudioPlayer;
let notifications: FakeLocalNotifications;
/**
 * Shared by the whole file and filled by the asset loader; beforeEach empties it in place.
 */
const loaded: string[] = [];

/**
 * Installs the fake server before the first render, then opens the screen. The channel read is
 * answered by the caller's function, and other paths, the channel write among them, get a success
 * with an empty list. The returned array goes on filling as requests arrive, so a test can look at
 * it after a tap.
 */
function openScreen(channel: () => unknown): SeenRequest[] {
  const seen = fakeApi((request) =>
    request.path === 'getUserNotificationChannelId' ? channel() : { respcode: true, data: '[]' },
  );
  render(<AppFrame />);
  act(() => void nav.to(NotificationSound));
  return seen;
}

const calls = (seen: SeenRequest[], path: string) => seen.filter((r) => r.path === path);
/**
 * Climbs from the tick to the button around it and gives that button's label. getByTestId throws
 * on no match or on several, so this also checks that exactly one sound is ticked.
 */
const ticked = () => screen.getByTestId('sound-tick').closest('button')?.getAttribute('aria-label');

beforeEach(() => {
  store = new MemoryKeyValueStore({ token: 't', USER_ID: 5 });
  setKeyValueStore(store);
  setLogSink(() => {});
  setAudioPlayer((player = new FakeAudioPlayer()));
  loaded.length = 0;
  // The three bytes stand for the sound file; a test finds the same bytes again in the player's
  // record, which ties the loaded path to what was played.
  setAssetLoader(async (path) => {
    loaded.push(path);
    return new Uint8Array([1, 2, 3]);
  });
  setPushService(new FakePushService());
  setLocalNotifications((notifications = new FakeLocalNotifications()));
  resetNotificationRuntime();
});

afterEach(() => {
  act(() => {
    nav.reset();
    overlays.reset();
  });
  registry.reset();
  setFetch(null);
  setAudioPlayer(null);
  setAssetLoader(null);
  setPushService(null);
  setLocalNotifications(null);
  setLogSink(null);
});

describe('NotificationSound', () => {
  it('ticks Sound 1 when nothing is stored', () => {
    openScreen(() => rows());
    expect(
      screen
        .getAllByRole('button', { name: /^Sound \d$/ })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Sound 1', 'Sound 2', 'Sound 3', 'Sound 4', 'Sound 5', 'Sound 6', 'Sound 7']);
    expect(ticked()).toBe('Sound 1');
  });

  it('plays, stores, re-creates the channel and writes the full channel id with the server’s flag', async () => {
    // The parking siren left the shared player looping.
    player.setLoop(true);
    // The server names sound 2 while the tap chooses sound 4. Of this row the code uses just the
    // flag, which has to come back as isFullscreen=true.
    const seen = openScreen(() =>
      rows({ notificationChannelID: 'notificationsound2', isfullscreen: true }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Sound 4' }));
    // The write is the last awaited step of chooseSound, so the stored value, the tick and the new
    // channel are settled once it is seen.
    await waitFor(() => expect(calls(seen, 'setUserNotificationChannelId')).toHaveLength(1));
    expect(loaded).toEqual(['assets/audio/notificationsound4.mp3']);
    expect(player.plays).toEqual([{ source: new Uint8Array([1, 2, 3]), loop: false, volume: 1 }]);
    expect(store.read('NOTIFICATION_SOUND')).toBe('notificationsound4');
    expect(ticked()).toBe('Sound 4');
    expect(notifications.channel('high_importance_channelnotificationsound4')).toMatchObject({
      sound: 'notificationsound4',
    });
    expect(calls(seen, 'getUserNotificationChannelId')[0].search).toBe('?userId=5');
    expect(calls(seen, 'setUserNotificationChannelId')[0].search).toBe(
      '?userId=5&notificationChannelID=high_importance_channelnotificationsound4&isFullscreen=true',
    );
  });

  // With no row, rows[0] is undefined; with 'true' as text, the typeof check fails. Both end
  // setUserNotificationChannelId before its write, so a missing flag is not replaced by a guess.
  it.each([
    ['an empty answer', () => new Response('', { status: 200 })],
    ['no row', () => rows()],
    ['a flag that is not a boolean', () => rows({ isfullscreen: 'true' })],
  ])('stores the sound but writes nothing to the server after %s', async (_case, channel) => {
    // Replaces the store from beforeEach. It must be in place before openScreen, because the
    // screen reads the stored sound during its first render.
    store = new MemoryKeyValueStore({
      token: 't',
      USER_ID: 5,
      NOTIFICATION_SOUND: 'notificationsound4',
    });
    setKeyValueStore(store);
    const seen = openScreen(channel);
    expect(ticked()).toBe('Sound 4');
    fireEvent.click(screen.getByRole('button', { name: 'Sound 4' }));
    await waitFor(() => expect(calls(seen, 'getUserNotificationChannelId')).toHaveLength(1));
    // The read request has been seen, but its answer may still be on the way. These 20 ms of real
    // time let a wrong write show up before the check for none.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(player.plays).toHaveLength(1);
    expect(calls(seen, 'setUserNotificationChannelId')).toEqual([]);
  });
});
