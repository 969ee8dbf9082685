// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppFrame, nav, overlays, registry } from '../../framework';
import { FakeAudioPlayer, setAudioPlayer } from '../../platform/audio_player';
import { setFetch } from '../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key_value_store';
import { ApiRequest } from '../../services/api_request';
import { setLogSink } from '../../utils/log';
import { deferred, fakeApi, type FakeAnswer, type SeenRequest } from '../login/fake_api_for_tests';
import { FullScreenNotification } from './full_screen_notification';

/**
 * A plain route under the alarm, so that closing the alarm leaves something whose name can be
 * checked.
 */
function Below() {
  return <div>below</div>;
}
Below.displayName = 'Below';

/**
 * New for each test, so its stop count starts at zero.
 */
let siren: FakeAudioPlayer;

const alarm = (vehicleNo = 'MH12AB1234', deviceId = '17', imei = '356938035643809') => ({
  props: { vehicleNo, deviceId, imei },
});

/**
 * The fake server is installed before anything renders. The returned array is live: it grows as
 * requests arrive, so tests can look at it again after each step.
 */
function openAlarm(answer: FakeAnswer, props = alarm()): SeenRequest[] {
  const seen = fakeApi(answer);
  render(<AppFrame />);
  act(() => {
    void nav.to(Below);
    void nav.to(FullScreenNotification, props);
  });
  return seen;
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const names = () => nav.routes.map((route) => route.name);
/**
 * Keeps the raw search string, so the percent-encoding itself can be compared.
 */
const sent = (seen: SeenRequest[]) => seen.map((r) => `${r.method} ${r.path}${r.search}`);

beforeEach(async () => {
  setKeyValueStore(new MemoryKeyValueStore({ token: 't', USER_ID: 42 }));
  setLogSink(() => {});
  siren = new FakeAudioPlayer();
  setAudioPlayer(siren);
  // The siren is already looping when the alarm opens, so a stop has a visible effect.
  await siren.play('siren', { loop: true });
});

// The navigation and overlay resets run inside act because the rendered frame may still react to
// them.
afterEach(() => {
  act(() => {
    nav.reset();
    overlays.reset();
  });
  registry.reset();
  setFetch(null);
  setAudioPlayer(null);
  setLogSink(null);
});

describe('FullScreenNotification', () => {
  it('shows the vehicle number only when there is one', () => {
    openAlarm(() => ({}), alarm(''));
    expect(screen.getByText('Parking Violation')).toBeTruthy();
    expect(screen.queryByTestId('alarm-vehicle-no')).toBeNull();
    // Markup in a vehicle number has to appear as plain text, so the tags are expected in
    // textContent.
    act(() => void nav.to(FullScreenNotification, alarm('<i>MH 12</i>')));
    expect(screen.getByTestId('alarm-vehicle-no').textContent).toBe('<i>MH 12</i>');
  });

  // The last column is the expected kind of message; null means that the alarm closes without any.
  it.each([
    ['an accepted answer', { respcode: true, message: 'Engine stop command sent' }, 'success'],
    ['a refusal', { respcode: false, message: 'Vehicle not found' }, 'error'],
    ['an error status', new Response('', { status: 500 }), null],
  ])('Immobilize with %s cuts the engine, stops the siren and closes', async (_c, reply, kind) => {
    // Held open so that the loader and the ignored taps can be checked while the command is still
    // running.
    const answer = deferred<unknown>();
    const seen = openAlarm(() => answer.promise);
    tap('Immobilize');
    expect(screen.getByTestId('loader')).toBeTruthy();
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].method).toBe('PATCH');
    expect(seen[0].path).toBe('immobilizDevice');
    expect(Object.fromEntries(seen[0].query)).toEqual({
      imei: '356938035643809',
      url: new ApiRequest().serverUrl,
      Isonof: '0',
    });

    // Further taps while the command runs start nothing.
    tap('Immobilize');
    tap('Disable');
    tap('Snooze');
    // The siren goes on sounding until the command has been answered.
    expect(siren.stops).toBe(0);

    await act(async () => answer.resolve(reply));
    await waitFor(() => expect(names()).toEqual(['Below']));
    // Exactly one stop, although leaving the screen also silences the siren, as the back action
    // test shows.
    expect(siren.stops).toBe(1);
    expect(seen).toHaveLength(1);
    const message = (reply as { message?: string }).message;
    expect(overlays.snackbar).toEqual(kind ? expect.objectContaining({ message, kind }) : null);
  });

  const DEMO = "You have login with demo user so you can't access this module.";
  it.each([
    ['an accepted answer', { respcode: true, data: '[]' }, 'Parking OFF Successful...'],
    ['the demo refusal', { respcode: false, data: '[]', message: DEMO }, DEMO],
    ['a refusal without a message', { respcode: false, data: '[]' }, 'Something went wrong...'],
    ['an error status', new Response('', { status: 404 }), null],
  ])(
    'Disable with %s switches parking off, stops the siren and closes',
    async (_c, reply, text) => {
      const answer = deferred<unknown>();
      const seen = openAlarm(() => answer.promise);
      tap('Disable');
      tap('Disable');
      tap('Snooze');
      // Two taps on Disable and one on Snooze give a single request, and unlike Immobilize it runs
      // without a loader.
      await waitFor(() => expect(seen).toHaveLength(1));
      expect(sent(seen)).toEqual(['PATCH ParkingOnOFF?deviceid=17&status=0']);
      expect(screen.queryByTestId('loader')).toBeNull();

      await act(async () => answer.resolve(reply));
      await waitFor(() => expect(names()).toEqual(['Below']));
      expect(siren.stops).toBe(1);
      // With an error status there is no snackbar at all, and the fallback turns that into the
      // null of the table.
      expect(overlays.snackbar?.message ?? null).toBe(text);
      if (text) {
        const ok = text === 'Parking OFF Successful...';
        expect(overlays.snackbar?.kind).toBe(ok ? 'success' : 'error');
      }
    },
  );

  // Each row lacks just the id its own button needs. The blank in the first row shows that a space
  // counts as missing.
  it.each([
    ['Immobilize', alarm('MH12', '17', ' ')],
    ['Disable', alarm('MH12', '', '356938035643809')],
  ])('%s without the id to send it for sends nothing and says so in red', async (button, props) => {
    const seen = openAlarm(() => ({ respcode: true }), props);
    tap(button);
    // The alarm still closes and falls silent when nothing could be sent.
    await waitFor(() => expect(names()).toEqual(['Below']));
    expect(seen).toEqual([]);
    expect(siren.stops).toBe(1);
    expect(overlays.snackbar).toMatchObject({ message: 'Something went wrong...', kind: 'error' });
  });

  it('Snooze closes at once and writes the bare sound name, percent-encoded, with full screen off', async () => {
    const channel = deferred<unknown>();
    const seen = openAlarm((request) =>
      request.path === 'getUserNotificationChannelId' ? channel.promise : { respcode: true },
    );
    tap('Snooze');
    // Checked right after the tap, with the channel answer still pending: Snooze does not wait for
    // the server.
    expect(siren.stops).toBe(1);
    expect(names()).toEqual(['Below']);

    // The row is used even though respcode is false. Dropping the leading high_importance_channel
    // leaves "sound 3&isFullscreen=true", which is encoded as sound%203%26isFullscreen%3Dtrue. The
    // embedded flag thus stays part of the name and cannot compete with the real
    // isFullscreen=false.
    channel.resolve({
      respcode: false,
      data: JSON.stringify([
        {
          notificationChannelID: 'high_importance_channelsound 3&isFullscreen=true',
          isfullscreen: true,
        },
      ]),
    });
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(sent(seen)).toEqual([
      'GET getUserNotificationChannelId?userId=42',
      'GET setUserNotificationChannelId?userId=42&notificationChannelID=sound%203%26isFullscreen%3Dtrue&isFullscreen=false',
    ]);
  });

  it.each([
    ['no row', { respcode: true, data: '[]' }],
    ['an error status', new Response('', { status: 500 })],
  ])('Snooze writes nothing when the channel read gives %s', async (_case, reply) => {
    const seen = openAlarm(() => reply);
    tap('Snooze');
    await waitFor(() => expect(seen).toHaveLength(1));
    // An absent request cannot be waited for, so ten microtask turns give a wrong second one the
    // chance to show up before the count is checked.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(seen).toHaveLength(1);
  });

  it('closes only its own alarm when another one opened on top meanwhile', async () => {
    const answer = deferred<unknown>();
    openAlarm(() => answer.promise, alarm('FIRST'));
    tap('Immobilize');
    act(() => void nav.to(FullScreenNotification, alarm('SECOND', '18', '999')));
    // Both alarms have the same route name, so the route object itself is kept to tell them apart.
    const second = nav.current;

    await act(async () => answer.resolve({ respcode: true, message: 'done' }));
    // Three routes become two: the first alarm is taken out from underneath while the second stays
    // current.
    await waitFor(() => expect(names()).toEqual(['Below', 'FullScreenNotification']));
    expect(nav.current).toBe(second);
    expect(screen.getByTestId('alarm-vehicle-no').textContent).toBe('SECOND');

    // Each of two stacked alarms is answered on its own.
    tap('Snooze');
    expect(names()).toEqual(['Below']);
  });

  it('stops the siren when left with the back action', () => {
    openAlarm(() => ({}));
    // No button is tapped here, so the stop has to come from leaving the alarm.
    act(() => void nav.back());
    expect(names()).toEqual(['Below']);
    expect(siren.stops).toBe(1);
    expect(siren.isPlaying).toBe(false);
  });
});
