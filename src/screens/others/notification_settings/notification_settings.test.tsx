// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppFrame, nav, overlays, registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { setLogSink } from '../../../utils/log';
import { deferred, fakeApi, type SeenRequest } from '../../login/fake_api_for_tests';
import { NotificationSettingsBinding } from './notification_settings_binding';
import { NotificationSettingsController } from './notification_settings_controller';
import { NotificationSettingsScreen } from './notification_settings_screen';

/**
 * Runs the notification settings screen against an in-memory server and checks the requests it
 * sends and what it then shows. `openScreen` routes each request by path to a handler from
 * `server()` and returns the growing list of requests seen, so the tests wait on request counts to
 * know that a reload has gone out. Accepted switch writes change the server's rows, so later loads
 * return the new state. Store, log sink, navigation, overlays and registry are shared globals, set
 * up before each test and reset after it.
 */
const rows = (...list: unknown[]) => ({ respcode: true, data: JSON.stringify(list) });
const write = (respcode: boolean, row: Record<string, unknown>) => ({
  respcode,
  data: JSON.stringify([row]),
  message: String(row.msg),
});

/** A small server: the switches and limits of two vehicles, changed by the writes it accepts. */
function server() {
  // The null `power_cut` covers a flag that must show as off. The two vehicles differ in
  // `over_speed`, so limit writes can be seen carrying both 0 and 1.
  const alerts: Record<string, unknown>[] = [
    {
      deviceid: 17,
      VehicleNO: 'MH12AB1234',
      ignition: true,
      ignitionOff: false,
      power_cut: null,
      over_speed: false,
    },
    {
      deviceid: 18,
      VehicleNO: 'GJ01ZZ0001',
      ignition: true,
      ignitionOff: true,
      power_cut: true,
      over_speed: true,
    },
  ];
  // Each speed row holds its own copy of `over_speed`, which has to agree with the alert row of
  // the same device.
  const speeds: Record<string, unknown>[] = [
    { deviceid: 17, VehicleNO: 'MH12AB1234', OverSpeed: null, over_speed: false },
    { deviceid: 18, VehicleNO: 'GJ01ZZ0001', OverSpeed: 60, over_speed: true },
  ];
  const answers: Record<string, (r: SeenRequest) => unknown> = {
    // The rows are serialised anew at each request, so a reload sees earlier writes and the client
    // gets objects separate from these.
    UserNotification: () => rows(...alerts),
    UserNotification_Speed: () => rows(...speeds),
    SetNotification: (r) => {
      // Query values are strings, so device 17 has to be compared as '17'.
      const row = alerts.find((a) => String(a.deviceid) === r.query.get('deviceid'))!;
      const on = r.query.get('notifyvalue') === '1';
      row[String(r.query.get('notifytype'))] = on;
      // The flag is copied into the speed row too; otherwise a reload of the Speed tab would still
      // return the old value.
      if (r.query.get('notifytype') === 'over_speed')
        speeds.find((s) => s.deviceid === row.deviceid)!.over_speed = on;
      return write(true, { error: 1, msg: 'Notification setting updated' });
    },
    // Limits are acknowledged but not stored, so a reload brings back the old `OverSpeed`; tests
    // of a successful limit check the requests instead.
    SetNotification_speed: () => write(true, { error: 1, msg: 'Speed setting updated' }),
  };
  return answers;
}

function openScreen(answers: Record<string, (r: SeenRequest) => unknown>): SeenRequest[] {
  // The handler is looked up when the request arrives, and a path without one throws.
  const seen = fakeApi((request) => answers[request.path](request));
  render(<AppFrame />);
  // `void` drops the result of `nav.to`, so `act` runs synchronously instead of expecting to be
  // awaited.
  act(
    () => void nav.to(NotificationSettingsScreen, { binding: new NotificationSettingsBinding() }),
  );
  return seen;
}

const calls = (seen: SeenRequest[], path: string) => seen.filter((r) => r.path === path);
/**
 * Role queries skip `aria-hidden` content, so a control is found only while its tab is selected:
 * call `showTab('Speed')` before `limitOf`.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
const limitOf = (name: string) => screen.getByRole('combobox', { name }) as HTMLSelectElement;
const showTab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore({ token: 't' }));
  setLogSink(() => {});
});

afterEach(() => {
  act(() => {
    nav.reset();
    overlays.reset();
  });
  registry.reset();
  setFetch(null);
  setLogSink(null);
});

describe('NotificationSettingsScreen', () => {
  it('sends a switch turned on and off, shows the answer in green and reloads its tab', async () => {
    const seen = openScreen(server());
    const powerCut = await waitFor(() => switchOf('Power Cut MH12AB1234'));
    expect(powerCut.checked).toBe(false);
    fireEvent.click(powerCut);
    // The switch moves at once, before the server has answered.
    expect(switchOf('Power Cut MH12AB1234').checked).toBe(true);
    // Two loads: the one on opening and the reload after the confirmed write.
    await waitFor(() => expect(calls(seen, 'UserNotification')).toHaveLength(2));
    expect(overlays.snackbar).toMatchObject({
      message: 'Notification setting updated',
      kind: 'success',
    });
    fireEvent.click(switchOf('Power Cut MH12AB1234'));
    await waitFor(() => expect(calls(seen, 'UserNotification')).toHaveLength(3));
    expect(calls(seen, 'SetNotification').map((r) => `${r.method} ${r.search}`)).toEqual([
      'PATCH ?deviceid=17&notifytype=power_cut&notifyvalue=1',
      'PATCH ?deviceid=17&notifytype=power_cut&notifyvalue=0',
    ]);
    // Power cut does not concern the Speed tab, so that list is still at its opening load.
    expect(calls(seen, 'UserNotification_Speed')).toHaveLength(1);
  });

  it('sends a chosen limit with the row’s over-speed flag; a null limit shows 0', async () => {
    const seen = openScreen(server());
    showTab('Speed');
    await waitFor(() => expect(limitOf('Speed limit MH12AB1234').value).toBe('0'));
    expect(limitOf('Speed limit GJ01ZZ0001').value).toBe('60');
    // Both writes are under way together: the lock is per row and field, so one vehicle does not
    // block the other.
    fireEvent.change(limitOf('Speed limit GJ01ZZ0001'), { target: { value: '80' } });
    fireEvent.change(limitOf('Speed limit MH12AB1234'), { target: { value: '80' } });
    // One opening load plus one reload for each of the two writes makes three.
    await waitFor(() => expect(calls(seen, 'UserNotification_Speed')).toHaveLength(3));
    expect(
      calls(seen, 'SetNotification_speed')
        .map((r) => r.search)
        .sort(),
    ).toEqual([
      '?deviceid=17&overspeed=80&notifytype=over_speed&notifyvalue=0',
      '?deviceid=18&overspeed=80&notifytype=over_speed&notifyvalue=1',
    ]);
  });

  it('reloads the Speed tab after the over-speed switch, so the next limit carries the new flag', async () => {
    const seen = openScreen(server());
    fireEvent.click(await waitFor(() => switchOf('Over speed MH12AB1234')));
    // Changing `over_speed` reloads both lists; waiting for them lets the next limit read the new
    // flag from its row.
    await waitFor(() => expect(calls(seen, 'UserNotification_Speed')).toHaveLength(2));
    await waitFor(() => expect(calls(seen, 'UserNotification')).toHaveLength(2));
    showTab('Speed');
    fireEvent.change(limitOf('Speed limit MH12AB1234'), { target: { value: '90' } });
    await waitFor(() => expect(calls(seen, 'SetNotification_speed')).toHaveLength(1));
    expect(calls(seen, 'SetNotification_speed')[0].query.get('notifyvalue')).toBe('1');
  });

  // Each case fails a different part of the confirmation: `respcode`, the row's own result, the
  // presence of a row, and the HTTP status. The last column is the text the user must see.
  it.each([
    ['a refusal', write(false, { error: 0, msg: 'Vehicle not found' }), 'Vehicle not found'],
    ['a row reporting failure', write(true, { respCode: 0, msg: 'Not allowed' }), 'Not allowed'],
    ['an answer without a row', { respcode: true, data: '[]', message: 'Success' }, 'Success'],
    ['an error status', new Response('', { status: 500 }), 'Something went wrong...'],
  ])('puts the switch and the limit back after %s, in red', async (_case, answer, message) => {
    const answers = server();
    answers.SetNotification = () => answer;
    answers.SetNotification_speed = () => answer;
    const seen = openScreen(answers);
    fireEvent.click(await waitFor(() => switchOf('Ignition On MH12AB1234')));
    await waitFor(() => expect(overlays.snackbar).toMatchObject({ message, kind: 'error' }));
    expect(switchOf('Ignition On MH12AB1234').checked).toBe(true);
    // Without this reset the message left by the switch would satisfy the next wait before the
    // limit's answer arrived.
    act(() => overlays.reset());
    showTab('Speed');
    fireEvent.change(limitOf('Speed limit GJ01ZZ0001'), { target: { value: '120' } });
    await waitFor(() => expect(overlays.snackbar).toMatchObject({ message, kind: 'error' }));
    expect(limitOf('Speed limit GJ01ZZ0001').value).toBe('60');
    // An unconfirmed write restores the old value locally and sends no reload, so the count stays
    // at the opening load.
    expect(calls(seen, 'UserNotification')).toHaveLength(1);
  });

  it('drops the late answer of an older reload', async () => {
    const loads = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    const answers = server();
    let count = 0;
    // The opening load takes `loads[0]` and the explicit call below takes `loads[1]`, which lets
    // the test settle them in reverse order.
    answers.UserNotification = () => loads[count++].promise;
    openScreen(answers);
    const ctrl = registry.find(NotificationSettingsController);
    act(() => void ctrl.getNotificationSettingsList());
    const vehicle = (name: string) => ({
      ...rows({ deviceid: 1, VehicleNO: name, ignition: true }),
    });
    // Once the newer ticket has been applied, the older answer that follows must be refused. The
    // async `act` lets the awaiting controller code run before the check.
    await act(async () => loads[1].resolve(vehicle('NEWER')));
    await act(async () => loads[0].resolve(vehicle('OLDER')));
    expect(screen.getByText('NEWER')).toBeTruthy();
    expect(screen.queryByText('OLDER')).toBeNull();
  });

  it.each([
    ['Notification', 'notification-page', 'UserNotification'],
    ['Speed', 'speed-page', 'UserNotification_Speed'],
  ])(
    'the %s tab draws only the first cards of a large fleet, each telling its place',
    async (tab, page, path) => {
      const fleet = Array.from({ length: 300 }, (_, i) => ({
        deviceid: i,
        deviceimei: `86${i}`,
        vehicleno: `MH${i}`,
        VehicleNO: `MH${i}`,
      }));
      // Only the tested tab gets the large fleet; the other paths keep their normal answers.
      openScreen({ ...server(), [path]: () => rows(...fleet) });
      showTab(tab);
      const list = within(screen.getByTestId(page)).getByRole('list');
      await waitFor(() => expect(within(list).queryByText('MH0')).not.toBeNull());
      const cards = within(list).getAllByRole('listitem');
      // The list is windowed, so few of the 300 cards are in the DOM. `aria-posinset` counts from
      // 1 and `aria-setsize` gives the full 300, not the number drawn.
      expect(cards.length).toBeLessThan(20);
      expect(
        cards.map((c) => [c.getAttribute('aria-posinset'), c.getAttribute('aria-setsize')]),
      ).toEqual(cards.map((_, i) => [String(i + 1), '300']));
    },
  );
});
