// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../framework';
import { Dashboard } from '../../home/dashboard/dashboard';
import {
  DASHBOARD_REFRESH_MS,
  DashboardController,
} from '../../home/dashboard/dashboard_controller';
import { HomeController } from '../../home/home_controller';
import { rowsAnswer, type FakeReply } from '../../home/testing/fake_api';
import { AdminVehicleListController } from '../admin_vehicle_list/admin_vehicle_list_controller';
import { adminTestWorld } from '../testing/admin_test_world';

const world = adminTestWorld();

/**
 * Both lifecycle hooks are overridden with empty bodies, so registering it runs none of
 * HomeController's own work in them. Tests put it under the HomeController key, because
 * openVehiclesWith looks the home controller up by that class.
 */
class QuietHome extends HomeController {
  override onInit() {}
  override onReady() {}
}

/** The home route under the pushed page. */
function QuietHomeScreen() {
  return null;
}

/**
 * Numbers and a string are mixed because figures are shown as sent. NoDate holds null and the key
 * expired is absent; figureOf turns both into "0".
 */
const COUNTS = {
  Total: 12,
  Running: '3',
  Stop: 4,
  ideal: 2,
  inactive: 1,
  NoDate: null,
  expirin30d: 5,
};

/** Total, the three tiles, then the five rows (inactive, no data, expired, 30 days, credit). */
const figures = () => [
  screen.getByTestId('admin-total').textContent,
  ...screen.getAllByTestId('indicator-value').map((v) => v.textContent),
  ...screen.getAllByTestId('indicator-admin-value').map((v) => v.textContent),
];

/**
 * Advancing 20 ms inside act gives the first requests time to be answered and drawn. The
 * controller is returned for tests that trigger a reload themselves.
 */
async function openDashboard() {
  render(<Dashboard />);
  await act(() => vi.advanceTimersByTimeAsync(20));
  return registry.find(DashboardController);
}

describe('administration dashboard', () => {
  it('reads "0" until the figures come, then shows them as sent', async () => {
    world.api.on('getAdminDeviceCountStatus', null);
    world.api.on('getAdminCredits', null);
    await openDashboard();
    expect(figures()).toEqual(Array(9).fill('0'));
    // Swapping the replies changes nothing on the page by itself; the new figures come with the
    // next periodic reload, hence the advance by one refresh period.
    world.api.on('getAdminDeviceCountStatus', rowsAnswer([COUNTS]));
    world.api.on('getAdminCredits', rowsAnswer([{ credit: '150.50' }]));
    await act(() => vi.advanceTimersByTimeAsync(DASHBOARD_REFRESH_MS));
    await vi.waitFor(() =>
      expect(figures()).toEqual(['12', '3', '4', '2', '1', '0', '0', '5', '150.50']),
    );
  });

  // The refusal carries real rows with 99 in them, and the second case wraps 99 in an object
  // instead of a list, so a 99 on the page would show that a rejected answer had been read.
  it.each<[string, FakeReply]>([
    ['a refusal', rowsAnswer([{ Total: 99, credit: 1 }], false)],
    ['data that is not a list', { respcode: true, data: '{"Total":99}' }],
    ['an empty answer', null],
  ])('keeps its figures after %s', async (_case, reply) => {
    world.api.on('getAdminDeviceCountStatus', rowsAnswer([COUNTS]));
    world.api.on('getAdminCredits', rowsAnswer([{ credit: 150.5 }]));
    await openDashboard();
    // The good figures have to be on the page before the replies are swapped, or there would be
    // nothing to keep.
    await vi.waitFor(() => expect(figures()[0]).toBe('12'));
    world.api.on('getAdminDeviceCountStatus', reply);
    world.api.on('getAdminCredits', reply);
    await act(() => vi.advanceTimersByTimeAsync(DASHBOARD_REFRESH_MS));
    expect(figures()).toEqual(['12', '3', '4', '2', '1', '0', '0', '5', '150.5']);
  });

  // The tile is a function because the elements exist only after the render; word and chip are the
  // DeviceState and chip index the tap must select.
  it.each([
    ['the total card', () => screen.getByTestId('admin-total-card'), '', 0],
    ['Running', () => screen.getAllByTestId('indicator')[0], 'running', 1],
    ['Stop', () => screen.getAllByTestId('indicator')[1], 'stop', 2],
    ['Idle', () => screen.getAllByTestId('indicator')[2], 'ideal', 3],
    ['Inactive', () => screen.getAllByTestId('indicator-admin')[0], 'inactive', 4],
    ['NoData', () => screen.getAllByTestId('indicator-admin')[1], 'nodata', 5],
  ])('%s opens the Vehicles tab with its chip and state', async (_tile, tile, word, chip) => {
    const home = registry.put(new QuietHome(), HomeController);
    const list = registry.put(new AdminVehicleListController());
    // Starts the list on NoData, since the total card's expected chip 0 and empty word equal the
    // controller's defaults and would otherwise match without any change by the tap.
    list.onChipTap({ index: 5, label: '', count: '', color: '#000', word: 'nodata' });
    const tabs = vi.spyOn(home, 'onHomeTabChange');
    await openDashboard();
    fireEvent.click(tile());
    expect(tabs).toHaveBeenCalledWith(3);
    expect([list.selectedChip.value, list.stateFilter, list.expiryMode]).toEqual([
      chip,
      word,
      false,
    ]);
    // onInit and onChipTap have already sent list requests, so the last one is the tap's. It can
    // be read at once because getAllVehicleList sends before its first await.
    const call = world.api.callsTo('getListOfallDeviceAdmin').at(-1)!;
    expect(call.query.get('DeviceState')).toBe(word);
  });

  it.each([
    [2, 'getAdminExpiredvehicles'],
    [3, 'getAdminExpir30days'],
  ])(
    'expiry row %i pushes the expiry list; closing it returns to all states',
    async (row, path) => {
      const list = registry.put(new AdminVehicleListController());
      list.onChipTap({ index: 2, label: '', count: '', color: '#000', word: 'stop' });
      const before = world.api.callsTo('getListOfallDeviceAdmin').length;
      await openDashboard();
      void nav.to(QuietHomeScreen);
      fireEvent.click(screen.getAllByTestId('indicator-admin')[row]);
      expect(nav.current?.name).toBe('AdminVehicleList');
      expect(nav.current?.props).toEqual({ embedded: false });
      expect(list.expiryMode).toBe(true);
      expect(world.api.callsTo(path)[0].query.get('userid')).toBe('7');

      nav.back();
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect([list.expiryMode, list.stateFilter, list.selectedChip.value]).toEqual([false, '', 0]);
      const calls = world.api.callsTo('getListOfallDeviceAdmin');
      expect(calls.length).toBe(before + 1);
      expect(calls.at(-1)!.query.get('DeviceState')).toBe('');
    },
  );

  it('does nothing on the credits row', async () => {
    const home = registry.put(new QuietHome(), HomeController);
    const tabs = vi.spyOn(home, 'onHomeTabChange');
    await openDashboard();
    const calls = world.api.calls.length;
    fireEvent.click(screen.getAllByTestId('indicator-admin')[4]);
    expect([tabs.mock.calls.length, world.api.calls.length, nav.routes.length]).toEqual([
      0,
      calls,
      0,
    ]);
  });
});

describe('overlapping reloads', () => {
  it('never lets an older answer replace a newer one', async () => {
    const answers: ((reply: FakeReply) => void)[] = [];
    // Holds each count request open and stores its resolver in sending order: answers[0] belongs
    // to the dashboard's own load, answers[1] to the explicit call below.
    world.api.on('getAdminDeviceCountStatus', () => new Promise((r) => answers.push(r)));
    world.api.on('getAdminCredits', null);
    const ctrl = await openDashboard();
    ctrl.getDeviceStatusAdmin();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(answers).toHaveLength(2);
    // The newer request is answered first; the older answer arriving afterwards must be dropped,
    // leaving "new".
    await act(async () => answers[1](rowsAnswer([{ Total: 'new' }])));
    await act(async () => answers[0](rowsAnswer([{ Total: 'old' }])));
    expect(screen.getByTestId('admin-total').textContent).toBe('new');
  });
});
