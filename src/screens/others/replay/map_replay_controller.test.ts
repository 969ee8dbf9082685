/*
 * Drives `MapReplayController` without rendering a screen: a fake API answers its requests, a fake
 * clock runs its playback and a stub map records its camera moves. Advancing the clock by 0 lets
 * an answer settle without a step, and advancing it by multiples of the tick period plays that
 * many steps. The reply for the track is looked up through a variable when a request is handled,
 * so a test can change it between loads. The running periodic timers are counted throughout,
 * because a load, a speed change or a seek must never leave two of them or a stray one behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import type { MapController } from '../../../platform/map/map_types';
import { setLogSink } from '../../../utils/log';
import { deferred, FakeApi, rowsAnswer, type FakeReply } from '../../home/testing/fake_api';
import { MapReplayController, MOVING_MARKER_ID, type IconLoader } from './map_replay_controller';

/**
 * What the icon loader stub resolves with. The tests look at marker ids and positions, not at the
 * picture.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);

/**
 * `meter` is the distance a point adds when it is reached. A `speed` of 0 earns the point a stop
 * marker; the default of 30 does not.
 */
function point(lat: number, lon: number, meter: number, speed = 30) {
  return {
    lat,
    lon,
    meter,
    speed,
    dtime: '10:00:00',
    ddate: '2025-03-11',
    address: 'FC Road',
    VehicleType: 'car',
    device_dt: '2025-03-11 10:00:00',
    motion: true,
  };
}

/**
 * The running distance is 500, 1500, 1750 and 5750 m, so the tests expect 0.5, 1.75 and 5.75 km at
 * points 0, 2 and 3. Only point 0 has speed 0, which makes `track0` the single stop marker. Four
 * points give a slider from 0 to 3.
 */
const TRACK = [
  point(18.5, 73.8, 500, 0),
  point(18.51, 73.81, 1000),
  point(18.52, 73.83, 250),
  point(18.53, 73.84, 4000),
];

let api: FakeApi;
/**
 * The API handler calls this variable anew for a request, so assigning another function changes
 * the next reply without registering a new handler.
 */
let track: () => FakeReply | Promise<FakeReply>;
const intervals = new Set<number>();

beforeEach(() => {
  vi.useFakeTimers();
  setKeyValueStore(new MemoryKeyValueStore());
  setLogSink(() => {}, true);
  track = () => rowsAnswer(TRACK);
  api = new FakeApi()
    .on('getHistoryReplayDta', () => track())
    .on('getListOfallDevice', rowsAnswer([{ deviceid: 7, vehicleno: 'MH12' }]));
  api.install();
  // Counts the periodic timers that run, whoever starts them.
  intervals.clear();
  // Taken after `useFakeTimers`, so the counted timers still run on the fake clock, and before the
  // spies, because a mock that called the spied global would call itself without end.
  const setInterval = globalThis.setInterval;
  const clearInterval = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
    const id = setInterval(fn, ms) as unknown as number;
    intervals.add(id);
    return id;
  }) as typeof globalThis.setInterval);
  // The id is dropped even when the timer has already been cleared, so pausing twice does not
  // upset the count.
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id: number) => {
    intervals.delete(id);
    clearInterval(id);
  }) as typeof globalThis.clearInterval);
});

// The spies go before the real timers come back. They wrap the fake timer functions, and restoring
// them last would put those fakes back on the global object.
afterEach(() => {
  registry.reset();
  setFetch(null);
  setLogSink(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Only animated moves are recorded; `moveCamera` does nothing unless a test replaces it. The fixed
 * zoom of 16 tells a step's camera move, which keeps the current zoom, from the first frame, which
 * uses 13.5.
 */
function fakeMap(): MapController & { moves: [number, number, number | undefined][] } {
  const moves: [number, number, number | undefined][] = [];
  return {
    moves,
    isClosed: false,
    animateCamera: (target, zoom) => moves.push([target.latitude, target.longitude, zoom]),
    moveCamera: () => {},
    getZoomLevel: () => 16,
    // Throws so that a controller that starts to depend on the visible region fails here instead
    // of working with an invented one.
    getVisibleRegion: () => {
      throw new Error('not used');
    },
  };
}

/**
 * The map is handed over before `openScreen`, while there is no point to show, so the first
 * recorded move is the first frame of the loaded track. It returns before any answer has settled:
 * with a vehicle given, `status` is still 1.
 */
function open(vehicleno?: string, deviceid?: string) {
  const icons = vi.fn<IconLoader>(async () => PNG);
  const controller = registry.put(new MapReplayController(icons));
  const map = fakeMap();
  controller.onMapCreated(map);
  const offersFilter = controller.openScreen(vehicleno, deviceid);
  return { controller, map, icons, offersFilter };
}

describe('MapReplayController', () => {
  // Covers the whole path from request to last point. At 5x a step takes 200 ms: the first shows
  // point 0 again, the next two reach 1.5 and 1.75 km, and the fourth reaches 5.75 km and ends the
  // playback with no timer left.
  it('from a card: loads today of that vehicle at once and plays it to the end, one timer at a time', async () => {
    const { controller, map, offersFilter } = open('MH12', '7');
    expect(offersFilter).toBe(false);
    expect(controller.status).toBe(1);
    const [call] = api.callsTo('getHistoryReplayDta');
    // The Canadian English locale writes dates as yyyy-MM-dd, the form the controller sends. Start
    // and end are the same text.
    const today = `${new Date().toLocaleDateString('en-CA')} 00:00`;
    expect(Object.fromEntries(call.query)).toEqual({ deviceid: '7', startdt: today, enddt: today });
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.status, controller.isPlaying.value, intervals.size]).toEqual([2, true, 1]);
    expect(map.moves[0]).toEqual([18.5, 73.8, 13.5]);
    expect(controller.distanceKm.value).toBe(0.5);
    // No moving marker yet: it first appears when a step moves from one point to the next, and no
    // step has run here.
    expect([...controller.replayMarkers.keys()].sort()).toEqual(['m1', 'm2', 'track0']);

    controller.speedWord = '5x';
    controller.onChangeSpeed();
    expect(intervals.size).toBe(1);
    await vi.advanceTimersByTimeAsync(200 * 3);
    expect(controller.distanceKm.value).toBe(1.75);
    expect(controller.replayMarkers.get(MOVING_MARKER_ID)?.position).toEqual(
      expect.objectContaining({ latitude: 18.52, longitude: 73.83 }),
    );
    expect(map.moves.at(-1)).toEqual([18.52, 73.83, 16]);
    await vi.advanceTimersByTimeAsync(200);
    expect([controller.distanceKm.value, controller.isPlaying.value, intervals.size]).toEqual([
      5.75,
      false,
      0,
    ]);
  });

  // The second step makes the first move and so starts loading the vehicle's icon, which has
  // settled by the end of the asynchronous advance. The third step then finds a finished
  // descriptor and places the marker without waiting on a promise.
  it('once the icon is there, a step moves the marker and the camera within itself', async () => {
    const { controller, map } = open('MH12', '7');
    await vi.advanceTimersByTimeAsync(0);
    controller.speedWord = '5x';
    controller.onChangeSpeed();
    await vi.advanceTimersByTimeAsync(200 * 2);
    const before = controller.replayMarkers.get(MOVING_MARKER_ID)?.position;
    // No promise settles in between: the step's own timing covers the marker and the camera.
    vi.advanceTimersByTime(200);
    const after = controller.replayMarkers.get(MOVING_MARKER_ID)?.position;
    expect(after).not.toEqual(before);
    expect(map.moves.at(-1)).toEqual([after?.latitude, after?.longitude, 16]);
  });

  // Built without `open`, because that helper hands over a map first. The steps run while the
  // controller has no map, and their camera moves are skipped. `moveCamera` is replaced because
  // the stub records nothing for it; the zoom is that of the first frame, not the map's 16.
  it('shows the track where it stands when the map view comes after the answer', async () => {
    const controller = registry.put(new MapReplayController(async () => PNG));
    controller.openScreen('MH12', '7');
    // Two steps: point 0, then the marker's first move to point 1.
    await vi.advanceTimersByTimeAsync(2000);
    const map = fakeMap();
    const moved: [number, number, number | undefined][] = [];
    map.moveCamera = (target, zoom) => moved.push([target.latitude, target.longitude, zoom]);
    controller.onMapCreated(map);
    expect(moved).toEqual([[18.51, 73.81, 13.5]]);
  });

  // Deleting the controller from the registry closes it, and `onClose` pauses the playback.
  it('stops its timer when the screen closes', async () => {
    const { controller } = open('MH12', '7');
    await vi.advanceTimersByTimeAsync(0);
    expect(intervals.size).toBe(1);
    registry.delete(MapReplayController);
    expect([controller.isClosed, intervals.size]).toEqual([true, 0]);
  });

  // The controller has two ways out: an answer without readable rows returns early after setting
  // `status` to 2, while a readable but empty list goes on through `load` and `play`. Both must
  // end in the same empty state.
  it.each([
    ['a refusal', () => rowsAnswer([], false)],
    ['an empty list', () => rowsAnswer([])],
    ['an empty answer', () => null],
    ['a failure text (503)', () => 503],
    ['a lost connection', () => 'network' as const],
  ])(
    'after a played track, %s ends the overlay and leaves nothing to play',
    async (_case, reply) => {
      const { controller } = open('MH12', '7');
      // Two steps are needed before there is a moving marker that the next load has to remove.
      await vi.advanceTimersByTimeAsync(1000 * 2);
      expect(controller.replayMarkers.has(MOVING_MARKER_ID)).toBe(true);

      track = reply;
      controller.selectedDeviceId = '8';
      controller.selectedVehicleNo.value = 'MH14';
      void controller.getReplayData();
      expect(controller.status).toBe(1);
      await vi.advanceTimersByTimeAsync(0);
      expect([controller.status, controller.isPlaying.value, intervals.size]).toEqual([
        2,
        false,
        0,
      ]);
      // Play on an empty track must start nothing; three more periods would bring out a timer left
      // running.
      controller.play();
      await vi.advanceTimersByTimeAsync(1000 * 3);
      expect(controller.trackPoints).toEqual([]);
      expect(controller.replayMarkers.size).toBe(0);
      expect([
        controller.shownAddress.value,
        controller.distanceKm.value,
        controller.isPlaying.value,
      ]).toEqual(['', 0, false]);
    },
  );

  // The track's reply is held back while the vehicle list arrives. Only the track request may move
  // `status` from 1 to 2, or the loader would vanish too early.
  it('keeps the overlay while the track runs, whatever the vehicle list answers first', async () => {
    const slow = deferred<FakeReply>();
    track = () => slow.promise;
    const { controller } = open('MH12', '7');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.vehicleList).toHaveLength(1);
    expect(controller.status).toBe(1);
    slow.resolve(rowsAnswer(TRACK));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.status).toBe(2);
  });

  // Both loads ask for the same vehicle and period, so their keys are equal and only the order of
  // their tickets tells them apart. The older answer arrives last and must not replace the points
  // at 19 and 19.1. Two steps over these two points draw one trail segment.
  it('a new load starts from an empty map and drops the answer of the load before it', async () => {
    const first = deferred<FakeReply>();
    track = () => first.promise;
    const { controller } = open('MH12', '7');
    track = () => rowsAnswer([point(19, 74, 10), point(19.1, 74.1, 20)]);
    await vi.advanceTimersByTimeAsync(0);
    // The first load was followed by a second before it answered.
    void controller.getReplayData();
    await vi.advanceTimersByTimeAsync(0);
    first.resolve(rowsAnswer(TRACK));
    await vi.advanceTimersByTimeAsync(1000 * 2);
    expect(controller.trackPoints.map((p) => p.position.latitude)).toEqual([19, 19.1]);
    expect(controller.playback.segments.size).toBe(1);

    // Checked without advancing the clock: the clearing happens before the request is awaited, so
    // the old track is gone as soon as a load begins.
    void controller.getReplayData();
    expect([controller.replayMarkers.size, controller.playback.segments.size]).toEqual([0, 0]);
    expect(controller.lastMarkerPosition).toBeNull();
  });

  // The failed load returns before `apply`, so no newer answer has been taken when the late one
  // comes. What rules it out is the key: `shownLoad` now stands for device 8, while the late track
  // was asked for device 7.
  it("drops the previous vehicle's late track after the next vehicle's load failed", async () => {
    const slow = deferred<FakeReply>();
    track = () => slow.promise;
    const { controller } = open('MH12', '7');
    track = () => 503;
    controller.selectedDeviceId = '8';
    void controller.getReplayData();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.status).toBe(2);
    slow.resolve(rowsAnswer(TRACK));
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.trackPoints.length, controller.isPlaying.value]).toEqual([0, false]);
  });

  // The drop at 3 runs one step inside `onSliderEnd`, so the panel has the full 5.75 km and no
  // timer before the clock moves.
  it("a drop at the slider's right end shows the last point and stops; Play then starts over", async () => {
    const { controller } = open('MH12', '7');
    await vi.advanceTimersByTimeAsync(1000);
    controller.onSliderStart();
    controller.onSliderChange(controller.sliderMax.value);
    controller.onSliderEnd();
    expect([
      controller.sliderMax.value,
      controller.sliderValue.value,
      controller.distanceKm.value,
      controller.isPlaying.value,
      intervals.size,
    ]).toEqual([3, 3, 5.75, false, 0]);
    // No move has happened before this drop, so the vehicle's icon is still to be loaded and the
    // marker appears only once that promise has settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.replayMarkers.get(MOVING_MARKER_ID)?.position).toEqual(
      expect.objectContaining({ latitude: 18.53, longitude: 73.84 }),
    );
    controller.play();
    expect([controller.playIndex.value, controller.distanceKm.value]).toEqual([0, 0.5]);
  });

  // A slider value between points falls back to the lower one: 2.6 gives index 2 and 500 + 1000 +
  // 250 = 1750 m.
  it('from the Others menu: offers the filter, loads nothing until "Show", and the slider seeks', async () => {
    const { controller, offersFilter } = open();
    expect(offersFilter).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.callsTo('getHistoryReplayDta')).toHaveLength(0);
    controller.selectedDeviceId = '7';
    controller.startDateText = '2025-03-11 08:00:00';
    void controller.getReplayData();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.callsTo('getHistoryReplayDta')[0].query.get('startdt')).toBe('2025-03-11 08:00:00');

    controller.onSliderStart();
    controller.onSliderChange(2.6);
    expect([
      controller.isPlaying.value,
      controller.playIndex.value,
      controller.distanceMeters.value,
    ]).toEqual([false, 2, 1750]);
    controller.onSliderEnd();
    expect([controller.isPlaying.value, intervals.size]).toEqual([true, 1]);
    // The first step after a seek shows the sought point itself, which is already counted, so the
    // distance stays at 1750 instead of adding 250 twice.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.distanceMeters.value).toBe(1750);
  });
});
