// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { deferred, rowsAnswer, type FakeReply } from '../../home/testing/fake_api';
import { adminTestWorld } from '../testing/admin_test_world';
import { AdminVehicleList, chipText, mapSearchLink } from './admin_vehicle_list';
import { AdminVehicleListBinding } from './admin_vehicle_list_binding';
import {
  ADMIN_CHIPS,
  AdminVehicleListController,
  COUNTS_PERIOD_MS,
} from './admin_vehicle_list_controller';

const world = adminTestWorld();

/**
 * Only the second vehicle number contains CD, so a search for it tells the two rows apart.
 */
const ROWS = [
  { deviceid: 1, deviceimei: '351', vehicleno: 'MH12AB1234', status: 'Running' },
  { deviceid: 2, deviceimei: '352', vehicleno: 'MH14CD5678', status: 'Stop' },
];
/**
 * NoDate is missing, so the NoData chip shows "0" with its label, unlike the bare "0" without
 * rows.
 */
const COUNTS = { Total: 12, Running: '3', Stop: 4, ideal: 2, inactive: 1 };

/**
 * Path and query of the latest GET, worked out anew at each call. The controller sends before its
 * first await, so this can be read right after a synchronous call such as showExpiry.
 */
const lastList = () => {
  const call = world.api.calls.filter((c) => c.method === 'GET').at(-1)!;
  return `${call.path}?${call.query.toString()}`;
};

/**
 * The reply is set before put, because the controller's onInit asks for the list at once. Status 1
 * means the rows were accepted; the counts have not been asked for yet, since a mounted list
 * starts their timer.
 */
async function started(): Promise<AdminVehicleListController> {
  world.api.on('getListOfallDeviceAdmin', rowsAnswer(ROWS));
  const ctrl = registry.put(new AdminVehicleListController());
  await vi.waitFor(() => expect(ctrl.status).toBe(1));
  return ctrl;
}

describe('administration vehicle list', () => {
  it('gives the chips their words, indexes and counts as sent', () => {
    const tr = (key: string) => key;
    // The index equals the place in the array: the tests below pick chips by place, and the
    // dashboard passes the same numbers.
    expect(ADMIN_CHIPS.map((c) => [c.index, c.label, c.word])).toEqual([
      [0, 'All', ''],
      [1, 'Running', 'running'],
      [2, 'Stop', 'stop'],
      [3, 'Ideal', 'ideal'],
      [4, 'Inactive', 'inactive'],
      [5, 'NoData', 'nodata'],
    ]);
    expect(ADMIN_CHIPS.map((c) => chipText([], c, tr))).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(ADMIN_CHIPS.map((c) => chipText([COUNTS], c, tr))).toEqual([
      '12\nAll',
      '3\nRunning',
      '4\nStop',
      '2\nIdeal',
      '1\nInactive',
      '0\nNoData',
    ]);
  });

  it('loads a tapped chip at once and keeps the search applied to every reload', async () => {
    const ctrl = await started();
    ctrl.searchVehicle('cd');
    expect(ctrl.shownRows.map((r) => r.vehicleno)).toEqual(['MH14CD5678']);
    ctrl.onChipTap(ADMIN_CHIPS[4]);
    expect(ctrl.selectedChip.value).toBe(4);
    expect(lastList()).toBe('getListOfallDeviceAdmin?DeviceState=inactive');
    world.api.on('getListOfallDeviceAdmin', rowsAnswer([...ROWS, { vehicleno: 'KA01CD0001' }]));
    // This reload runs the new rows through the stored text "cd": MH12AB1234 falls out and two of
    // the three remain, the match ignoring case.
    await act(() => ctrl.getAllVehicleList());
    expect(ctrl.shownRows.map((r) => r.vehicleno)).toEqual(['MH14CD5678', 'KA01CD0001']);
  });

  it('shows only the answer of the latest chip, however the answers arrive', async () => {
    const ctrl = await started();
    const answers = new Map<string, ReturnType<typeof deferred<FakeReply>>>();
    // Each request stays open under its DeviceState word, so the test chooses the order of the
    // answers.
    world.api.on('getListOfallDeviceAdmin', (call) => {
      const answer = deferred<FakeReply>();
      answers.set(call.query.get('DeviceState') ?? '', answer);
      return answer.promise;
    });
    ctrl.onChipTap(ADMIN_CHIPS[1]);
    ctrl.onChipTap(ADMIN_CHIPS[2]);
    await act(async () => answers.get('stop')!.resolve(rowsAnswer([ROWS[1]])));
    // The list requests are numbered 1 at the start, 2 for running and 3 for stop. With 3 already
    // shown, answer 2 is dropped by its number, and its key "false|running" no longer matches
    // "false|stop" either.
    await act(async () => answers.get('running')!.resolve(rowsAnswer([ROWS[0]])));
    expect(ctrl.shownRows).toEqual([ROWS[1]]);
  });

  it.each<[string, FakeReply]>([
    ['a refusal', rowsAnswer([{ vehicleno: 'X' }], false)],
    ['an empty answer', null],
    ['data that is not a list', { respcode: true, data: '{"a":1}' }],
  ])('keeps the cards after %s', async (_case, reply) => {
    const ctrl = await started();
    world.api.on('getListOfallDeviceAdmin', reply);
    world.api.on('getAdminDeviceCountStatus', reply);
    // Set by hand because no mounted list has asked for counts here.
    ctrl.countRows = [COUNTS];
    await act(() => ctrl.getAllVehicleList());
    await act(() => ctrl.getAllVehicleStatus());
    expect([ctrl.shownRows, ctrl.countRows]).toEqual([ROWS, [COUNTS]]);
  });

  // The words are written out instead of using the constants, so changing EXPIRED or
  // EXPIRING_IN_30_DAYS makes this test fail.
  it.each([
    ['expired', 'getAdminExpiredvehicles?userid=7'],
    ['expirin30d', 'getAdminExpir30days?userid=7'],
  ])('in expiry mode "%s" loads its own list', async (word, path) => {
    const ctrl = await started();
    ctrl.showExpiry(word);
    expect(lastList()).toBe(path);
  });

  it('shows every expiry row whatever was searched, and gives the search back after', async () => {
    const ctrl = await started();
    render(<AdminVehicleList embedded />);
    fireEvent.change(screen.getByTestId('admin-search'), { target: { value: 'MH12' } });
    expect(ctrl.shownRows.map((r) => r.vehicleno)).toEqual(['MH12AB1234']);
    world.api.on('getAdminExpiredvehicles', rowsAnswer([ROWS[1]]));
    await act(async () => ctrl.showExpiry('expired'));
    await vi.waitFor(() => expect(ctrl.shownRows).toEqual([ROWS[1]]));
    expect(screen.queryByTestId('admin-search')).toBeNull();
    expect(screen.getAllByTestId('vehicle-card')).toHaveLength(1);

    await act(async () => ctrl.resetToAll());
    await vi.waitFor(() => expect(ctrl.shownRows).toEqual([ROWS[0]]));
    expect((screen.getByTestId('admin-search') as HTMLInputElement).value).toBe('MH12');
  });

  it.each<[string, FakeReply]>([
    ['a refusal', rowsAnswer(ROWS, false)],
    ['an empty answer', null],
    ['a server error', 503],
  ])(
    'ends the placeholder after %s to the first load; the counts timer asks again',
    async (_case, reply) => {
      world.api.on('getListOfallDeviceAdmin', reply);
      registry.put(new AdminVehicleListController());
      render(<AdminVehicleList embedded />);
      expect(screen.getByTestId('shimmer-list')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.queryByTestId('shimmer-list')).toBeNull();

      world.api.on('getListOfallDeviceAdmin', rowsAnswer(ROWS));
      await act(() => vi.advanceTimersByTimeAsync(COUNTS_PERIOD_MS));
      expect(screen.getAllByTestId('vehicle-card')).toHaveLength(2);
      // Once rows have come, the timer is back to the counts alone.
      const lists = world.api.callsTo('getListOfallDeviceAdmin').length;
      await act(() => vi.advanceTimersByTimeAsync(COUNTS_PERIOD_MS));
      expect(world.api.callsTo('getListOfallDeviceAdmin')).toHaveLength(lists);
    },
  );

  it('asks nothing in expiry mode with another filter', async () => {
    const ctrl = await started();
    const before = world.api.calls.length;
    // The fields are set directly, so that no other method starts a load; listPath returns null
    // for this pair and getAllVehicleList ends before sending.
    ctrl.expiryMode = true;
    ctrl.stateFilter = 'running';
    await ctrl.getAllVehicleList();
    expect(world.api.calls.length).toBe(before);
  });

  it('starts in expiry mode from the route arguments when pushed on its own', async () => {
    // No controller is registered beforehand: the binding makes it, and it reads the route
    // arguments while being built. The null in second place is no integer, so chip 0 stays
    // selected.
    world.api.on('getAdminExpiredvehicles', rowsAnswer([ROWS[0]]));
    void nav.to(AdminVehicleList, {
      binding: new AdminVehicleListBinding(),
      arguments: ['expired', null],
    });
    const ctrl = registry.find(AdminVehicleListController);
    expect([ctrl.expiryMode, ctrl.stateFilter, ctrl.selectedChip.value]).toEqual([
      true,
      'expired',
      0,
    ]);
    await vi.waitFor(() => expect(ctrl.shownRows).toEqual([ROWS[0]]));
  });

  it('draws search, chips and actions embedded, and only the cards in expiry mode', async () => {
    world.api.on('getAdminDeviceCountStatus', rowsAnswer([COUNTS]));
    const ctrl = await started();
    const { unmount } = render(<AdminVehicleList embedded />);
    await vi.waitFor(() => expect(screen.getByTestId('admin-chip-0').textContent).toBe('12\nAll'));
    expect(screen.getAllByTestId('admin-strip')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('admin-chip-3'));
    expect(screen.getByTestId('admin-chip-3').getAttribute('aria-pressed')).toBe('true');
    expect(lastList()).toBe('getListOfallDeviceAdmin?DeviceState=ideal');

    // Mounting has already asked for the counts. One period adds exactly one request; after the
    // unmount two more periods add none, which shows that the effect's clean-up stopped the timer.
    const counts = world.api.callsTo('getAdminDeviceCountStatus').length;
    await act(() => vi.advanceTimersByTimeAsync(COUNTS_PERIOD_MS));
    expect(world.api.callsTo('getAdminDeviceCountStatus')).toHaveLength(counts + 1);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(COUNTS_PERIOD_MS * 2));
    expect(world.api.callsTo('getAdminDeviceCountStatus')).toHaveLength(counts + 1);

    // Set before the second render, which finds the same controller in the registry and so draws
    // its rows without search, chips or strips.
    ctrl.expiryMode = true;
    render(<AdminVehicleList />);
    expect(screen.getByText('Admin Vehicle List')).toBeTruthy();
    expect(screen.queryByTestId('admin-chips')).toBeNull();
    expect(screen.queryByTestId('admin-search')).toBeNull();
    expect(screen.queryByTestId('admin-strip')).toBeNull();
  });

  it('links the map action to a search for the position as the row sends it', () => {
    const link = mapSearchLink({ lastlatitude: 12.97, lastlongitude: '77.59' });
    // searchParams decodes the value, so the check compares the position itself and not its
    // escaped form.
    const url = new URL(link);
    expect(url.pathname.endsWith('/maps/search/')).toBe(true);
    expect([url.searchParams.get('api'), url.searchParams.get('query')]).toEqual([
      '1',
      '12.97,77.59',
    ]);
  });
});
