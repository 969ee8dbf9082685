// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppFrame, nav, overlays, registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { setLauncherBackend } from '../../../platform/launcher';
import { setLogSink } from '../../../utils/log';
import { fakeApi, type SeenRequest } from '../../login/fake_api_for_tests';
import { VehicleDetails } from './vehicle_details';
import { VehicleDetailsBinding } from './vehicle_details_binding';
import type { VehicleDetailsMode } from './vehicle_details_controller';

/**
 * The envelope's data is itself JSON text, so rows are encoded here before the whole answer is.
 */
const rows = (...list: unknown[]) => ({ respcode: true, data: JSON.stringify(list) });
const done = { respcode: true, data: JSON.stringify([{ error: 1, msg: 'done' }]), message: 'done' };

/**
 * The two rows mirror each other: 7 has the lock off and parking on, 8 the reverse, so each switch
 * mode has one row starting off and one starting on. The latitude "x" gives row 8 no usable
 * position, although its longitude is a number.
 */
const VEHICLES = [
  {
    deviceid: 7,
    deviceimei: '8600001',
    vehicleno: 'mh12ab1234',
    immobilize: false,
    parkingenable: true,
    lastlatitude: 18.52,
    lastlongitude: 73.85,
  },
  {
    deviceid: 8,
    deviceimei: '8600002',
    vehicleno: 'GJ01ZZ0001',
    immobilize: true,
    parkingenable: false,
    lastlatitude: 'x',
    lastlongitude: 73,
  },
];

type Handlers = Partial<Record<string, (request: SeenRequest) => unknown>>;

/**
 * Opens the screen in the given mode and returns the log of requests. A handler keyed by path
 * wins; otherwise the vehicle list gets the two rows and other paths get the plain success answer.
 * The fake must be in place before navigating, because opening the screen already sends requests.
 */
function openScreen(mode: VehicleDetailsMode, handlers: Handlers = {}): SeenRequest[] {
  const seen = fakeApi((request) =>
    (
      handlers[request.path] ??
      (() => (request.path === 'getListOfallDevice' ? rows(...VEHICLES) : done))
    )(request),
  );
  render(<AppFrame />);
  act(() => void nav.to(VehicleDetails, { binding: new VehicleDetailsBinding(), props: { mode } }));
  return seen;
}

const calls = (seen: SeenRequest[], path: string) => seen.filter((r) => r.path === path);
const switchOf = (name: string) => screen.getByRole('switch', { name });
const checked = (name: string) => switchOf(name).getAttribute('aria-checked');
/**
 * A card's text runs number, device number and switch state together. Cutting the tail turns
 * "mh12ab12348600001OFF" into "mh12ab1234"; mode 3 cards have no ON or OFF, hence the optional
 * group.
 */
const shownNumbers = () =>
  screen
    .queryAllByTestId('vehicle-control-card')
    .map((card) => card.textContent?.replace(/86000\d\d(ON|OFF)?$/, ''));

beforeEach(() => {
  // USER_ID 5 is what the channel requests later carry as userId=5.
  setKeyValueStore(new MemoryKeyValueStore({ token: 't', USER_ID: 5 }));
  setLogSink(() => {});
});

// Navigation, overlays, the registry and the platform hooks are shared by the whole module graph,
// so whatever a test leaves in them would reach the next one. The first two resets run inside act
// because the mounted frame may redraw.
afterEach(() => {
  act(() => {
    nav.reset();
    overlays.reset();
  });
  registry.reset();
  setFetch(null);
  setLauncherBackend(null);
  setLogSink(null);
});

describe('VehicleDetails', () => {
  // Each case takes the vehicle whose switch starts off in that mode: 7 for the lock, 8 for
  // parking. Two clicks therefore send 1 and then 0.
  it.each([
    [1, 'mh12ab1234', 'immobilizDevice', 'Isonof', ['1', '0']],
    [2, 'GJ01ZZ0001', 'ParkingOnOFF', 'status', ['1', '0']],
  ] as const)(
    'mode %i sends the switch turned on, then off',
    async (mode, name, path, key, values) => {
      const seen = openScreen(mode);
      // Also waits for the list: the lookup throws until the row exists, and waitFor retries it.
      await waitFor(() => expect(checked(name)).toBe('false'));
      fireEvent.click(switchOf(name));
      // Checked without waiting, since the switch has to move before the server answers.
      expect(checked(name)).toBe('true');
      // The controller drops a toggle for a row whose command is still running, so a second click
      // made too early would never become the second request.
      await waitFor(() => expect(switchOf(name).hasAttribute('disabled')).toBe(false));
      fireEvent.click(switchOf(name));
      await waitFor(() => expect(calls(seen, path)).toHaveLength(2));
      expect(calls(seen, path).map((r) => r.query.get(key))).toEqual(values);
      expect(calls(seen, path).every((r) => r.method === 'PATCH')).toBe(true);
      if (mode === 1) {
        expect(calls(seen, path)[0].query.get('imei')).toBe('8600001');
        expect(calls(seen, path)[0].query.get('url')).toBe(location.origin);
      } else {
        expect(calls(seen, path)[0].query.get('deviceid')).toBe('8');
      }
      expect(calls(seen, 'getListOfallDevice')[0].search).toBe('?DeviceState=');
      // A confirmed command is silent; just a refusal or failure brings up a message.
      expect(overlays.snackbar).toBeNull();
    },
  );

  // A refusal shows the server's own message, while an empty body and an error status share the
  // general one. The Response objects are built once with the table and a body can be read only
  // once, so each case can answer a single command.
  it.each([
    [
      'a refusal',
      { respcode: false, data: '[]', message: 'Vehicle not found' },
      'Vehicle not found',
    ],
    ['an empty answer', new Response('', { status: 200 }), 'Something went wrong...'],
    ['an error status', new Response('', { status: 500 }), 'Something went wrong...'],
  ])('turns the switch back after %s and says so in red', async (_case, answer, message) => {
    openScreen(1, { immobilizDevice: () => answer });
    // Vehicle 8 starts locked, so this covers turning back to on: true, false at the click, then
    // true again after the answer.
    await waitFor(() => expect(checked('GJ01ZZ0001')).toBe('true'));
    fireEvent.click(switchOf('GJ01ZZ0001'));
    expect(checked('GJ01ZZ0001')).toBe('false');
    await waitFor(() => expect(overlays.snackbar).toMatchObject({ message, kind: 'error' }));
    expect(checked('GJ01ZZ0001')).toBe('true');
  });

  it('keeps the full-screen switch disabled until the channel arrives, then writes the bare sound back', async () => {
    // The promise runs its executor at once, so release is set before it is used; the "!" tells
    // TypeScript what it cannot infer.
    let release!: () => void;
    const channel = new Promise<void>((resolve) => (release = resolve));
    // Stands in for the server's record. The write handler replaces it, so the read that follows a
    // write returns the new state, now with the bare sound name.
    let held = {
      notificationChannelID: 'high_importance_channelnotificationsound3',
      isfullscreen: false,
    };
    const seen = openScreen(2, {
      getUserNotificationChannelId: async () => {
        await channel;
        return rows(held);
      },
      setUserNotificationChannelId: (request) => {
        held = {
          notificationChannelID: String(request.query.get('notificationChannelID')),
          isfullscreen: true,
        };
        return done;
      },
    });
    const fullScreen = () => screen.getByTestId('full-screen-switch');
    // The read is still held back here, so a click must send nothing: a write at this point would
    // carry an empty sound.
    expect(fullScreen().hasAttribute('disabled')).toBe(true);
    fireEvent.click(fullScreen());
    expect(calls(seen, 'setUserNotificationChannelId')).toEqual([]);

    // The async act lets the updates that follow the released answer settle before the next check.
    await act(async () => release());
    await waitFor(() => expect(fullScreen().hasAttribute('disabled')).toBe(false));
    fireEvent.click(fullScreen());
    expect(fullScreen().getAttribute('aria-checked')).toBe('true');
    // One read comes from opening the screen in mode 2, the other from the refresh after the
    // write.
    await waitFor(() => expect(calls(seen, 'getUserNotificationChannelId')).toHaveLength(2));
    // The record held "high_importance_channelnotificationsound3"; the prefix is stripped on
    // reading, so only "notificationsound3" goes back.
    expect(calls(seen, 'setUserNotificationChannelId')[0].search).toBe(
      '?userId=5&notificationChannelID=notificationsound3&isFullscreen=true',
    );
    expect(calls(seen, 'getUserNotificationChannelId')[0].search).toBe('?userId=5');
    expect(fullScreen().getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['an error status', 'tap', () => new Response('', { status: 503 }), 'Something went wrong...'],
    [
      'a refusal',
      'tap',
      () => ({ respcode: false, data: '[]', message: 'Not allowed for this user' }),
      'Not allowed for this user',
    ],
    ['no record', 'next visit', () => rows(), 'Something went wrong...'],
  ] as const)(
    'a channel read that fails with %s says so in red and reads again on the %s',
    async (_case, retry, failure, message) => {
      let failing = true;
      const record = { notificationChannelID: 'notificationsound3', isfullscreen: true };
      const seen = openScreen(2, {
        getUserNotificationChannelId: () => (failing ? failure() : rows(record)),
      });
      const fullScreen = () => screen.getByTestId('full-screen-switch');
      await waitFor(() => expect(overlays.snackbar).toMatchObject({ message, kind: 'error' }));
      expect(fullScreen().hasAttribute('disabled')).toBe(false);

      failing = false;
      if (retry === 'tap') fireEvent.click(fullScreen());
      else
        act(
          () =>
            void nav.off(VehicleDetails, {
              binding: new VehicleDetailsBinding(),
              props: { mode: 2 },
            }),
        );
      await waitFor(() => expect(fullScreen().getAttribute('aria-checked')).toBe('true'));
      expect(calls(seen, 'getUserNotificationChannelId')).toHaveLength(2);
      // The tap that read again wrote nothing: the sound was not known yet.
      expect(calls(seen, 'setUserNotificationChannelId')).toEqual([]);
      fireEvent.click(fullScreen());
      await waitFor(() => expect(calls(seen, 'setUserNotificationChannelId')).toHaveLength(1));
      expect(calls(seen, 'setUserNotificationChannelId')[0].query.get('isFullscreen')).toBe(
        'false',
      );
    },
  );

  it('searches numbers ignoring case on both sides, and shows all again when cleared', async () => {
    openScreen(1);
    await waitFor(() => expect(shownNumbers()).toHaveLength(2));
    // The text field is not rendered until the search is switched on.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('textbox');
    // "MH12" matches after both sides are lower-cased. "1 2" matches nothing because spaces are
    // compared like other characters, and the empty text brings both rows back.
    for (const [text, shown] of [
      ['MH12', ['mh12ab1234']],
      ['gj01zz', ['GJ01ZZ0001']],
      ['1 2', []],
      ['', ['mh12ab1234', 'GJ01ZZ0001']],
    ] as const) {
      fireEvent.change(field, { target: { value: text } });
      expect(shownNumbers()).toEqual(shown);
    }
  });

  it('mode 3 opens directions to a vehicle with a position, and nothing for one without', async () => {
    const opened: string[] = [];
    // Both ways of leaving the page are recorded, so the test does not depend on which one the
    // launcher picks.
    setLauncherBackend({ open: (url) => opened.push(url), assign: (url) => opened.push(url) });
    openScreen(3);
    expect(screen.getByRole('heading').textContent).toBe('Stop/Resume Vehicle Navigation');
    fireEvent.click(await screen.findByRole('button', { name: 'Directions to mh12ab1234' }));
    // The latitude "x" becomes NaN, directionsUrl returns null and the tap ends there, which
    // leaves one opened link after two clicks.
    fireEvent.click(screen.getByRole('button', { name: 'Directions to GJ01ZZ0001' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    // Not anchored at the start, so the configured maps host may vary.
    expect(opened[0]).toMatch(
      /\/maps\/dir\/\?api=1&origin=Current\+Location&destination=18\.52,73\.85$/,
    );
    expect(screen.queryAllByRole('switch')).toEqual([]);
  });

  it('shows only the bar and the full-screen row when the list fails', async () => {
    openScreen(2, { getListOfallDevice: () => new Response('', { status: 503 }) });
    // A failed load still moves the status from 1 to 2, which removes the loader; the list simply
    // stays empty.
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(shownNumbers()).toEqual([]);
    expect(screen.getByText('Show Full Screen Notification')).toBeTruthy();
  });

  it('draws only the first cards of a large fleet, each telling its place in it', async () => {
    const fleet = Array.from({ length: 300 }, (_, i) => ({
      deviceid: i,
      deviceimei: `86${i}`,
      vehicleno: `MH${i}`,
      VehicleNO: `MH${i}`,
    }));
    openScreen(1, { getListOfallDevice: () => rows(...fleet) });
    const list = within(screen.getByTestId('vehicle-control-list')).getByRole('list');
    await waitFor(() => expect(within(list).queryByText('MH0')).not.toBeNull());
    const cards = within(list).getAllByRole('listitem');
    expect(cards.length).toBeLessThan(20);
    expect(
      cards.map((c) => [c.getAttribute('aria-posinset'), c.getAttribute('aria-setsize')]),
    ).toEqual(cards.map((_, i) => [String(i + 1), '300']));
  });
});
