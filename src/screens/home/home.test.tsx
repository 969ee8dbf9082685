// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame, nav, overlays, registry } from '../../framework';
import { setFetch } from '../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key_value_store';
import { MemorySecureStorage, setSecureStorage } from '../../platform/secure_storage';
import { setLogSink } from '../../utils/log';
import { AddUserController } from '../admin/add_user/add_user_controller';
import { openListWith } from './dashboard/total_count_view';
import { Home } from './home';
import { HomeBinding } from './home_binding';
import { FakeApi } from './testing/fake_api';

// The tab pages are their own features; here they only need to be told apart.
const { page, drawings } = vi.hoisted(() => {
  const drawings = new Map<string, number>();
  const page = (name: string) => ({
    [name]: () => {
      drawings.set(name, (drawings.get(name) ?? 0) + 1);
      return <div data-testid={`page-${name}`} />;
    },
  });
  return { page, drawings };
});
vi.mock('./dashboard/dashboard', () => page('Dashboard'));
vi.mock('./map/map_home', () => page('MapHome'));
// The list page registers its controller as it is built, as the real one does.
const { listStatus } = vi.hoisted(() => ({ listStatus: [] as [string, number][] }));
vi.mock('./list/vehicle_list', async () => {
  const { registry: shared } = await import('../../framework');
  const { VehicleListController } = await import('./list/vehicle_list_controller');
  class FakeList extends VehicleListController {
    override onInit() {}
    override onReady() {}
    override async selectStatus(word: string, chip: number) {
      listStatus.push([word, chip]);
    }
  }
  return {
    VehicleList: () => {
      if (!shared.isRegistered(VehicleListController))
        shared.put(new FakeList(), VehicleListController);
      return <div data-testid="page-VehicleList" />;
    },
  };
});
vi.mock('../reports/report_list', () => page('ReportList'));
vi.mock('./others/other', () => page('Other'));
vi.mock('../admin/add_user/add_user_screen', () => page('AddUserScreen'));
vi.mock('../admin/add_vehicle/add_vehicle_screen', () => page('AddVehicleScreen'));
vi.mock('../admin/command/command_screen', () => page('CommandScreen'));

let store: MemoryKeyValueStore;
let api: FakeApi;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  setSecureStorage(new MemorySecureStorage());
  setLogSink(() => {});
  api = new FakeApi();
  api.install();
  listStatus.length = 0;
});

afterEach(() => {
  // Leaves the screens first, while their controllers are still registered, and inside act because
  // this changes what is mounted. The registry and the overlays are cleared after that.
  act(() => nav.reset());
  registry.reset();
  overlays.reset();
  setFetch(null);
  setLogSink(null);
});

async function showHome(entries: Record<string, unknown>) {
  for (const [key, value] of Object.entries(entries)) await store.write(key, value);
  act(() => void nav.offAll(Home, { binding: new HomeBinding() }));
  render(<AppFrame />);
  await act(async () => {});
  await waitFor(() => expect(document.querySelector('section[data-tab="4"]')).not.toBeNull());
}

const bar = () => within(screen.getByTestId('home-bottom-nav-bar'));
const labels = () =>
  bar()
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * All pages stay mounted, so finding one in the document does not show that it is the current one;
 * the section's visibility has to be read. Returning a list makes a test fail when two pages are
 * visible or none is.
 */
const visiblePage = () =>
  [...document.querySelectorAll<HTMLElement>('section[data-tab]')]
    .filter((section) => section.style.visibility === 'visible')
    .map((section) => section.firstElementChild?.getAttribute('data-testid'));

describe('Home', () => {
  it('builds the dashboard first and the other pages as soon as another tab is asked for', async () => {
    act(() => void nav.offAll(Home, { binding: new HomeBinding() }));
    render(<AppFrame />);
    await waitFor(() => expect(document.querySelector('section[data-tab="0"]')).not.toBeNull());
    expect(document.querySelector('section[data-tab="2"]')).toBeNull();
    const { HomeController } = await import('./home_controller');
    act(() => registry.find(HomeController).onHomeTabChange(2));
    await waitFor(() => expect(visiblePage()).toEqual(['page-VehicleList']));
  });

  it('gives a status tile tapped before the list page is built to the list once it is', async () => {
    act(() => void nav.offAll(Home, { binding: new HomeBinding() }));
    render(<AppFrame />);
    await waitFor(() => expect(document.querySelector('section[data-tab="0"]')).not.toBeNull());
    expect(document.querySelector('section[data-tab="2"]')).toBeNull();
    act(() => openListWith('ideal', 1));
    await waitFor(() => expect(listStatus).toEqual([['ideal', 1]]));
    expect(visiblePage()).toEqual(['page-VehicleList']);
    // Built by now: the next tap reaches the list at once.
    openListWith('stop', 3);
    expect(listStatus).toEqual([
      ['ideal', 1],
      ['stop', 3],
    ]);
  });

  // The first column only names the case in the test title. The rows differ in the last three
  // tabs, in their pages and in the last top bar button.
  it.each([
    [
      'a user',
      false,
      ['Dashboard', 'Map', 'List', 'Reports', 'Others'],
      ['Dashboard', 'MapHome', 'VehicleList', 'ReportList', 'Other'],
      'Profile',
    ],
    [
      'an administrator',
      true,
      ['Dashboard', 'Map', 'Users', 'Vehicles', 'Command'],
      ['Dashboard', 'MapHome', 'AddUserScreen', 'AddVehicleScreen', 'CommandScreen'],
      'Sign out',
    ],
  ])('builds the tabs and pages of %s', async (_who, isAdmin, tabLabels, pages, lastButton) => {
    await showHome({ token: 't', IS_ADMIN: isAdmin });
    expect(labels()).toEqual(tabLabels);
    // Reads the sections whatever their visibility, so it proves that all five pages are built at
    // once and in tab order.
    const built = [...document.querySelectorAll('section[data-tab] > div')];
    expect(built.map((el) => el.getAttribute('data-testid'))).toEqual(
      pages.map((p) => `page-${p}`),
    );
    expect(visiblePage()).toEqual(['page-Dashboard']);
    const topBar = within(screen.getByTestId('home-top-bar'));
    const buttons = topBar.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(buttons).toEqual(['Refresh', 'Notifications', lastButton]);
    // The user administration controller must exist for administrators, whose pages look it up
    // while they are built, and must not be created for other accounts.
    expect(registry.isRegistered(AddUserController)).toBe(isAdmin);
  });

  // Refresh belongs to the dashboard, so it must go when another tab is chosen and come back
  // afterwards. The selected button is checked both for assistive technology, by aria-current, and
  // for the eye, by its bold label.
  it('switches pages from the bottom bar and shows refresh only on tab 0', async () => {
    await showHome({ token: 't', IS_ADMIN: false });
    fireEvent.click(bar().getByRole('button', { name: 'Reports' }));
    expect(visiblePage()).toEqual(['page-ReportList']);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    const selected = bar().getByRole('button', { name: 'Reports' });
    expect(selected.getAttribute('aria-current')).toBe('page');
    expect(within(selected).getByText('Reports').style.fontWeight).toBe('700');
    fireEvent.click(bar().getByRole('button', { name: 'Dashboard' }));
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  it('draws no page again when the tab changes', async () => {
    await showHome({ token: 't', IS_ADMIN: false });
    const before = new Map(drawings);
    for (const tab of ['Map', 'Reports', 'Others', 'Dashboard']) {
      fireEvent.click(bar().getByRole('button', { name: tab }));
    }
    expect(visiblePage()).toEqual(['page-Dashboard']);
    expect(drawings).toEqual(before);
  });

  // Starts as an account entered by an administrator, and the answer then names an account of type
  // User. The screen must follow the answered account: user tabs and the Profile button, with the
  // way back gone.
  it('returns to an account that is no administrator with the user tabs and the avatar', async () => {
    // The data field is JSON text inside the answer, so it has to be parsed a second time to get
    // at the account row.
    api.on('GetUserTocken', {
      respcode: true,
      data: JSON.stringify([{ userid: 5, UserType: 'User' }]),
      token: 'token-5',
      username: 'patil',
    });
    await showHome({ token: 't', IS_ADMIN: false, LOGIN_BY_ADMIN: true, ADMIN_USER_NAME: 'x' });
    // The tap starts requests and a change of screen that the click does not wait for; the timer
    // turn inside act lets them finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back to administrator' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The token from the answer must have replaced the one the test stored at the start.
    expect(store.read('token')).toBe('token-5');
    expect(labels()).toEqual(['Dashboard', 'Map', 'List', 'Reports', 'Others']);
    expect(screen.getByRole('button', { name: 'Profile' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back to administrator' })).toBeNull();
  });

  it('ends the administration controllers with the home screen', async () => {
    await showHome({ token: 't', IS_ADMIN: true });
    // Fetched before the screen goes, because afterwards the registry no longer has it.
    const users = registry.find(AddUserController);
    act(() => nav.reset());
    // Both checks are needed: the controller must have been closed, and the registry must have let
    // go of it, so that a later home screen does not get a closed one.
    expect(users.isClosed).toBe(true);
    expect(registry.isRegistered(AddUserController)).toBe(false);
  });
});
