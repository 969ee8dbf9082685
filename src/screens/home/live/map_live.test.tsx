// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame, nav, overlays, registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { setLogSink } from '../../../utils/log';
import { showMapThemeSheet } from '../../../widgets/map_theme_sheet/map_theme_sheet';
import { FakeApi, rowsAnswer } from '../testing/fake_api';
import { MapLive } from './map_live';
import { statusBoxColor } from './map_live_bottom_sheet';
import { MapLiveBinding } from './map_live_binding';
import { MapLiveController, POLL_MS } from './map_live_controller';

/**
 * Rebuilt before each test, so the call counts below start from zero.
 */
let api: FakeApi;

// The store, the log sink and the fetch are module-wide settings, so each test gets fresh ones
// before it renders.
beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore());
  setLogSink(() => {}, true);
  api = new FakeApi();
  api.install();
});

// Navigation, registry and overlays are shared by the whole module: a controller or an open sheet
// left behind would be found by the next test. Real timers come back here because only the first
// test swaps them out.
afterEach(() => {
  nav.reset();
  registry.reset();
  overlays.reset();
  setFetch(null);
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * A page to lie beneath the live screen, so that going back has somewhere to land.
 */
function Base() {
  return <div />;
}

/**
 * Serves twice: as the record the caller hands over and, with another vehicle number, as the
 * server's row.
 */
const liveRow = {
  deviceid: 7,
  vehicleno: 'MH 12 AB 1234',
  vehicletype: 'car',
  status: 'Running',
  preLatitude: 18.52,
  preLongitude: 73.85,
  lastlatitude: 18.53,
  lastlongitude: 73.86,
  address: 'FC Road, Pune',
  speed: 40,
  deviceLastData: '2025-03-11 10:30:00',
  driventoday: 12.5,
};

describe('MapLive', () => {
  it('starts once under StrictMode, fills the panel, and stops everything on back', async () => {
    // Installed before rendering, so the poll timer is created on the fake clock.
    vi.useFakeTimers();
    // The server's row renumbers the vehicle: the panel shows it, the title keeps the caller's.
    api.on('getDeviceDeta', rowsAnswer([{ ...liveRow, vehicleno: 'MH 12 XY 9999' }]));
    // StrictMode runs state initialisers twice in development, so two screen states are made
    // around the same registered controller; the second start must be refused.
    render(
      <StrictMode>
        <AppFrame />
      </StrictMode>,
    );
    act(() => {
      void nav.to(Base);
      void nav.to(MapLive, {
        binding: new MapLiveBinding(),
        arguments: {
          deviceid: '7',
          vehicleno: 'MH 12 AB 1234',
          lastLatLng: { lat: 18.53, lng: 73.86 },
          preLatLng: { lat: 18.52, lng: 73.85 },
          vehicleRecord: liveRow,
        },
      });
    });
    // Before the first frame's follow-up the title already has the caller's number, while the
    // panel's status is still empty.
    expect(screen.getByTestId('live-title').textContent).toBe('MH 12 AB 1234');
    expect(screen.getByTestId('live-status-box').dataset.status).toBe('');

    // 100 ms covers the start and the first answer but stays far below the 5 s poll, so a second
    // request here would mean a second start.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(api.callsTo('getDeviceDeta')).toHaveLength(1);
    expect(screen.getByTestId('live-address').textContent).toBe('FC Road, Pune');
    expect(screen.getByTestId('live-vehicleno').textContent).toBe('MH 12 XY 9999');
    expect(screen.getByTestId('live-title').textContent).toBe('MH 12 AB 1234');
    expect(screen.getByTestId('live-driven-today').textContent).toBe('12.5\nKM');
    expect(screen.getByTestId('live-status-box').dataset.status).toBe('Running');

    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    expect(api.callsTo('getDeviceDeta')).toHaveLength(2);

    // Going back must also remove the controller, since its timers live as long as it does. Three
    // further intervals then add no request to the two already made.
    act(() => void nav.back());
    expect(registry.isRegistered(MapLiveController)).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS * 3));
    expect(api.callsTo('getDeviceDeta')).toHaveLength(2);
  });

  // Letter case is ignored for running, only the empty status is grey, and every other word in the
  // table falls through to red.
  it.each([
    ['', '#9E9E9E'],
    ['Running', '#4CAF50'],
    ['RUNNING', '#4CAF50'],
    ['Stop', '#F44336'],
    ['Ideal', '#F44336'],
    ['Nodata', '#F44336'],
  ])('colours the status box for %j %s', (status, colour) => {
    expect(statusBoxColor(status)).toBe(colour);
  });
});

describe('MapThemeSheet', () => {
  // The controller is neither registered nor started: the sheet needs just its map type and its
  // updates.
  it('offers the four types, marks the current one, and a chip sets it and closes', () => {
    const controller = new MapLiveController();
    render(<AppFrame />);
    act(() => void showMapThemeSheet(controller));
    const chips = screen.getAllByRole('radio');
    expect(chips.map((chip) => chip.textContent)).toEqual([
      'NORMAL',
      'SATELLITE',
      'HYBRID',
      'TERRAIN',
    ]);
    expect(chips.map((chip) => chip.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    // jsdom gives inline colours back in rgb() form, so #006FB7 reads as 0, 111, 183.
    expect(chips[0].style.background).toBe('rgb(0, 111, 183)');
    expect(chips[1].style.background).toBe('rgb(198, 198, 198)');
    expect(screen.getByText('Map Theme')).toBeTruthy();

    fireEvent.click(screen.getByText('SATELLITE'));
    expect(controller.mapType).toBe('satellite');
    expect(overlays.isModalOpen).toBe(false);

    // Opened again, the sheet must mark the choice from the controller, which outlives it.
    act(() => void showMapThemeSheet(controller));
    expect(screen.getByText('SATELLITE').getAttribute('aria-checked')).toBe('true');
    // A change made while the sheet is open shows at once.
    act(() => {
      // Set directly, because onChangeMapType would also close the sheet under test.
      controller.mapType = 'terrain';
      controller.update();
    });
    expect(screen.getByText('TERRAIN').getAttribute('aria-checked')).toBe('true');
  });
});
