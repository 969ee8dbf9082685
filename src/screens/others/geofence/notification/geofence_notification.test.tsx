// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame, nav, registry } from '../../../../framework';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../../platform/key_value_store';
import { Common } from '../../../../services/common';
import { setLogSink } from '../../../../utils/log';
import { deferred, FakeApi, rowsAnswer } from '../../../home/testing/fake_api';
import { GeoFenceController } from '../geofence_controller';
import { GeoFenceScreen } from '../geofence_screen';
import { GeoFenceNotification } from './geofence_notification';

/**
 * Replaced before each case, so the answers set up with `on` and the calls recorded by one case
 * never reach the next.
 */
let api: FakeApi;

beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore({ token: 't' }));
  setLogSink(() => {}, true);
  api = new FakeApi();
  api.install();
  vi.spyOn(Common, 'showSnackBar').mockImplementation(() => {});
});

afterEach(() => {
  // The navigator is shared by the whole module, so a screen left open here would still be on the
  // stack when the next case renders `AppFrame`. The reset sits in `act` because it can redraw the
  // frame that is still mounted.
  act(() => nav.reset());
  registry.delete(GeoFenceController);
  vi.restoreAllMocks();
});

/**
 * Builds a controller whose two loaders give an empty byte array and null, and sets the vehicles
 * directly, so the picker has rows without a vehicle request. Registering it lets a screen opened
 * without a `controller` prop find the same instance.
 */
function controllerWith(devices: Record<string, unknown>[]) {
  const controller = new GeoFenceController(
    () => Promise.resolve(new Uint8Array()),
    () => Promise.resolve(null),
  );
  controller.deviceList = devices;
  registry.put(controller, GeoFenceController);
  return controller;
}

// The app fetches the next screen's code ahead; here it is fetched once for all cases.
beforeAll(() => nav.preload('GeoFenceNotification'));

describe('zone alert screen', () => {
  // The controller stays registered while the screen is closed and opened again. An empty second
  // opening therefore shows that the choice and its rows are cleared on purpose, not merely lost
  // with the screen.
  it('opens from the bell with no vehicle and no rows even after a vehicle was chosen before', async () => {
    api.on(
      'getUserGeoFanceNotifyDevice',
      rowsAnswer([{ geofid: 12, geofname: 'Gate', deviceid: 3 }]),
    );
    controllerWith([{ deviceid: 3, vehicleno: 'MH12AB1234' }]);
    render(<AppFrame />);
    act(() => void nav.to(GeoFenceScreen));
    const bell = screen.getByRole('button', { name: 'Geofence Notifications' });
    fireEvent.click(bell);
    fireEvent.click(screen.getByTestId('select-device'));
    fireEvent.click(screen.getByRole('option', { name: 'MH12AB1234' }));
    await waitFor(() => expect(screen.getAllByTestId('notify-row')).toHaveLength(1));
    act(() => nav.back());
    fireEvent.click(bell);
    expect(screen.getByTestId('select-device').textContent).toBe('--Select Device--');
    // `queryAllByTestId` gives an empty array for no match, where `getAllByTestId` would throw.
    expect(screen.queryAllByTestId('notify-row')).toHaveLength(0);
  });

  it('draws a screenful of a vehicle with many fences, each row telling its place', async () => {
    api.on(
      'getUserGeoFanceNotifyDevice',
      rowsAnswer(
        Array.from({ length: 200 }, (_, i) => ({ geofid: i + 1, geofname: `Gate ${i + 1}` })),
      ),
    );
    const controller = controllerWith([{ deviceid: 3, vehicleno: 'MH12AB1234' }]);
    render(<AppFrame />);
    act(() => void nav.to(GeoFenceNotification, { props: { controller } }));
    fireEvent.click(screen.getByTestId('select-device'));
    fireEvent.click(screen.getByRole('option', { name: 'MH12AB1234' }));
    await waitFor(() => expect(screen.getAllByTestId('notify-row').length).toBeGreaterThan(0));
    const items = screen.getAllByRole('listitem');
    // Of the 200 rows only a window is in the document, so the count has to stay far below the
    // length of the list.
    expect(items.length).toBeLessThan(20);
    // Positions count from 1 and attributes are text: the item at index 0 must carry "1", the next
    // one "2".
    expect(items.map((item) => item.getAttribute('aria-posinset'))).toEqual(
      items.map((_, i) => String(i + 1)),
    );
    // The size told to assistive technology is that of the whole list, not of the drawn window.
    expect(items[0].getAttribute('aria-setsize')).toBe('200');
    expect(screen.getByLabelText('Zone Out Gate 1')).toBeTruthy();
  });

  it('picks a vehicle by a case-blind search and shows its fences; a tick shows at once', async () => {
    // The save request stays unanswered until the end of the case, so the tick checked after the
    // click cannot come from the server's reply.
    const reply = deferred<Record<string, unknown>>();
    api.on('getUserGeoFanceNotifyDevice', (call) =>
      rowsAnswer(
        call.query.get('deviceid') === '3'
          ? [
              { geofid: 12, geofname: 'Gate', deviceid: 3, Notify_In: false, Notify_Out: false },
              { geofid: 15, geofname: 'Yard', deviceid: 3, Notify_In: true, Notify_Out: false },
            ]
          : [],
      ),
    );
    api.on('setGeoFNitification', () => reply.promise);
    const controller = controllerWith([
      { deviceid: 3, vehicleno: 'mh12ab1234' },
      { deviceid: 4, vehicleno: 'KA01' },
    ]);
    render(<AppFrame />);
    act(() => void nav.to(GeoFenceNotification, { props: { controller } }));
    fireEvent.click(screen.getByTestId('select-device'));
    fireEvent.change(screen.getByLabelText('Search'), { target: { value: 'MH12' } });
    // The stored number is lower case and the search text upper case; the match ignores case but
    // the option keeps the stored spelling.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['mh12ab1234']);
    fireEvent.click(screen.getByRole('option'));
    await waitFor(() => expect(screen.getAllByTestId('notify-row')).toHaveLength(2));
    expect(screen.getByTestId('select-device').textContent).toBe('mh12ab1234');
    expect((screen.getByLabelText('Zone In Yard') as HTMLInputElement).checked).toBe(true);

    fireEvent.click(screen.getByLabelText('Zone Out Yard'));
    expect((screen.getByLabelText('Zone Out Yard') as HTMLInputElement).checked).toBe(true);
    await waitFor(() => expect(api.callsTo('setGeoFNitification')).toHaveLength(1));
    // Yard is fence 15 with Zone Out unticked, so the click sends `type` Out and `val` 1. Query
    // values are compared as text, and `toEqual` also fails on an extra key.
    expect(Object.fromEntries(api.callsTo('setGeoFNitification')[0].query)).toEqual({
      deviceid: '3',
      type: 'Out',
      id: '15',
      val: '1',
      min: '0',
    });
    // Answering inside `act` lets the controller finish its pending save before the screen is
    // taken down.
    await act(async () => reply.resolve(rowsAnswer([{ error: 1, msg: 'ok' }])));
  });
});
