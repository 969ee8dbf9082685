// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { StorageKeys } from '../../../services/storage_keys';
import { setLogSink } from '../../../utils/log';
import { HomeController } from '../home_controller';
import { VehicleListController } from '../list/vehicle_list_controller';
import { deferred, FakeApi, rowsAnswer, type FakeReply } from '../testing/fake_api';
import { Dashboard } from './dashboard';
import { DASHBOARD_REFRESH_MS, DashboardController } from './dashboard_controller';

/** How often the chart itself was drawn: the chart library's drawing is the costly part. */
const chartDrawings = vi.hoisted(() => ({ count: 0 }));
vi.mock('./distance_chart_view', () => ({
  default: () => {
    chartDrawings.count += 1;
    return <div data-testid="chart-drawn" />;
  },
}));

/**
 * The controller reads ideal, running, stop and total from this row; inactive and nodate are never
 * stored.
 */
const COUNTS = { total: 10, ideal: 2, running: 3, stop: 5, inactive: 1, nodate: 1 };
/**
 * These rows become the bars "06" with 3 km and "07" with 12 km, as kilometres are cut to whole
 * numbers, while the axis maximum is rounded up from 12.9 to 13.
 */
const GRAPH = [
  { device_dt: '2025-03-06', TotalKm: 3.2 },
  { device_dt: '2025-03-07', TotalKm: 12.9 },
];

/**
 * Empty lifecycle hooks keep a registered controller from starting its own work, so a test sees
 * only what the tap causes.
 */
class QuietHome extends HomeController {
  override onInit() {}
  override onReady() {}
}
class QuietList extends VehicleListController {
  override onInit() {}
}

let store: MemoryKeyValueStore;
let api: FakeApi;

// The clock is faked before anything renders, so the controller's periodic timer runs on it. The
// store starts empty; a test that needs a stored role writes it before opening the page.
beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  setLogSink(() => {}, false);
  api = new FakeApi();
  api.on('getAllDeviceStatus', rowsAnswer([COUNTS]));
  api.on('getApiForDashboardGraph', rowsAnswer(GRAPH));
  api.on('getListOfallDevice', rowsAnswer([]));
  api.install();
});

afterEach(() => {
  registry.reset();
  setFetch(null);
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * Order matters to the expectations: total, running, stop, idle. COUNTS therefore reads 10, 3, 5,
 * 2.
 */
const figures = () => [
  screen.getByTestId('total-count').textContent,
  ...screen.getAllByTestId('indicator-value').map((v) => v.textContent),
];

/** Renders the page and lets its first frame pass (the first loads start there). */
async function openDashboard() {
  render(<Dashboard />);
  await act(() => vi.advanceTimersByTimeAsync(20));
  return registry.find(DashboardController);
}

describe('user dashboard', () => {
  it('reads "0" while a count request runs, then the counts with stop as sent', async () => {
    // Each request gets its own pending answer, so the test can look at the tiles between sending
    // and answering.
    const answers: ReturnType<typeof deferred<FakeReply>>[] = [];
    api.on('getAllDeviceStatus', () => {
      answers.push(deferred<FakeReply>());
      return answers[answers.length - 1].promise;
    });
    await openDashboard();
    expect(figures()).toEqual(['0', '0', '0', '0']);
    await act(async () => answers[0].resolve(rowsAnswer([COUNTS])));
    await vi.waitFor(() => expect(figures()).toEqual(['10', '3', '5', '2']));

    await act(() => vi.advanceTimersByTimeAsync(DASHBOARD_REFRESH_MS));
    expect(answers).toHaveLength(2);
    expect(figures()).toEqual(['0', '0', '0', '0']);
    // The total comes as text, running and ideal are absent and read "0", and 4.7 is shown as "4".
    await act(async () => answers[1].resolve(rowsAnswer([{ total: '4', stop: 4.7 }])));
    await vi.waitFor(() => expect(figures()).toEqual(['4', '0', '4', '0']));
  });

  it.each<[string, FakeReply]>([
    ['an empty answer', null],
    ['an answer without rows', rowsAnswer([])],
    ['a 503', 503],
  ])('keeps reading "0" after %s', async (_case, reply) => {
    // Replaces the default reply before the page opens, because the first counts request leaves
    // during opening.
    api.on('getAllDeviceStatus', reply);
    const ctrl = await openDashboard();
    // Long enough for the reply to be handled, yet far below the refresh period, so exactly one
    // request is expected.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(api.callsTo('getAllDeviceStatus')).toHaveLength(1);
    expect([ctrl.isStatusLoaded, ...figures()]).toEqual([false, '0', '0', '0', '0']);
  });

  it('loads the chart once for all vehicles; an answer without rows leaves it as it was', async () => {
    const ctrl = await openDashboard();
    await vi.waitFor(() => expect(ctrl.chartBars).toHaveLength(2));
    const [call] = api.callsTo('getApiForDashboardGraph');
    expect([call.method, call.query.get('vehicleid'), call.body]).toEqual(['POST', '0', null]);
    expect([ctrl.chartBars[1], ctrl.chartMaximum]).toEqual([{ day: '07', km: 12 }, 13]);
    api.on('getApiForDashboardGraph', rowsAnswer([]));
    // The timer reloads only the counts, so the chart is asked for again by hand. The full period
    // that follows shows this: two calls in all, the first load and this one.
    ctrl.getGraphData();
    await act(() => vi.advanceTimersByTimeAsync(DASHBOARD_REFRESH_MS));
    expect(api.callsTo('getApiForDashboardGraph')).toHaveLength(2);
    expect(ctrl.chartBars).toHaveLength(2);
  });

  it('leaves the chart undrawn when only the counts are refreshed', async () => {
    await openDashboard();
    // The chart mounts only once the bars have arrived and the idle wait has passed, so the
    // baseline count is taken after that.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    await vi.waitFor(() => expect(screen.getByTestId('chart-drawn')).toBeTruthy());
    const drawn = chartDrawings.count;
    await act(() => vi.advanceTimersByTimeAsync(3 * DASHBOARD_REFRESH_MS));
    expect(api.callsTo('getAllDeviceStatus').length).toBeGreaterThan(3);
    // Count refreshes leave the bars array and the maximum untouched, so the memoised chart skips
    // rendering.
    expect(chartDrawings.count).toBe(drawn);
  });

  // Columns are the title, a finder, the expected filter word and the expected chip. The finder is
  // a function because the tiles exist only after rendering.
  it.each([
    ['the total card', () => screen.getByTestId('total-card'), '', 0],
    ['Running', () => screen.getAllByTestId('indicator')[0], 'running', 2],
    ['Stop', () => screen.getAllByTestId('indicator')[1], 'stop', 3],
    ['Idle', () => screen.getAllByTestId('indicator')[2], 'ideal', 1],
  ])('%s opens the list tab with its chip and state', async (_tile, tile, word, chip) => {
    // Registered under the base classes, and before the page renders, so that lookups by those
    // classes find the quiet versions.
    const home = registry.put(new QuietHome(), HomeController);
    const list = registry.put(new QuietList(), VehicleListController);
    // Starts from a chip no case expects, so even the total card's 0 must come from the tap.
    list.onChangeChip(5);
    const tabs = vi.spyOn(home, 'onHomeTabChange');
    await openDashboard();
    fireEvent.click(tile());
    expect(tabs).toHaveBeenCalledWith(2);
    expect([list.selectedChip.value, list.filterWord]).toEqual([chip, word]);
    await vi.waitFor(() =>
      expect(api.callsTo('getListOfallDevice').at(-1)?.query.get('DeviceState')).toBe(word),
    );
  });
});

describe('administrator dashboard', () => {
  it("loads the administrator's counts and credit after the first frame and every 10 s", async () => {
    // The role is read once, when the controller and the page are created, so it must be stored
    // before opening.
    await store.write(StorageKeys.IS_ADMIN, true);
    await store.write(StorageKeys.USER_ID, 3);
    api.on('getAdminDeviceCountStatus', rowsAnswer([{ Total: 12 }]));
    api.on('getAdminCredits', rowsAnswer([{ credit: '150.50' }]));
    const ctrl = await openDashboard();
    expect(screen.getByTestId('AdminDashboardView')).toBeTruthy();
    await vi.waitFor(() => expect(ctrl.adminCreditList).toEqual([{ credit: '150.50' }]));
    expect(ctrl.adminDeviceCountList).toEqual([{ Total: 12 }]);
    expect(api.callsTo('getAdminDeviceCountStatus')[0].query.get('userid')).toBe('3');
    await act(() => vi.advanceTimersByTimeAsync(DASHBOARD_REFRESH_MS));
    // One call from the first load and one from the single timer tick.
    expect(api.callsTo('getAdminCredits')).toHaveLength(2);
    expect(api.callsTo('getAllDeviceStatus')).toHaveLength(0);
    expect(api.callsTo('getApiForDashboardGraph')).toHaveLength(0);
  });
});
