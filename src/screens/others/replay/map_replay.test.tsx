// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { OverlayHost } from '../../../framework/overlay_host';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { setLogSink } from '../../../utils/log';
import { FakeApi, rowsAnswer } from '../../home/testing/fake_api';
import { MapReplay } from './map_replay';
import { MapReplayBinding } from './map_replay_binding';
import { MapReplayController } from './map_replay_controller';

// The overlay's animation player needs a canvas that the test page lacks.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy: () => {} }) },
}));

/**
 * `meter` is what a point adds to the distance when the replay reaches it. The default answer
 * holds 1234 and 1000, so the panel reads 1.23 KM on the first point and 2.23 KM on the second.
 * The speed is not 0, so these points get no stop marker.
 */
const row = (lat: number, meter: number) => ({
  lat,
  lon: 73.8,
  meter,
  speed: 20,
  dtime: '08:00:00',
  ddate: '2025-03-11',
  address: 'Baner Road, Pune',
  VehicleType: 'car',
});

let api: FakeApi;

// Everything is in place before a test renders, because `MapReplay` asks the registry for its
// controller during its first render and may send its requests there too. The fake clock comes
// first, so the playback timer runs on it.
beforeEach(() => {
  vi.useFakeTimers();
  setKeyValueStore(new MemoryKeyValueStore());
  setLogSink(() => {});
  api = new FakeApi()
    .on('getListOfallDevice', rowsAnswer([{ deviceid: 7, vehicleno: 'MH12AB1234' }]))
    .on('getHistoryReplayDta', rowsAnswer([row(18.5, 1234), row(18.51, 1000)]));
  api.install();
  new MapReplayBinding().dependencies();
  // The test page cannot paint on canvases; the speedometer then paints nothing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// `openScreen` does its work once per controller. A controller left over from the test before
// would return its old answer and load nothing, so the registry is emptied each time.
afterEach(() => {
  registry.reset();
  setFetch(null);
  setLogSink(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Gives back the controller the rendered screen works with, so a test can read its fields beside
 * the page. `OverlayHost` is rendered along with the screen for the sheets that the map buttons
 * open.
 */
function show(props: { vehicleno?: string; deviceid?: string } = {}) {
  render(
    <>
      <MapReplay {...props} />
      <OverlayHost />
    </>,
  );
  return registry.find(MapReplayController);
}

/**
 * With 0 ms no playback step runs, but pending promises such as the fake answers get their turn.
 * With more, the steps due in that time run as well, one per 1000 ms at the starting speed. `act`
 * lets React finish the renders that follow.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('MapReplay', () => {
  // The values are on the panel before any step, because the load shows point 0 itself. The first
  // step stays on that point and the second reaches the last one, so 2000 ms bring 2.23 KM and the
  // button turns back to Play.
  it('from a card: no filter, the track plays and the panel shows its values', async () => {
    show({ vehicleno: 'MH12AB1234', deviceid: '7' });
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
    expect(screen.queryByTestId('replay-filter')).toBeNull();
    await settle();
    expect(screen.getByTestId('replay-address').textContent).toBe('Baner Road, Pune');
    expect(screen.getByTestId('replay-distance').textContent).toBe('1.23\nKM');
    expect(screen.getByTestId('replay-time').textContent).toBe('08:00:00');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    await settle(2000);
    expect(screen.getByTestId('replay-distance').textContent).toBe('2.23\nKM');
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  // The spy is set before the render, since the map is made as soon as its code has arrived. The
  // second argument of `L.map` holds the options.
  it('draws its map without fading tiles in: the camera moves at every step', async () => {
    const made = vi.spyOn(L, 'map');
    show({ vehicleno: 'MH12AB1234', deviceid: '7' });
    // The map view comes with its own lazily loaded code.
    await act(() => import('./map_replay_map'));
    await settle(100);
    expect(made).toHaveBeenCalledTimes(1);
    expect(made.mock.calls[0][1]).toMatchObject({ fadeAnimation: false });
  });

  // Two points give a slider from 0 to 1. The 3000 ms afterwards would hold three steps at the
  // starting speed, so unchanged values show that no timer was started again.
  it('End on the focused slider shows the last point and stops there', async () => {
    show({ vehicleno: 'MH12AB1234', deviceid: '7' });
    await settle();
    const slider = screen.getByRole('slider', { name: 'Position' });
    expect(slider.getAttribute('aria-valuemax')).toBe('1');
    await act(async () => fireEvent.keyDown(slider, { key: 'End' }));
    const shown = () => [
      screen.getByTestId('replay-distance').textContent,
      slider.getAttribute('aria-valuenow'),
      screen.queryByRole('button', { name: 'Play' }) !== null,
    ];
    expect(shown()).toEqual(['2.23\nKM', '1', true]);
    await settle(3000);
    expect(shown()).toEqual(['2.23\nKM', '1', true]);
  });

  // The test page has no layout and reports a width of 0, hence the mocked 300 px. With 3000 rows
  // a point is about 0.1 px wide, so four points move the thumb by only 0.4 px. The controller is
  // at 4 after five steps, because the first step stays on point 0.
  it('redraws the slider for sub-pixel moves only once paused, then at the exact point', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const month = Array.from({ length: 3000 }, (_, i) => row(18.5 + i * 0.001, 10));
    api.on('getHistoryReplayDta', rowsAnswer(month));
    const controller = show({ vehicleno: 'MH12AB1234', deviceid: '7' });
    await settle(5000);
    const slider = screen.getByRole('slider', { name: 'Position' });
    expect(controller.sliderValue.value).toBe(4);
    expect(slider.getAttribute('aria-valuenow')).toBe('0');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(slider.getAttribute('aria-valuenow')).toBe('4');
  });

  // `selectedDeviceId` starts as an empty string. The query gives '' and not null, which shows
  // that the parameter is sent even when nothing was picked.
  it('from the Others menu: "Show" without a pick sends an empty device id and slides the panel out', async () => {
    show();
    await settle(20);
    const panel = screen.getByTestId('replay-filter');
    expect(panel.dataset.shown).toBe('true');
    expect(api.callsTo('getHistoryReplayDta')).toHaveLength(0);
    await act(async () => fireEvent.click(within(panel).getByRole('button', { name: 'Show' })));
    expect(api.callsTo('getHistoryReplayDta')[0].query.get('deviceid')).toBe('');
    expect(panel.dataset.shown).toBe('false');
  });

  // The replay is paused before the speed is chosen, so `isPlaying` being true afterwards proves
  // that the choice itself restarts it. The sheet is opened a last time to check that it marks the
  // speed kept in the controller.
  it('the Map Settings sheet switches the trail and sets the speed, closing each time', async () => {
    const controller = show({ vehicleno: 'MH12AB1234', deviceid: '7' });
    await settle();
    const openSheet = () =>
      act(async () => fireEvent.click(screen.getByRole('button', { name: 'Map Settings' })));
    await openSheet();
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Trails' })));
    expect(controller.showTrails).toBe(false);
    expect(screen.queryByTestId('map-settings-sheet')).toBeNull();

    controller.pause();
    await openSheet();
    const chip = screen.getByRole('radio', { name: '3x' });
    await act(async () => fireEvent.click(chip));
    expect([controller.speedWord, controller.tickPeriod, controller.isPlaying.value]).toEqual([
      '3x',
      600,
      true,
    ]);
    expect(screen.queryByTestId('map-settings-sheet')).toBeNull();
    await openSheet();
    expect(screen.getByRole('radio', { name: '3x' }).getAttribute('aria-checked')).toBe('true');
  });
});
