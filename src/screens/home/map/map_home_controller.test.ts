// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlays, registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { LatLng, type LatLngLike } from '../../../platform/map/lat_lng';
import type { LatLngBounds, MapController, MarkerOptions } from '../../../platform/map/map_types';
import { StorageKeys } from '../../../services/storage_keys';
import { setLogSink } from '../../../utils/log';
import { deferred, FakeApi, rowsAnswer } from '../testing/fake_api';
import { BADGES_PER_TASK, BadgeImages, drawClusterBadge, type BadgeContext } from './cluster_badge';
import {
  FLEET_MARKERS_VIEW_ID,
  MapHomeController,
  PASS_SETTLE_MS,
  type BadgePainter,
} from './map_home_controller';
import MapHomeMap from './map_home_map';

/**
 * Stands in for the platform map. `animateCamera` only records the request: `zoom` stays as the
 * test set it and no camera events follow, so a test that wants the controller to see a move must
 * call `onCameraMove` and `onCameraIdle` itself.
 */
class FakeMap implements MapController {
  zoom = 4;
  moves: { target: LatLngLike; zoom?: number }[] = [];
  isClosed = false;
  animateCamera(target: LatLngLike, zoom?: number) {
    this.moves.push({ target, zoom });
  }
  moveCamera() {}
  getZoomLevel() {
    return this.zoom;
  }
  /**
   * Nearly the whole world, whatever the zoom. The corners differ in both latitude and longitude,
   * so the controller's `visibleRegion` passes the region on instead of treating it as flat and
   * returning null.
   */
  getVisibleRegion(): LatLngBounds {
    return { southwest: new LatLng(-80, -179), northeast: new LatLng(80, 179) };
  }
}

/**
 * One vehicle row as the server would send it. The coordinates are `unknown` so that tests can
 * pass numeric strings or unusable text. The previous position equals the last one unless `extra`,
 * spread last, overrides it.
 */
const row = (
  deviceid: number,
  lat: unknown,
  lng: unknown,
  extra: Record<string, unknown> = {},
) => ({
  deviceid,
  vehicleno: `MH12AB${deviceid}`,
  vehicletype: 'Car',
  status: 'Running',
  lastlatitude: lat,
  lastlongitude: lng,
  preLatitude: lat,
  preLongitude: lng,
  ...extra,
});

let store: MemoryKeyValueStore;
let api: FakeApi;
/**
 * Paths asked of the icon loader built in `controller()`, in order of request. The array is shared
 * by the whole file, so it is emptied before each test.
 */
const iconPaths: string[] = [];

// Fake timers come first, so the settle delay, the second load and the badge tasks run only when a
// test moves the clock. The fresh store keeps an administrator flag from leaking into the next
// test.
beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  setLogSink(() => {}, false);
  api = new FakeApi();
  api.install();
  iconPaths.length = 0;
});

afterEach(() => {
  nav.reset();
  registry.reset();
  overlays.reset();
  setFetch(null);
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * Builds a controller with both image sources replaced, so neither asset files nor a canvas are
 * needed. It is not registered, so the loads of `onInit` and `onReady` do not run and a test calls
 * `getAllDeviceList` itself.
 */
function controller(paintBadge: BadgePainter = () => new Uint8Array([4, 5, 6])): MapHomeController {
  return new MapHomeController((path) => {
    iconPaths.push(path);
    return Promise.resolve(new Uint8Array([1, 2, 3]));
  }, paintBadge);
}

/** Markers of the latest pass as "title@lat,lng". */
async function shown(ctrl: MapHomeController): Promise<string[]> {
  // Markers arrive only after icon promises and badge tasks, so this has to poll. Under fake
  // timers `vi.waitFor` also advances the clock at each check, which lets those zero-delay tasks
  // run.
  await vi.waitFor(() => expect(ctrl.markers.length).toBeGreaterThan(0));
  return ctrl.markers
    .map((m) => `${m.infoWindow?.title}@${m.position.latitude},${m.position.longitude}`)
    .sort();
}

describe('fleet map loads', () => {
  it.each([
    [true, 'map'],
    [false, 'getListOfallDevice'],
  ])('an administrator (%s) asks %s, with no query', async (admin, path) => {
    store.write(StorageKeys.IS_ADMIN, admin);
    api.on(path, rowsAnswer([row(1, 18.5, 73.8)]));
    const ctrl = controller();
    await ctrl.getAllDeviceList();
    // Cuts everything up to `/api/` and compares the whole rest of the address, so an added query
    // string would fail the test.
    expect(api.calls.map((c) => c.url.replace(/^.*\/api\//, ''))).toEqual([path]);
    expect(ctrl.isLoaded).toBe(true);
  });

  it('keeps what it has on a refusal, an empty answer or a failure', async () => {
    const ctrl = controller();
    // The refusal carries a valid row on purpose: the row must be ignored because the answer
    // itself is not a good one. All four replies go to the same controller, which must still count
    // as not loaded at the end.
    for (const reply of [rowsAnswer([row(1, 1, 1)], false), null, 503, 'network'] as const) {
      api.on('getListOfallDevice', reply);
      await ctrl.getAllDeviceList();
    }
    expect(ctrl.isLoaded).toBe(false);
  });

  it('shows the newer answer when an older one comes last', async () => {
    const slow = deferred<Record<string, unknown>>();
    let call = 0;
    // The first request hangs on `slow`, while the second is answered at once with vehicle 2.
    api.on('getListOfallDevice', () => (++call === 1 ? slow.promise : rowsAnswer([row(2, 2, 2)])));
    const ctrl = controller();
    const first = ctrl.getAllDeviceList();
    await ctrl.getAllDeviceList();
    // The older request is answered after the newer one was applied. Its ticket is no longer
    // accepted, so vehicle 1 must not replace vehicle 2.
    slow.resolve(rowsAnswer([row(1, 1, 1)]));
    await first;
    expect(ctrl.deviceList.map((r) => r.deviceid)).toEqual([2]);
  });

  it('loads after the first frame and 2 s later, then no more', async () => {
    api.on('getListOfallDevice', rowsAnswer([]));
    // Registering the controller starts its lifecycle: `onReady` loads once and the timer set in
    // `onInit` loads again. The full minute that follows would reveal any repeating load.
    registry.put(controller());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.callsTo('getListOfallDevice')).toHaveLength(2);
  });
});

describe('fleet map markers', () => {
  it('draws each load: new vehicles appear, moved ones move, rows without a previous position show', async () => {
    // The latitude 'x' cannot be read as a number, so vehicle 2 gets no marker.
    api.on('getListOfallDevice', rowsAnswer([row(1, 18.5, 73.8), row(2, 'x', 73.8)]));
    const ctrl = controller();
    await ctrl.getAllDeviceList();
    const map = new FakeMap();
    // Must be set before `onMapCreated`, which reads the map's zoom once to start the clustering.
    map.zoom = 12;
    ctrl.onMapCreated(map);
    expect(await shown(ctrl)).toEqual(['MH12AB1@18.5,73.8']);
    expect(map.moves).toEqual([{ target: new LatLng(18.5, 73.8), zoom: 4 }]);

    // Coordinates sent as numeric strings must work like numbers, and a row without a usable
    // previous position must still appear.
    api.on(
      'getListOfallDevice',
      rowsAnswer([
        row(1, '19.07', '72.88'),
        row(3, 12.97, 77.59, { preLatitude: null, preLongitude: 'none' }),
      ]),
    );
    await ctrl.getAllDeviceList();
    // `shown` is satisfied by any marker, including the one left from the first load, so the new
    // pass has to be awaited by its count of two.
    await vi.waitFor(() => expect(ctrl.markers).toHaveLength(2));
    expect(await shown(ctrl)).toEqual(['MH12AB1@19.07,72.88', 'MH12AB3@12.97,77.59']);
  });

  it('clusters at the camera zoom after every move, so zooming out merges again', async () => {
    // Same latitude, 0.475 degrees of longitude apart: one badge at zoom 4, two single vehicles at
    // zoom 12.
    api.on('getListOfallDevice', rowsAnswer([row(1, 18.52, 73.85), row(2, 18.52, 74.325)]));
    const ctrl = controller();
    await ctrl.getAllDeviceList();
    const map = new FakeMap();
    ctrl.onMapCreated(map);
    await shown(ctrl);
    expect(ctrl.markers.map((m) => m.infoWindow?.title)).toEqual(['2']);
    for (const [zoom, count] of [
      [12, 2],
      [4, 1],
    ]) {
      // The move hands the zoom to the clustering and the idle call starts the settle delay. The
      // polling below moves the fake clock past that delay.
      ctrl.onCameraMove({ target: new LatLng(18.52, 74), zoom });
      ctrl.onCameraIdle();
      await vi.waitFor(() => expect(ctrl.markers).toHaveLength(count));
    }
  });

  it('colours a vehicle by its latest status, found by device id', async () => {
    api.on('getListOfallDevice', rowsAnswer([row(7, 18.5, 73.8, { status: 'Stop' })]));
    const ctrl = controller();
    await ctrl.getAllDeviceList();
    ctrl.onMapCreated(new FakeMap());
    await shown(ctrl);
    // Vehicle 7 is now the second row, with a new status and type. Looking its row up by position
    // in the list instead of by id would give it the icon of vehicle 8.
    api.on(
      'getListOfallDevice',
      rowsAnswer([row(8, 10, 10), row(7, 18.5, 73.8, { status: 'Ideal', vehicletype: 'Truck' })]),
    );
    await ctrl.getAllDeviceList();
    await vi.waitFor(() => expect(ctrl.markers).toHaveLength(2));
    // Three loads: vehicle 7 as first seen, then vehicle 8 and vehicle 7 as a truck. The path is
    // also the cache key, so a changed status or type leads to a new picture.
    expect(iconPaths.sort()).toEqual([
      'assets/images/carGreen.png',
      'assets/images/carRed.png',
      'assets/images/truckWhite.png',
    ]);
  });

  it('a tap zooms to 8 and re-clusters 2 s later; the info window opens live tracking', async () => {
    // Vehicles 1 and 2 share one position and form a badge at this zoom; vehicle 3 is far away and
    // stays single.
    api.on(
      'getListOfallDevice',
      rowsAnswer([row(1, 18.5, 73.8), row(2, 18.5, 73.8), row(3, 40, 10)]),
    );
    const ctrl = controller();
    await ctrl.getAllDeviceList();
    const map = new FakeMap();
    ctrl.onMapCreated(map);
    await shown(ctrl);
    const badge = ctrl.markers.find((m) => m.infoWindow?.title === '2') as MarkerOptions;
    const single = ctrl.markers.find((m) => m.infoWindow?.title === 'MH12AB3') as MarkerOptions;
    expect(badge.infoWindow?.onTap).toBeUndefined();

    badge.onTap?.();
    // The map is at zoom 4, so the larger of 4 and 8 is used.
    expect(map.moves.at(-1)).toEqual({ target: badge.position, zoom: 8 });
    const before = ctrl.markers;
    await vi.advanceTimersByTimeAsync(2000);
    // The fake map never moved, so the clusters are the same as before. Only the new array, which
    // each pass puts in place of the old one, shows that a pass ran.
    expect(ctrl.markers).not.toBe(before);

    single.infoWindow?.onTap?.();
    expect(nav.current?.name).toBe('MapLive');
    // The row's numeric id reaches the live screen as a string.
    expect(nav.current?.arguments).toMatchObject({
      vehicleno: 'MH12AB3',
      deviceid: '3',
      lastLatLng: new LatLng(40, 10),
      preLatLng: new LatLng(40, 10),
    });
  });
});

describe('fleet map passes', () => {
  it('redraws the markers once a zoom of several steps has settled, at its last zoom', async () => {
    api.on('getListOfallDevice', rowsAnswer([row(1, 18.52, 73.85), row(2, 18.52, 74.325)]));
    const ctrl = controller();
    await ctrl.getAllDeviceList();
    ctrl.onMapCreated(new FakeMap());
    await shown(ctrl);
    let drawn = 0;
    // Subscribed after the first pass has been drawn, so only redraws caused by the zoom steps are
    // counted.
    ctrl.subscribe(() => drawn++, FLEET_MARKERS_VIEW_ID);
    for (const zoom of [6, 9, 12]) {
      ctrl.onCameraMoveStarted();
      ctrl.onCameraMove({ target: new LatLng(18.52, 74), zoom });
      ctrl.onCameraIdle();
      // Each step lasts 100 ms, shorter than the 150 ms delay. Passes due at 150 and 250 ms are
      // cancelled by the moves at 100 and 200 ms; the last, due at 350 ms, runs during the wait
      // after the loop.
      await vi.advanceTimersByTimeAsync(PASS_SETTLE_MS - 50);
    }
    await vi.advanceTimersByTimeAsync(PASS_SETTLE_MS);
    expect(drawn).toBe(1);
    expect(ctrl.markers.map((m) => m.infoWindow?.title).sort()).toEqual(['MH12AB1', 'MH12AB2']);
  });

  it('paints each count’s badge once, in tasks after the pass rather than in it', async () => {
    // Groups of 2 to 13 vehicles, each far from the others: twelve badges of twelve counts.
    const rows = [];
    // Groups lie 9 degrees of latitude apart, from -42 for two vehicles to 57 for thirteen. Ids
    // such as 200, 201 and 1312 stay unique because no group reaches 100 vehicles.
    for (let size = 2; size <= 13; size++) {
      for (let i = 0; i < size; i++) rows.push(row(size * 100 + i, -60 + size * 9, 10));
    }
    api.on('getListOfallDevice', rowsAnswer(rows));
    const painted: string[] = [];
    const ctrl = controller((_size, text) => {
      painted.push(text);
      return new Uint8Array([4, 5, 6]);
    });
    await ctrl.getAllDeviceList();
    ctrl.onMapCreated(new FakeMap());
    // Nothing has been awaited since the pass started, so a badge painted inside the pass itself
    // would already be listed here.
    expect(painted).toEqual([]);
    await vi.waitFor(() => expect(ctrl.markers).toHaveLength(12));
    const counts = Array.from({ length: 12 }, (_, i) => String(i + 2));
    expect(painted.sort()).toEqual(counts.sort());

    // A second pass over the same clusters must find every badge in the cache, leaving the number
    // of paintings at twelve.
    ctrl.onCameraIdle();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(painted).toHaveLength(12);
  });

  it('draws the fleet as one marker layer, where a badge tap zooms in and shows its count', async () => {
    api.on(
      'getListOfallDevice',
      rowsAnswer([row(1, 18.5, 73.8), row(2, 18.5, 73.8), row(3, 40, 10)]),
    );
    const ctrl = controller();
    await ctrl.getAllDeviceList();
    // Renders the real map component instead of `FakeMap`, so the tap goes through the page's own
    // elements and the camera really changes its zoom.
    const view = render(createElement(MapHomeMap, { controller: ctrl }));
    const elements = () => view.container.querySelectorAll('.kv-marker-batch > .kv-map-marker');
    await vi.waitFor(() => expect(elements()).toHaveLength(2));
    const badge = ctrl.markers.findIndex((m) => m.infoWindow?.title === '2');
    // Relies on the marker elements standing in the same order as `ctrl.markers`.
    elements()[badge].querySelector('img')!.click();
    expect(ctrl.gmc?.getZoomLevel()).toBe(8);
    expect(view.container.querySelector('.leaflet-popup .kv-info-window')?.textContent).toBe('2');
  });
});

describe('map type', () => {
  it('sets the type, rebuilds and closes the sheet', () => {
    const ctrl = controller();
    let rebuilt = 0;
    ctrl.subscribe(() => rebuilt++);
    // Gives the controller an open sheet to close; `isModalOpen` would otherwise be false from the
    // start and prove nothing.
    const sheet = overlays.showBottomSheet(() => null);
    ctrl.onChangeMapType('terrain');
    expect(ctrl.mapType).toBe('terrain');
    expect(rebuilt).toBe(1);
    expect(overlays.isModalOpen).toBe(false);
    return sheet;
  });
});

describe('cluster badge', () => {
  it('draws three rings and the count centred on a size × size canvas', () => {
    const calls: string[] = [];
    // Records drawing calls as text. `fill` and `fillText` read `fillStyle` at the moment of the
    // call, so a colour set too late shows up as a wrong entry.
    const ctx = {
      fillStyle: '',
      font: '',
      textBaseline: 'top',
      textAlign: 'start',
      direction: 'inherit',
      beginPath: () => {},
      arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y} r${r.toFixed(2)}`),
      fill: () => calls.push(`fill ${ctx.fillStyle}`),
      // The width 40.2 is rounded up to 41 before centring, so the expected position also covers
      // the rounding.
      measureText: () => ({ width: 40.2, fontBoundingBoxAscent: 33, fontBoundingBoxDescent: 9 }),
      fillText: (text: string, x: number, y: number) =>
        calls.push(`text ${text} ${ctx.fillStyle} ${ctx.font} at ${x},${y}`),
    } as unknown as BadgeContext;
    drawClusterBadge(ctx, 125, '17');
    expect(calls).toEqual([
      'arc 62.5,62.5 r62.50',
      'fill #FF9800',
      'arc 62.5,62.5 r56.82',
      'fill #FFFFFF',
      'arc 62.5,62.5 r44.64',
      'fill #FF9800',
      // Box 41 × 42 centred: left 62.5 - 20.5, top 62.5 - 21, baseline 33 below the top.
      `text 17 #FFFFFF normal ${125 / 3}px sans-serif at 42,74.5`,
    ]);
  });
});

describe('badge images', () => {
  it('paints each text once, a few per task, and keeps them until closed', async () => {
    // Collects the scheduled slices instead of running them, so the test decides when each
    // painting task happens.
    const slices: (() => void)[] = [];
    const painted: string[] = [];
    const badges = new BadgeImages(
      125,
      (_size, text) => {
        painted.push(text);
        return new Uint8Array([4, 5, 6]);
      },
      (slice) => slices.push(slice),
    );
    // Two more texts than one task paints: the first slice takes eight and schedules a second for
    // the other two.
    const texts = Array.from({ length: BADGES_PER_TASK + 2 }, (_, i) => String(i + 2));
    const asked = texts.map((text) => badges.request(text));
    // Asked again while still waiting: it joins the pending request and must not add a second
    // painting.
    const again = badges.request(texts[0]);
    expect(painted).toEqual([]);
    slices.shift()!();
    expect(painted).toEqual(texts.slice(0, BADGES_PER_TASK));
    slices.shift()!();
    expect(painted).toEqual(texts);
    // Once the queue is empty, no further slice may be scheduled.
    expect(slices).toEqual([]);
    const icons = await Promise.all(asked);
    expect(await again).toBe(icons[0]);
    expect(badges.get(texts[1])).toBe(icons[1]);
    expect(await badges.request(texts[1])).toBe(icons[1]);
    expect(painted).toHaveLength(texts.length);
    badges.close();
    expect(badges.get(texts[1])).toBeUndefined();
  });
});
