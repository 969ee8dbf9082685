// @vitest-environment jsdom
import { format } from 'date-fns';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry, Rx } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { setLogSink } from '../../../utils/log';
import { HomeController } from '../home_controller';
import { FakeApi, rowsAnswer } from '../testing/fake_api';
import { DriveHistoryView } from './drive_history_view';

let api: FakeApi;
let ctrl: HomeController;

// The store, the log sink and the fake API are in place before the controller is created, so it
// works with them from the start. It must be registered before a render, because the view looks it
// up and does not create it.
beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore());
  setLogSink(() => {});
  api = new FakeApi();
  api.install();
  ctrl = registry.put(new HomeController());
});

// Drops the controller and takes the fakes out again, so that no selected day or prepared answer
// reaches the next test.
afterEach(() => {
  registry.reset();
  setFetch(null);
  setLogSink(null);
});

/**
 * The address is the same for all points, so an entry's whole text can be compared at once.
 */
const point = (device_dt: string, motion: boolean, meter: number) => ({
  device_dt,
  motion,
  meter,
  speed: 0,
  address: 'Baner Road, Pune',
  lat: 0,
  lon: 0,
  dtime: '',
  ddate: '',
  VehicleType: 'car',
});

/**
 * The pattern matches elements that hold text of their own, which skips icons and wrappers. The
 * result is in display order: running time, distance, stopped time.
 */
const totals = () => within(screen.getByTestId('drive-totals')).getAllByText(/./);

/**
 * Finds the chip by its full label, so it works for "Today" as well as for a date taken from the
 * controller.
 */
async function tapChip(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    // The click does not hand back the request's promise. Waiting one timer turn inside act lets
    // the fake answer arrive and the updates it causes be rendered.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('DriveHistoryView', () => {
  // The untouched totals read "0 mins", unlike the "0 second" of a loaded day without driving, so
  // this also shows that no day was loaded. Later chips are matched by pattern because their dates
  // depend on the day of the run.
  it('shows the seven chips, zero totals and the empty text before any day is loaded', () => {
    render(<DriveHistoryView deviceid="7" fromLive title="MH12AB1234" />);
    const chips = within(screen.getByTestId('drive-date-chips')).getAllByRole('button');
    expect(chips).toHaveLength(7);
    expect(chips[0].textContent).toBe('Today');
    expect(chips[1].textContent).toMatch(/^\d\d [A-Z][a-z]+$/);
    expect(chips[0].getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('drive-history-title').textContent).toBe('MH12AB1234');
    expect(totals().map((el) => el.textContent)).toEqual(['0 mins', '0.00 KM', '0 mins']);
    expect(screen.getByText('History is Empty.')).toBeTruthy();
  });

  // The metres add up to 0 + 6000 + 6499 = 12499. The trip entry shows that as "12.5", while the
  // total keeps two decimals: "12.50 KM". The trip fills the whole span of 8 minutes, so the
  // stopped time is 0.
  it("loads a tapped chip's day for the view's vehicle and shows trips with their distance", async () => {
    api.on(
      'getHistoryReplayDta',
      rowsAnswer([
        point('2025-03-05 08:00:00', true, 0),
        point('2025-03-05 08:04:00', true, 6_000),
        point('2025-03-05 08:08:00', true, 6_499),
      ]),
    );
    render(<DriveHistoryView deviceid="7" fromLive={false} />);
    // The chip two days back is chosen so that the selection has to move away from the first one.
    // The entries still read 05 Mar 2025, because they show the dates of the answered points and
    // not the chip's.
    await tapChip(ctrl.driveDates[2].text);

    const [call] = api.callsTo('getHistoryReplayDta');
    expect(call.query.get('deviceid')).toBe('7');
    // The chip's date carries a time of day, but the request has to start at midnight.
    expect(call.query.get('startdt')).toBe(
      `${format(ctrl.driveDates[2].date, 'yyyy-MM-dd')} 00:00:00`,
    );
    const chip = screen.getByRole('button', { name: ctrl.driveDates[2].text });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    const entries = screen.getAllByTestId('drive-history-entry');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      expect.stringMatching(/^Start Point05 Mar 2025 08:00 AMBaner Road, Pune$/),
      expect.stringMatching(/^8 minsFrom 08:00 AM To 08:08 AM12\.5$/),
      expect.stringMatching(/^End Point05 Mar 2025 08:08 AM/),
    ]);
    expect(totals().map((el) => el.textContent)).toEqual(['8 mins', '12.50 KM', '0 second']);
  });

  // One standing point still gives three entries: start, a stop of no length, and end. The time
  // 13:15 checks the 12-hour display.
  it('reads 0 second for a day of one point and follows an observed title', async () => {
    api.on('getHistoryReplayDta', rowsAnswer([point('2025-03-05 13:15:00', false, 0)]));
    const vehicleType = new Rx('');
    render(<DriveHistoryView deviceid="7" fromLive={false} title={vehicleType} />);
    await tapChip('Today');
    // Changed after the view is mounted, so the new title can only appear if the view observes the
    // value.
    act(() => (vehicleType.value = 'truck'));

    expect(screen.getByTestId('drive-history-title').textContent).toBe('truck');
    const entries = screen.getAllByTestId('drive-history-entry');
    expect(entries[1].textContent).toBe('0 secondFrom 01:15 PM To 01:15 PMBaner Road, Pune');
    expect(totals().map((el) => el.textContent)).toEqual(['0 second', '0.00 KM', '0 second']);
  });

  it('draws only the first entries of a busy day, each telling its place in the day', async () => {
    // A drive and a stop every ten minutes, all day.
    const day = Array.from({ length: 144 }, (_, i) => {
      const at = new Date(2025, 2, 5, 0, i * 10);
      return point(format(at, 'yyyy-MM-dd HH:mm:ss'), i % 2 === 0, i % 2 === 0 ? 0 : 3_000);
    });
    api.on('getHistoryReplayDta', rowsAnswer(day));
    render(<DriveHistoryView deviceid="7" fromLive={false} />);
    await tapChip('Today');
    const count = String(ctrl.driveHistory.length);
    expect(Number(count)).toBeGreaterThan(50);
    const entries = within(screen.getByTestId('drive-timeline')).getAllByRole('listitem');
    expect(entries.length).toBeLessThan(20);
    expect(
      entries.map((e) => [e.getAttribute('aria-posinset'), e.getAttribute('aria-setsize')]),
    ).toEqual(entries.map((_, i) => [String(i + 1), count]));
  });
});
