// @vitest-environment jsdom
import { format, subDays } from 'date-fns';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays, registry } from '../../../framework';
import { OverlayHost } from '../../../framework/overlay_host';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { setLogSink } from '../../../utils/log';
import { HomeController } from '../../home/home_controller';
import { deferred, FakeApi, rowsAnswer, type FakeReply } from '../../home/testing/fake_api';
import { MapHistory } from './map_history';
import { MapHistoryBinding } from './map_history_binding';
import { MapHistoryController, NO_DEVICE_SELECTED } from './map_history_controller';

/**
 * One track point as the server sends it. Time and date are cut from `device_dt`: "2025-03-05
 * 08:10:00" gives `dtime` "08:10:00" from index 11 and `ddate` "2025-03-05" from the first ten
 * characters.
 */
const point = (device_dt: string, motion: boolean, meter: number, VehicleType = 'truck') => ({
  device_dt,
  motion,
  meter,
  speed: motion ? 40 : 0,
  address: 'Baner Road, Pune',
  lat: 18.5,
  lon: 73.8,
  dtime: device_dt.slice(11),
  ddate: device_dt.slice(0, 10),
  VehicleType,
});

/**
 * Two moving points and a stop, all of type "truck", the word the header takes from the first
 * point. The dates are fixed because the fake server picks its answer by vehicle and ignores the
 * period asked for.
 */
const DAY = [
  point('2025-03-05 08:00:00', true, 0),
  point('2025-03-05 08:10:00', true, 4_000),
  point('2025-03-05 08:30:00', false, 0),
];

let api: FakeApi;

// The fake clock comes first, so that the controller's delayed first load is set on it and runs
// only when a case moves time forward.
beforeEach(() => {
  vi.useFakeTimers();
  setKeyValueStore(new MemoryKeyValueStore());
  setLogSink(() => {});
  // Only vehicle 7 has a track; any other id gets an empty but successful answer.
  api = new FakeApi()
    .on('getListOfallDevice', rowsAnswer([{ deviceid: 7, vehicleno: 'MH12AB1234' }]))
    .on('getHistoryReplayDta', (call) => rowsAnswer(call.query.get('deviceid') === '7' ? DAY : []));
  api.install();
  // The history controller drives the home controller's drive history and skips that step when
  // none is registered, so one has to be in place before the view starts.
  registry.put(new HomeController());
  new MapHistoryBinding().dependencies();
});

afterEach(() => {
  registry.reset();
  setFetch(null);
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside `act`, running due timers and the promise steps between them. With 0
 * it only lets answers that are already waiting arrive.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const title = () => screen.getByTestId('drive-history-title').textContent;
const trackCalls = () => api.callsTo('getHistoryReplayDta').map((c) => Object.fromEntries(c.query));

/**
 * Two separate `act` steps, because the options exist only once the first click has opened the
 * dialog. It needs `OverlayHost` on the page and the vehicle list already loaded.
 */
async function pickVehicle() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('vehicle-picker-button'));
    await vi.advanceTimersByTimeAsync(0);
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('option', { name: 'MH12AB1234' }));
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('MapHistory', () => {
  it('opens on the empty drive history and asks nothing of the server without a vehicle', async () => {
    const home = registry.find(HomeController);
    // Starts on another chip, so finding 0 later proves that the opening moved it back to today.
    home.onChangeChip(3);
    render(<MapHistory />);
    // 250 ms is past `FIRST_HISTORY_DELAY_MS` (200), so the delayed first load has run by now.
    await settle(250);
    expect(trackCalls()).toEqual([]);
    expect(home.selectedDriveDate).toBe(0);
    expect(screen.getByText('History is Empty.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(
        within(screen.getByTestId('drive-date-chips')).getAllByRole('button').at(-1) as Element,
      );
      await vi.advanceTimersByTimeAsync(0);
    });
    // The last of the chips has index 6. The chip follows the tap even without a vehicle; only the
    // request is held back.
    expect(home.selectedDriveDate).toBe(6);
    expect(trackCalls()).toEqual([]);

    const snack = vi.spyOn(overlays, 'showSnackBar');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Show' })));
    expect(snack).toHaveBeenCalledWith(
      expect.objectContaining({ message: NO_DEVICE_SELECTED, kind: 'error' }),
    );
    expect(trackCalls()).toEqual([]);
  });

  it("a pick loads the vehicle's today at once; the header changes only after Show", async () => {
    render(
      <>
        <MapHistory />
        <OverlayHost />
      </>,
    );
    await settle(250);
    await pickVehicle();
    const today = format(new Date(), 'yyyy-MM-dd');
    // Exactly one call: the opening asked for nothing without a vehicle, and the pick loads the
    // day through the home controller, whose period has seconds and ends at 23:58:00.
    expect(trackCalls()).toEqual([
      { deviceid: '7', startdt: `${today} 00:00:00`, enddt: `${today} 23:58:00` },
    ]);
    expect(screen.getByTestId('drive-timeline')).toBeTruthy();
    expect(screen.getByTestId('vehicle-picker-button').textContent).toBe('MH12AB1234');
    // The header word is set only by `getHistoryData`, which a pick does not call.
    expect(title()).toBe('');

    // Another day chip loads that day for the picked vehicle, before any "Show".
    const yesterday = format(subDays(new Date(), 1), 'dd MMMM');
    await act(async () => {
      fireEvent.click(
        within(screen.getByTestId('drive-date-chips')).getByRole('button', { name: yesterday }),
      );
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(trackCalls()[1].deviceid).toBe('7');
    expect(trackCalls()[1].startdt.startsWith(format(subDays(new Date(), 1), 'yyyy-MM-dd'))).toBe(
      true,
    );

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Show' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    // This request comes from the history controller, not from the chips: it carries the period
    // text set when the screen opened, so it names today although yesterday's chip is selected.
    expect(trackCalls()[2]).toEqual({
      deviceid: '7',
      startdt: `${today} 00:00`,
      enddt: `${today} 00:00`,
    });
    expect(title()).toBe('truck');
  });

  // The ticket is taken for vehicle 7, and by the time the answer comes the chosen id is 8.
  // `accepts` then refuses it, and `getHistoryData` returns before touching the points or the
  // header.
  it('drops a track that arrives after another vehicle was picked', async () => {
    render(<MapHistory />);
    const controller = registry.find(MapHistoryController);
    controller.pickVehicle('7', 'MH12AB1234');
    const slow = deferred<FakeReply>();
    // Set after the first pick, so that pick's own drive history request still gets the normal
    // answer while the track load below hangs.
    api.on('getHistoryReplayDta', () => slow.promise);
    const load = controller.getHistoryData();
    controller.pickVehicle('8', 'MH14CD5678');
    slow.resolve(rowsAnswer(DAY));
    await act(() => load);
    expect(title()).toBe('');
  });

  it('keeps the header when a later track has no point or is refused', async () => {
    render(<MapHistory />);
    const controller = registry.find(MapHistoryController);
    controller.pickVehicle('7', 'MH12AB1234');
    await act(() => controller.getHistoryData());
    // The word has to be there first; otherwise the last check could not tell a kept header from
    // one that was never set.
    expect(title()).toBe('truck');
    api.on('getHistoryReplayDta', rowsAnswer([], false));
    await act(() => controller.getHistoryData());
    // An empty track is still applied and replaces the points, but the header is written only when
    // there is a first point to read.
    api.on('getHistoryReplayDta', rowsAnswer([]));
    await act(() => controller.getHistoryData());
    expect(title()).toBe('truck');
  });
});
