// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlays, registry } from '../../../framework';
import { OverlayHost } from '../../../framework/overlay_host';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { setLauncherBackend } from '../../../platform/launcher';
import { ApiRequest } from '../../../services/api_request';
import { StorageKeys } from '../../../services/storage_keys';
import { setLogSink } from '../../../utils/log';
import { deferred, FakeApi, rowsAnswer, type FakeReply } from '../testing/fake_api';
import {
  DEMO_REFUSAL,
  NO_DRIVER_NUMBER,
  REFRESH_PERIOD_MS,
  VehicleListController,
} from './vehicle_list_controller';
import { STATUS_CHIPS } from './vehicle_list_status';

/**
 * stop includes vehicles counted elsewhere: the controller is expected to report 5 - 1 - 1 = 3 for
 * it.
 */
const COUNTS = { total: 10, ideal: 2, running: 3, stop: 5, inactive: 1, nodate: 1 };
/**
 * The second number is in lower case so that the search for "MH1" proves that case is ignored. The
 * IMEIs differ from the device ids, so a command sent with the wrong field is noticed.
 */
const ROWS = [
  { deviceid: 1, deviceimei: '356000000000011', vehicleno: 'MH12AB1234', status: 'Running' },
  { deviceid: 2, deviceimei: '356000000000022', vehicleno: 'mh14cd5678', status: 'Stop' },
  { deviceid: 3, deviceimei: '356000000000033', vehicleno: 'KA01XY0001', status: 'Ideal' },
];

/**
 * Kept in a variable because a test writes a login flag into it before the controller is built.
 */
let store: MemoryKeyValueStore;
let api: FakeApi;

// Each test gets its own store and server, and the clock is faked first so that the controller's
// refresh timer is created on it.
beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  setLogSink(() => {}, false);
  api = new FakeApi();
  api.on('getAllDeviceStatus', rowsAnswer([COUNTS]));
  api.on('getListOfallDevice', rowsAnswer(ROWS));
  api.install();
});

// Navigation, registry and overlays are shared by the whole module, so a screen, controller or
// dialog left by one test would show up in the next.
afterEach(() => {
  nav.reset();
  registry.reset();
  overlays.reset();
  setFetch(null);
  setLauncherBackend(null);
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * The DeviceState of each row request in the order sent. The first load asks with an empty text,
 * so most expectations begin with ''.
 */
const listCalls = () => api.callsTo('getListOfallDevice').map((c) => c.query.get('DeviceState'));

/**
 * Registering the controller starts its first load. isLoaded turns 1 after a failed load as well,
 * so this waits for the end of loading, not for success.
 */
async function started(): Promise<VehicleListController> {
  const ctrl = registry.put(new VehicleListController());
  await vi.waitFor(() => expect(ctrl.isLoaded).toBe(1));
  return ctrl;
}

describe('counts and rows', () => {
  it('shows "-" on every chip before the first count answer, then the counts and the rows', async () => {
    // Withholds the counts so that the state before any answer can be read.
    const counts = deferred<FakeReply>();
    api.on('getAllDeviceStatus', () => counts.promise);
    const ctrl = registry.put(new VehicleListController());
    expect(Object.values(ctrl.counts)).toEqual(['-', '-', '-', '-', '-', '-']);
    expect(ctrl.isLoaded).toBe(0);
    counts.resolve(rowsAnswer([COUNTS]));
    await vi.waitFor(() => expect(ctrl.isLoaded).toBe(1));
    expect(ctrl.counts).toMatchObject({ total: '10', running: '3', stop: '3', idle: '2' });
    expect(ctrl.shownRows.map((r) => r.deviceid)).toEqual([1, 2, 3]);
    // One row request in all, sent after the counts had arrived.
    expect(listCalls()).toEqual(['']);
  });

  // The ways a count answer can be unusable: refused, empty, failed on the way, or not readable.
  // They share one expectation, because the controller must treat them alike.
  it.each<[string, FakeReply]>([
    ['an empty answer', null],
    ['a refusal', rowsAnswer([COUNTS], false)],
    ['an answer without rows', rowsAnswer([])],
    ['a 503', 503],
    ['a 500', 500],
    ['a failed connection', 'network'],
    ['data that is not JSON', { respcode: true, data: '[{' }],
    ['null data', { respcode: true, data: null }],
    ['no respcode', { data: '[{}]' }],
  ])('after %s to the counts sends no row request and ends the placeholder', async (_c, reply) => {
    api.on('getAllDeviceStatus', reply);
    const ctrl = registry.put(new VehicleListController());
    await vi.waitFor(() => expect(api.callsTo('getAllDeviceStatus')).toHaveLength(1));
    // A request that must not happen cannot be waited for, so the clock moves on a little to give
    // a wrong one time to appear.
    await vi.advanceTimersByTimeAsync(100);
    expect(listCalls()).toEqual([]);
    // Loading counts as ended with "-" kept and no rows, so the user sees an empty page instead of
    // a placeholder that never goes away.
    expect([ctrl.isLoaded, ctrl.counts.total, ctrl.shownRows]).toEqual([1, '-', []]);
    // The timer keeps trying.
    api.on('getAllDeviceStatus', rowsAnswer([COUNTS]));
    // One period later the good answer is picked up, which shows that a failure does not stop the
    // timer.
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await vi.waitFor(() => expect(ctrl.shownRows).toHaveLength(3));
  });

  // Here the counts succeed and the rows fail, so the placeholder must end on the second request's
  // failure too.
  it.each<[string, FakeReply]>([
    ['a 503', 503],
    ['not JSON', { respcode: true, data: 'oops' }],
    ['a refusal', rowsAnswer(ROWS, false)],
  ])('ends the placeholder after %s to the first row request', async (_c, reply) => {
    api.on('getListOfallDevice', reply);
    const ctrl = registry.put(new VehicleListController());
    await vi.waitFor(() => expect(listCalls()).toHaveLength(1));
    await vi.waitFor(() => expect(ctrl.isLoaded).toBe(1));
    // The counts already received are kept when the rows fail.
    expect(ctrl.counts.total).toBe('10');
  });

  // Each answer takes 12 seconds while a new refresh comes every 10. If a newer refresh always
  // discarded the answer still under way, nothing would ever be shown.
  it('uses the answers of a server slower than the refresh period', async () => {
    // Returns a handler, so that each call gets a promise and a delay of its own.
    const slowly = (reply: FakeReply) => () =>
      new Promise<FakeReply>((resolve) => setTimeout(() => resolve(reply), 12_000));
    api.on('getAllDeviceStatus', slowly(rowsAnswer([COUNTS])));
    api.on('getListOfallDevice', slowly(rowsAnswer(ROWS)));
    const ctrl = registry.put(new VehicleListController());
    // Twelve refresh periods, enough for several slow answers to overlap with later requests.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(listCalls().length).toBeGreaterThan(5);
    expect(ctrl.counts.total).toBe('10');
    expect([ctrl.isLoaded, ctrl.shownRows.length]).toEqual([1, 3]);
  });

  it('reloads counts and rows every 10 seconds and stops when closed', async () => {
    const ctrl = await started();
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2));
    // Removing the controller from the registry closes it, which has to end its timer.
    registry.delete(VehicleListController);
    await vi.advanceTimersByTimeAsync(3 * REFRESH_PERIOD_MS);
    // The first load and one tick; three more periods after closing add nothing.
    expect(api.callsTo('getAllDeviceStatus')).toHaveLength(2);
    expect(ctrl.isClosed).toBe(true);
  });
});

describe('chips', () => {
  // Built from the chip table itself, so a chip added there is tested without a change here.
  it.each(STATUS_CHIPS.map((chip) => [chip.label, chip.index, chip.word] as const))(
    '%s (chip %i) selects at once and asks for DeviceState "%s"',
    async (_label, index, word) => {
      const ctrl = await started();
      ctrl.onChangeChip(index);
      // Checked without waiting: the selection must not depend on the server's answer.
      expect(ctrl.selectedChip.value).toBe(index);
      await vi.waitFor(() => expect(listCalls()).toEqual(['', word]));
      // A chip tap asks for rows only, so the count request of the first load remains the single
      // one.
      expect(api.callsTo('getAllDeviceStatus')).toHaveLength(1);
    },
  );

  it('shows only the answer of the latest request when answers come back out of order', async () => {
    const ctrl = await started();
    // Held answers by DeviceState, so the test can release them in the order it wants.
    const replies = new Map<string, ReturnType<typeof deferred<FakeReply>>>();
    api.on('getListOfallDevice', (call) => {
      const reply = deferred<FakeReply>();
      replies.set(call.query.get('DeviceState') ?? '', reply);
      return reply.promise;
    });
    ctrl.onChangeChip(2);
    ctrl.onChangeChip(5);
    await vi.waitFor(() => expect(replies.size).toBe(2));
    // The later request, for chip 5, is answered first and its row is shown.
    replies.get('Nodata')!.resolve(rowsAnswer([ROWS[1]]));
    await vi.waitFor(() => expect(ctrl.shownRows).toHaveLength(1));
    // The answer to the earlier request arrives last. It has to be dropped, or running vehicles
    // would appear under the selected Nodata chip.
    replies.get('running')!.resolve(rowsAnswer([ROWS[0]]));
    await vi.advanceTimersByTimeAsync(50);
    // Device 2 came with the Nodata answer; device 1 here would mean that the stale answer had
    // won.
    expect([ctrl.selectedChip.value, ctrl.shownRows[0].deviceid]).toEqual([5, 2]);
  });
});

describe('search', () => {
  // Reloads replace the rows but must not lose the query, so the same two vehicles are expected
  // after each kind of reload.
  it('keeps the search applied across the timer reload, a chip tap and a pull', async () => {
    const ctrl = await started();
    ctrl.searchVehicle('MH1');
    expect(ctrl.shownRows.map((r) => r.deviceid)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2));
    expect(ctrl.shownRows.map((r) => r.deviceid)).toEqual([1, 2]);
    ctrl.onChangeChip(0);
    await ctrl.getAllVehicleStatus();
    expect(ctrl.shownRows.map((r) => r.deviceid)).toEqual([1, 2]);
    // A query of blanks counts as no query and brings back all three rows.
    ctrl.searchVehicle('  ');
    expect(ctrl.shownRows).toHaveLength(3);
  });
});

describe('card actions', () => {
  // Must run after started(): findByText polls with timers and needs the real clock, while the
  // controller's timer stays behind on the fake one. A later row request therefore comes from the
  // command and not from the periodic refresh.
  function renderOverlays() {
    vi.useRealTimers();
    render(<OverlayHost />);
  }

  it('refuses the engine command to the demo account', async () => {
    // Written before the controller is built, so the flag is there whenever the controller reads
    // it.
    await store.write(StorageKeys.IS_DEMO_USER_LOGIN, true);
    const ctrl = await started();
    ctrl.onImmobilizeTap(ROWS[0]);
    expect(overlays.snackbar).toMatchObject({ message: DEMO_REFUSAL, kind: 'error' });
    // The refusal comes before the dialog, so a demo user never gets to the engine buttons.
    expect(overlays.isModalOpen).toBe(false);
  });

  // Start is sent as "1" and stop as "0". Swapping them would do the opposite of what the button
  // says.
  it.each([
    ['Start engine', '1'],
    ['Stop engine', '0'],
  ])(
    '%s sends Isonof %s for the IMEI, then shows the message and reloads',
    async (button, value) => {
      const ctrl = await started();
      api.on('immobilizDevice', { respcode: true, data: '[]', message: 'Command sent' });
      renderOverlays();
      // The second row, so that a command which always used the first row's IMEI would fail.
      ctrl.onImmobilizeTap(ROWS[1]);
      expect(await screen.findByText('Vehicle Immobilize')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: button }));
      // The first load and the reload that follows a successful command.
      await vi.waitFor(() => expect(listCalls()).toHaveLength(2));
      const [call] = api.callsTo('immobilizDevice');
      expect(call.method).toBe('PATCH');
      // Compares the whole query, so an extra or missing parameter fails as well.
      expect(Object.fromEntries(call.query)).toEqual({
        imei: '356000000000022',
        url: new ApiRequest().serverUrl,
        Isonof: value,
      });
      expect(overlays.snackbar).toMatchObject({ message: 'Command sent', kind: 'success' });
      expect(overlays.isModalOpen).toBe(false);
    },
  );

  // A message from the server is shown when it is a text; otherwise the general one takes its
  // place, so an object or an unreadable page is never printed to the user.
  it.each<[string, FakeReply, string]>([
    [
      'with its message',
      { respcode: false, data: '[]', message: 'Vehicle not found' },
      'Vehicle not found',
    ],
    ['without a message', { respcode: false, data: '[]' }, 'Something went wrong...'],
    [
      'with a message of the wrong type',
      { respcode: false, message: { a: 1 } },
      'Something went wrong...',
    ],
    ['as a page that is not JSON', { html: true }, 'Something went wrong...'],
  ])('says a refused engine command %s, and reloads nothing', async (_c, reply, message) => {
    const ctrl = await started();
    api.on('immobilizDevice', reply);
    await ctrl.patchImmobilizDevice(ROWS[0], true);
    expect(overlays.snackbar).toMatchObject({ message, kind: 'error' });
    // Still just the first load: a refused command has changed nothing that would need fetching
    // again.
    expect(listCalls()).toHaveLength(1);
  });

  // A double tap must not send the command twice while the first answer is still open.
  it('sends one engine command while one runs', async () => {
    const ctrl = await started();
    const answer = deferred<FakeReply>();
    api.on('immobilizDevice', () => answer.promise);
    // Neither call is awaited, because the answer is held back and waiting would block the test.
    void ctrl.patchImmobilizDevice(ROWS[0], true);
    void ctrl.patchImmobilizDevice(ROWS[0], true);
    await vi.advanceTimersByTimeAsync(10);
    expect(api.callsTo('immobilizDevice')).toHaveLength(1);
    // Lets the running command finish before the test ends.
    answer.resolve({ respcode: true, data: '[]', message: 'Command sent' });
  });

  // An empty text and a missing field both have to lead to the message and not to a call without a
  // number.
  it.each([
    ['an empty number', ''],
    ['no number', undefined],
  ])('tells the user when the driver has %s', async (_case, drivermob) => {
    const ctrl = await started();
    ctrl.onDriverTap({ ...ROWS[0], drivermob });
    expect(overlays.snackbar).toMatchObject({ message: NO_DRIVER_NUMBER, kind: 'error' });
  });

  it("calls the driver's number", async () => {
    const assigned: string[] = [];
    // Records the address instead of leaving the page, which jsdom cannot do.
    setLauncherBackend({ open: () => {}, assign: (url) => assigned.push(url) });
    const ctrl = await started();
    ctrl.onDriverTap({ ...ROWS[0], drivermob: '9822012345' });
    await vi.waitFor(() => expect(assigned).toEqual(['tel://9822012345']));
  });

  it('opens the replay and the live map with the row as texts and positions', async () => {
    const ctrl = await started();
    const row = { ...ROWS[0], lastlatitude: 18.52, lastlongitude: 73.85, preLatitude: '18.5' };
    ctrl.onReplayTap(row);
    expect(nav.current?.name).toBe('MapReplay');
    expect(nav.current?.props).toEqual({ vehicleno: 'MH12AB1234', deviceid: '1' });
    ctrl.onCardTap(row);
    expect(nav.current?.name).toBe('MapLive');
    expect(nav.arguments).toMatchObject({
      deviceid: '1',
      vehicleno: 'MH12AB1234',
      lastLatLng: { latitude: 18.52, longitude: 73.85 },
      // Half a position is none: it must not become a point on the equator.
      preLatLng: null,
      vehicleRecord: row,
    });
  });
});
