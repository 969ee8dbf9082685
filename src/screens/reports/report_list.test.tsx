// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlays, registry } from '../../framework';
import { OverlayHost } from '../../framework/overlay_host';
import { setFetch } from '../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key_value_store';
import { setLogSink } from '../../utils/log';
import { FakeApi, rowsAnswer } from '../home/testing/fake_api';
import { ReportList } from './report_list';
import { dateTimeSheetRefusal, ReportListController } from './report_list_controller';
import { wireDate } from './report_text';

/**
 * The search text 'ab' matches the first two numbers and not the third, where the hyphen parts the
 * letters. The ids are numbers, while the route arguments carry them as texts.
 */
const VEHICLES = [
  { deviceid: 11, vehicleno: 'MH12AB1234' },
  { deviceid: 12, vehicleno: 'XYZAB' },
  { deviceid: 13, vehicleno: 'A-B' },
];

// A test that needs other answers installs its own FakeApi before renderMenu, because mounting the
// menu already sends the first vehicle request.
beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore());
  setLogSink(() => {}, false);
  const api = new FakeApi();
  api.on('getListOfallDevice', rowsAnswer(VEHICLES));
  api.install();
});

// Routes, controllers and overlays are held in shared objects outside the component tree, so
// without these resets one test's sheet or picked vehicle could reach the next.
afterEach(() => {
  nav.reset();
  registry.reset();
  overlays.reset();
  setFetch(null);
  setLogSink(null);
});

describe('sheet rules', () => {
  // Months count from 0, so the second case is 1 March 2024: day 0 of March rolls back to 29
  // February in a leap year. The first case crosses a year end.
  it.each([
    [new Date(2025, 0, 1), '2024-12-31'],
    [new Date(2024, 2, 1), '2024-02-29'],
    [new Date(2024, 6, 15), '2024-07-14'],
  ])('sets both day-summary dates to the day before %s', (today, expected) => {
    const ctrl = new ReportListController(today);
    ctrl.resetListSheetDates({ isFromDaySummary: true }, today);
    expect([ctrl.fromDate, ctrl.toDate]).toEqual([expected, expected]);
    // Resetting the same controller again must overwrite the earlier day, not step back from it.
    ctrl.resetListSheetDates({ isShowSpeed: true }, today);
    expect([ctrl.fromDate, ctrl.toDate]).toEqual([wireDate(today), wireDate(today)]);
  });

  // Each row fills in one more value, so the refusal moves on to the next gap. The last row ends
  // an hour before it starts and still passes: only emptiness is checked, not the order of the
  // times.
  it.each([
    ['', '', '', 'Please select device'],
    ['7', '', '', 'Please select start date time'],
    ['7', '2024-03-05 10:00:00', '', 'Please select end date time'],
    ['7', '2024-03-05 10:00:00', '2024-03-05 09:00:00', null],
  ])('checks the date-time sheet in order (%j, %j, %j)', (id, start, end, refusal) => {
    expect(dateTimeSheetRefusal(id, start, end)).toBe(refusal);
  });
});

function renderMenu() {
  render(
    <>
      <ReportList />
      <OverlayHost />
    </>,
  );
}

/**
 * Needs exactly one vehicle button on the screen, so a sheet must be open first. The dialog is
 * awaited because the controller may load the vehicles before opening it. The option is matched by
 * its whole name, since a search can leave several rows.
 */
async function pickVehicle(search: string, name: string) {
  fireEvent.click(screen.getByTestId('vehicle-button'));
  const dialog = await screen.findByTestId('dialog');
  fireEvent.change(within(dialog).getByLabelText('Search'), { target: { value: search } });
  fireEvent.click(within(dialog).getByRole('option', { name }));
}

describe('ReportList', () => {
  it('refuses the timeline without a vehicle, then opens it for the zero-length range', async () => {
    renderMenu();
    // The load starts on mount and nobody awaits it; a tap before it ends would find an empty list
    // and send a second request.
    await vi.waitFor(() =>
      expect(registry.find(ReportListController).allVehicleList).toHaveLength(3),
    );
    fireEvent.click(screen.getByText('Timeline'));
    const sheet = await screen.findByTestId('date-time-sheet');
    // The controller fills both times when it is built, so the vehicle is the only value missing
    // here.
    fireEvent.click(within(sheet).getByText('Show'));
    expect(overlays.snackbar).toMatchObject({ message: 'Please select device', kind: 'error' });
    expect(screen.getByTestId('date-time-sheet')).toBeTruthy();

    await pickVehicle('ab', 'XYZAB');
    expect(within(sheet).getByTestId('vehicle-button').textContent).toBe('XYZAB');
    act(() => fireEvent.click(within(sheet).getByText('Show')));
    expect(screen.queryByTestId('date-time-sheet')).toBeNull();
    expect(nav.current?.name).toBe('TimeLineReportScreen');
    const [id, start, end] = nav.arguments as string[];
    expect(id).toBe('12');
    // Only the shape is checked, as the controller takes its time from the real clock. Start and
    // end come from that one moment and are therefore equal.
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(end).toBe(start);
  });

  it('asks for the vehicles again when the picker opens after a failed first load', async () => {
    let failures = 1;
    const api = new FakeApi();
    // The counter is compared before it drops: 1 > 0 gives the 503, then 0 > 0 is false and the
    // rows come.
    api.on('getListOfallDevice', () => (failures-- > 0 ? 503 : rowsAnswer(VEHICLES)));
    api.install();
    renderMenu();
    await vi.waitFor(() => expect(api.callsTo('getListOfallDevice')).toHaveLength(1));
    fireEvent.click(screen.getByText('Timeline'));
    await screen.findByTestId('date-time-sheet');
    await pickVehicle('ab', 'XYZAB');
    expect(api.callsTo('getListOfallDevice')).toHaveLength(2);
  });

  it('says why the picker is empty when the vehicles are refused again, and loads once per tap', async () => {
    const api = new FakeApi();
    api.on('getListOfallDevice', { respcode: false, data: '[]', message: 'Account locked' });
    api.install();
    renderMenu();
    await vi.waitFor(() => expect(api.callsTo('getListOfallDevice')).toHaveLength(1));
    fireEvent.click(screen.getByText('Device Log'));
    const button = await screen.findByTestId('vehicle-button');
    fireEvent.click(button);
    // The first tap sets the loading flag before its request is awaited, so this one returns at
    // once. The two calls counted below are the one on mount and one for both taps.
    fireEvent.click(button);
    await screen.findByTestId('dialog');
    // The load on mount drops its failure text; only the picker's own try shows it.
    expect(overlays.snackbar).toMatchObject({ message: 'Account locked', kind: 'error' });
    expect(api.callsTo('getListOfallDevice')).toHaveLength(2);
  });

  it('filters the picker by a case-insensitive substring and keeps the search text', async () => {
    renderMenu();
    await vi.waitFor(() =>
      expect(registry.find(ReportListController).allVehicleList).toHaveLength(3),
    );
    fireEvent.click(screen.getByText('Device Log'));
    fireEvent.click(await screen.findByTestId('vehicle-button'));
    const dialog = await screen.findByTestId('dialog');
    fireEvent.change(within(dialog).getByLabelText('Search'), { target: { value: 'ab' } });
    expect(
      within(dialog)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['MH12AB1234', 'XYZAB']);
    act(() => overlays.closeTop());
    fireEvent.click(screen.getByTestId('vehicle-button'));
    const again = await screen.findByTestId('dialog');
    expect((within(again).getByLabelText('Search') as HTMLInputElement).value).toBe('ab');
    // The kept text does not narrow the rows on reopening: all three are listed beside 'ab'.
    expect(within(again).getAllByRole('option')).toHaveLength(3);
  });

  it('passes the list-report values unchecked and keeps an edited speed', async () => {
    renderMenu();
    fireEvent.click(screen.getByText('Device Log'));
    act(() => fireEvent.click(within(screen.getByTestId('list-report-sheet')).getByText('Show')));
    expect(nav.current?.name).toBe('DeviceLog');
    // With no vehicle picked the id goes out as an empty text, where the date-time sheet would
    // refuse.
    expect((nav.arguments as string[])[0]).toBe('');

    fireEvent.click(screen.getByText('Overspeed'));
    fireEvent.change(screen.getByLabelText('Speed'), { target: { value: '90' } });
    act(() => overlays.closeTop());
    fireEvent.click(screen.getByText('Overspeed'));
    // The speed lives in the controller, and opening a sheet resets only the dates, so 90 replaces
    // the initial 70 for good.
    expect((screen.getByLabelText('Speed') as HTMLInputElement).value).toBe('90');
    act(() => fireEvent.click(within(screen.getByTestId('list-report-sheet')).getByText('Show')));
    expect(nav.current?.name).toBe('OverSpeedReport');
    expect((nav.arguments as string[])[2]).toBe('90');
  });
});
