// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import L from 'leaflet';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { LatLng } from '../../../platform/map/lat_lng';
import type { MapController } from '../../../platform/map/map_types';
import { MapView, useLeafletMap } from '../../../platform/map/map_view';
import { setLogSink } from '../../../utils/log';
import { FakeApi, rowsAnswer } from '../../home/testing/fake_api';
import { MapReplayController } from './map_replay_controller';
import { glidingCamera, ReplayFollow } from './replay_follow';
import { HOLD_MS } from './transform_glide';

const PUNE = new LatLng(18.5204, 73.8567);

/** The glide each element runs now, as its length in ms (its held end left out), or '' when it stands. */
const glidesOn = new Map<Element, number>();
/**
 * A missing element and one with no running glide both read as '', so a stopped glide and one that
 * never started look the same here.
 */
const glideOf = (element: Element | null | undefined) => (element && glidesOn.get(element)) ?? '';
/** Glides started, by element. */
const started = new Map<Element, number>();

// jsdom has no Web Animations, so the stub records what a glide asks for and draws nothing. Its
// maps are emptied before each test so that counts don't carry over.
beforeEach(() => {
  glidesOn.clear();
  started.clear();
  HTMLElement.prototype.animate = function (
    this: HTMLElement,
    _keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    // The requested duration includes the time the glide holds its end, so HOLD_MS comes off: a
    // 240 ms glide asks for 240 + HOLD_MS and is recorded as 240.
    glidesOn.set(this, Number(options.duration) - HOLD_MS);
    started.set(this, (started.get(this) ?? 0) + 1);
    // Cancelling removes the element's entry, which is how a test sees a glide end. The count in
    // `started` stays, since it tells how many glides began.
    return { startTime: null, cancel: () => glidesOn.delete(this) } as unknown as Animation;
  } as never;
});
afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/** A map of 400 × 400 pixels (the test page lays nothing out). */
function sizedMap(): L.Map {
  const element = document.createElement('div');
  // jsdom reports 0 for both sizes, and with an empty map size the follow refuses to glide, so
  // each move would fall through to the view's own camera.
  Object.defineProperty(element, 'clientWidth', { value: 400 });
  Object.defineProperty(element, 'clientHeight', { value: 400 });
  document.body.append(element);
  return L.map(element, { center: [PUNE.latitude, PUNE.longitude], zoom: 15, zoomSnap: 0 });
}

/**
 * The moves are only written down and never applied to the map, so a changed centre in these tests
 * can only come from the glide itself.
 */
function recordingCamera(map: L.Map) {
  const moves: string[] = [];
  const camera: MapController = {
    isClosed: false,
    animateCamera: (target, zoom) => moves.push(`animate ${target.latitude} ${zoom}`),
    moveCamera: (target, zoom) => moves.push(`move ${target.latitude} ${zoom}`),
    getZoomLevel: () => map.getZoom(),
    getVisibleRegion: () => {
      throw new Error('not used');
    },
  };
  return { camera, moves };
}

/** The place `pixels` east of the map's centre. */
const east = (map: L.Map, pixels: number) => {
  // The shift is made in projected pixels at the map's current zoom, so `pixels` compares directly
  // with the limits of the follow, which are pixels too.
  const at = map.unproject(map.project(map.getCenter()).add([pixels, 0]));
  return new LatLng(at.lat, at.lng);
};

describe('glidingCamera', () => {
  // Columns: title, pixels east, zoom asked for, glide length expected, count of the view's own
  // moves expected. The map is 400 wide at zoom 15, so half the view is 200: 30 glides, 250 does
  // not, and 0.2 is under the 0.5 that is worth drawing.
  it.each([
    ['a follow within the view glides the pane there', 30, 15, 240, 0],
    ['a follow beyond half the view is the map view’s own move', 250, 15, '', 1],
    ['a move to another zoom is the map view’s own move', 30, 12, '', 1],
    ['less than half a pixel moves nothing', 0.2, 15, '', 0],
  ])('%s', (_case, pixels, zoom, transition, ownMoves) => {
    const map = sizedMap();
    const { camera, moves } = recordingCamera(map);
    const target = east(map, pixels);
    glidingCamera(map, camera, () => 240).animateCamera(target, zoom);
    expect(glideOf(map.getPane('mapPane'))).toBe(transition);
    expect(moves).toHaveLength(ownMoves);
    // The map knows its new centre while the pane is still gliding. The pane is placed on whole
    // pixels; at zoom 15 one is about 0.00004 degrees of longitude, so rounding stays within the
    // 0.00005 allowed by four decimals.
    if (transition) expect(map.getCenter().lng).toBeCloseTo(target.longitude, 4);
    map.remove();
  });

  it('tells Leaflet’s layers of a glide as the end of a move only', () => {
    const map = sizedMap();
    const heard: string[] = [];
    map.on('move moveend', (event) => heard.push(event.type));
    // 30 pixels is below ANNOUNCE_PX, so the one 'moveend' comes from the start of the glide and
    // not from the distance covered.
    glidingCamera(map, recordingCamera(map).camera, () => 240).animateCamera(east(map, 30), 15);
    // A 'move' would also set off the tile layer's throttled update, a frame of its own later on.
    expect(heard).toEqual(['moveend']);
    map.remove();
  });

  it('ends the glide at once when the user starts to drag, so the map follows the finger', () => {
    const map = sizedMap();
    glidingCamera(map, recordingCamera(map).camera, () => 240).animateCamera(east(map, 30), 15);
    expect(glideOf(map.getPane('mapPane'))).toBe(240);
    map.fire('movestart');
    expect(glideOf(map.getPane('mapPane'))).toBe('');
    map.remove();
  });
});

describe('ReplayFollow', () => {
  let api: FakeApi;
  beforeEach(() => {
    vi.useFakeTimers();
    setKeyValueStore(new MemoryKeyValueStore());
    setLogSink(() => {});
    // MapView creates its own element, so the size is faked on the prototype; half the view is
    // again 200 pixels.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    URL.createObjectURL = vi.fn(() => 'blob:icon');
    URL.revokeObjectURL = vi.fn();
    const row = (lat: number, lon: number) => ({
      lat,
      lon,
      meter: 100,
      speed: 30,
      VehicleType: 'car',
    });
    // Two short moves, then a jump far out of the view.
    api = new FakeApi().on(
      'getHistoryReplayDta',
      rowsAnswer([row(18.52, 73.85), row(18.521, 73.851), row(18.522, 73.852), row(19.5, 74.9)]),
    );
    api.install();
  });
  afterEach(() => {
    registry.reset();
    setFetch(null);
    setLogSink(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** The replay's map as the screen wires it, telling the test its map and the view's own moves. */
  function ReplayMap({
    controller,
    onMap,
    ownMoves,
  }: {
    controller: MapReplayController;
    onMap: (map: L.Map) => void;
    ownMoves: number[];
  }) {
    const made = useRef<MapController | null>(null);
    // The hook finds the map only from within MapView, so a child that draws nothing passes it out
    // to the test.
    function Grab() {
      const map = useLeafletMap();
      if (map) onMap(map);
      return null;
    }
    // Sits between the gliding camera and the real one. A move that glides returns before it gets
    // here, so `ownMoves` holds only the moves the follow turned down.
    const recordOwnMoves = (real: MapController): MapController => ({
      get isClosed() {
        return real.isClosed;
      },
      animateCamera: (target, zoom) => {
        ownMoves.push(target.latitude);
        real.animateCamera(target, zoom);
      },
      moveCamera: (target, zoom) => real.moveCamera(target, zoom),
      getZoomLevel: () => real.getZoomLevel(),
      getVisibleRegion: () => real.getVisibleRegion(),
    });
    return (
      <MapView
        initialCameraPosition={{ target: PUNE, zoom: 15 }}
        onMapCreated={(real) => (made.current = recordOwnMoves(real))}
      >
        <ReplayFollow controller={controller} mapController={made} />
        <Grab />
      </MapView>
    );
  }

  it('glides the marker and the camera along short moves, jumps with both on a long one', async () => {
    const controller = registry.put(
      new MapReplayController(async () => new Uint8Array([137, 80, 78, 71])),
    );
    let map: L.Map | null = null;
    const ownMoves: number[] = [];
    render(<ReplayMap controller={controller} onMap={(m) => (map = m)} ownMoves={ownMoves} />);
    controller.openScreen('MH12', '7');
    const glides = () => [
      glideOf(map!.getPane('mapPane')),
      glideOf(document.querySelector('.leaflet-marker-pane .kv-map-marker')),
    ];
    // Point 0, then the marker's first place (point 1), then a short move to point 2. The pane
    // glides on from point 1 through point 2 (one second a step); the long jump after is not ahead.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // The pane started at point 1 with point 2 still ahead: 300 ms for its own step plus 1000 for
    // the next. The marker was first put down at point 1 without a glide, and from point 2 the
    // jump lies ahead, so it gets 300 alone.
    expect(glides()).toEqual([1300, 300]);
    expect(map!.getCenter().lat).toBeCloseTo(18.522, 4);
    const glided = ownMoves.length;

    // The camera and the marker each listen for 'movestart', so one event must end both glides.
    map!.fire('movestart');
    expect(glides()).toEqual(['', '']);

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(glides()).toEqual(['', '']);
    // Only moves after the short steps count. The jump of about a degree is far beyond half the
    // view, so the marker is placed without a glide and the camera passes the move on.
    expect(ownMoves.slice(glided)).toEqual([19.5]);
  });

  it('at 5x starts a glide about once per thirty steps, and moves the pane itself only then', async () => {
    // Eighty points outlast the first seconds and the sixty steps that follow, so the track
    // doesn't run out while glides are counted.
    const line = Array.from({ length: 80 }, (_, i) => ({
      lat: 18.52 + i * 0.0002,
      lon: 73.85 + i * 0.0002,
      meter: 30,
      speed: 30,
      VehicleType: 'car',
    }));
    api.on('getHistoryReplayDta', rowsAnswer(line));
    const controller = registry.put(
      new MapReplayController(async () => new Uint8Array([137, 80, 78, 71])),
    );
    let map: L.Map | null = null;
    render(<ReplayMap controller={controller} onMap={(m) => (map = m)} ownMoves={[]} />);
    controller.openScreen('MH12', '7');
    await act(() => vi.advanceTimersByTimeAsync(2500));
    controller.speedWord = '5x';
    controller.onChangeSpeed();
    const pane = map!.getPane('mapPane')!;
    const marker = () => document.querySelector('.leaflet-marker-pane .kv-map-marker')!;
    // Glides begun at the slower pace are taken off later, so only those at 5x are counted.
    const before = [started.get(pane) ?? 0, started.get(marker()) ?? 0];
    let moveEnds = 0;
    map!.on('moveend', () => (moveEnds += 1));
    const writes: string[] = [];
    // The observer reports once per batch of style changes, so its calls count the times the pane
    // was written, not each single write. Leaflet's stored position is a plain property and
    // doesn't show up here.
    new MutationObserver(() => writes.push(pane.style.transform)).observe(pane, {
      attributeFilter: ['style'],
    });
    await act(() => vi.advanceTimersByTimeAsync(60 * 200));
    const glides = [started.get(pane)! - before[0], started.get(marker())! - before[1]];
    // Sixty steps at about thirty a glide make two; one to three leaves room for where the first
    // one begins.
    expect(glides.every((n) => n >= 1 && n <= 3)).toBe(true);
    expect(writes.length).toBeLessThanOrEqual(glides[0]);
    // Leaflet's layers hear of the glide's start and then of its moves only every tile margin
    // (the pane goes about 140 px here), while its map follows every step.
    expect(moveEnds).toBeGreaterThan(0);
    // About 140 pixels pass the 64 pixel margin twice, so two tellings come from distance on top
    // of one for each glide started, with one to spare.
    expect(moveEnds).toBeLessThanOrEqual(glides[0] + 3);
    const last = controller.lastMarkerPosition!;
    expect(map!.getCenter().lat).toBeCloseTo(last.latitude, 4);
  });
});
