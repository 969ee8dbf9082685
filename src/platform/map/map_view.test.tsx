// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BitmapDescriptor } from './bitmap_descriptor';
import { LatLng } from './lat_lng';
import { POLYLINE_CHUNK, PolylineHandle, steadySvgRenderer } from './leaflet_layers';
import type { MapController, MarkerOptions } from './map_types';
import { Circle, MapOverlays, MapView, Marker, Polygon, Polyline } from './map_view';

/**
 * The centre of the maps in this suite and the position of most test markers, so a map made here
 * starts with its target in the middle of its view.
 */
const PUNE = new LatLng(18.5204, 73.8567);

/**
 * Object URLs that have been made and not yet revoked. A test that ends with this list empty has
 * shown that its icon URLs were given back.
 */
let urls: string[] = [];
beforeEach(() => {
  urls = [];
  let next = 0;
  // jsdom has no object URLs of its own, so both functions are replaced. Numbering restarts before
  // each test, which lets a test expect its first icon to be exactly `blob:icon-0`.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:icon-${next++}`;
    urls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => {
    urls = urls.filter((u) => u !== url);
  });
});
// Some tests spy on Leaflet's shared prototypes; without this a faked map size or a recorded call
// would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

function renderMap(children: React.ReactNode, onMapCreated?: (c: MapController) => void) {
  return render(
    <div style={{ width: 400, height: 400 }}>
      <MapView initialCameraPosition={{ target: PUNE, zoom: 15 }} onMapCreated={onMapCreated}>
        {children}
      </MapView>
    </div>,
  );
}

describe('MapView', () => {
  it('draws overlays whatever the tiles do and hands out a controller that dies with the map', () => {
    let controller: MapController | null = null;
    const view = renderMap(
      <>
        <Polyline polylineId="p" points={[PUNE, new LatLng(18.53, 73.86)]} color={0xff0142ef} />
        <Polygon
          polygonId="g"
          points={[PUNE, new LatLng(18.53, 73.86), new LatLng(18.53, 73.85)]}
          fillColor={0x80f44336}
        />
        <Circle circleId="c" center={PUNE} radius={250} strokeColor={0xfff44336} />
      </>,
      (c) => (controller = c),
    );
    // The default tiles cannot load here; the map still credits them and draws its overlays.
    expect(view.container.querySelector('.leaflet-control-attribution')?.textContent).toBe(
      '© OpenStreetMap contributors',
    );
    // One path per overlay. An element that matches both selectors is still listed once, so the
    // count stays three.
    expect(view.container.querySelectorAll('path.leaflet-interactive, path')).toHaveLength(3);
    expect(controller!.getZoomLevel()).toBe(15);

    view.unmount();
    // Unmounting runs the map effect's cleanup, which closes the controller by dropping its map. A
    // late camera move, say from a timer, then returns early instead of reaching a removed Leaflet
    // map.
    expect(controller!.isClosed).toBe(true);
    expect(() => controller!.animateCamera(PUNE, 12)).not.toThrow();
  });

  it('rotates the icon about its anchor and shows info-window texts as text', () => {
    const onTap = vi.fn();
    const onInfoTap = vi.fn();
    const icon = BitmapDescriptor.fromBytes(new Uint8Array([137, 80, 78, 71]));
    const hostile = '<img src=x onerror="alert(1)">';
    const marker = (rotation: number) => (
      <Marker
        markerId="m"
        position={PUNE}
        icon={icon}
        rotation={rotation}
        anchor={[0.5, 1]}
        onTap={onTap}
        infoWindow={{ title: hostile, snippet: 'MH 12 AB 1234', onTap: onInfoTap }}
      />
    );
    const view = renderMap(marker(45));
    const image = view.container.querySelector<HTMLImageElement>('.kv-map-marker img')!;
    expect(image.src).toBe('blob:icon-0');
    // The anchor [0.5, 1] gives both the pivot (50% 100%) and the shift (-50%, -100%). The
    // rotation leaves the pivot where it is and the shift then puts that same point on the
    // position, so the icon turns without leaving its place.
    expect(image.style.transformOrigin).toBe('50% 100%');
    expect(image.style.transform).toBe('translate(-50%, -100%) rotate(45deg)');

    // The wrapper and component types match those of `renderMap`, so React updates the mounted
    // marker instead of making a new one. That is why `image`, looked up once, can be checked
    // after each turn.
    const turn = (rotation: number) =>
      view.rerender(
        <div style={{ width: 400, height: 400 }}>
          <MapView initialCameraPosition={{ target: PUNE, zoom: 15 }}>{marker(rotation)}</MapView>
        </div>,
      );
    turn(90);
    expect(image.style.transform).toBe('translate(-50%, -100%) rotate(90deg)');
    // A heading that moved in its last digits draws as it was.
    turn(90.00001);
    // The style is compared as exact text, so writing the new heading unrounded would show here as
    // 90.00001deg.
    expect(image.style.transform).toBe('translate(-50%, -100%) rotate(90deg)');

    act(() => image.click());
    expect(onTap).toHaveBeenCalledTimes(1);
    const popup = view.container.querySelector('.kv-info-window')!;
    // `textContent` puts nothing between elements, so title and snippet run together. The tag must
    // come back letter for letter, and the next check makes sure it did not also become an
    // element.
    expect(popup.textContent).toBe(`${hostile}MH 12 AB 1234`);
    expect(popup.querySelector('img')).toBeNull();
    act(() => (popup as HTMLElement).click());
    expect(onInfoTap).toHaveBeenCalledTimes(1);

    view.unmount();
    // The marker's icon URL must be revoked by the time the map is gone, or its bytes would stay
    // in memory for the life of the page.
    expect(urls).toEqual([]);
  });

  it('tells when a camera move starts, moves and ends, in that order', () => {
    const seen: string[] = [];
    let controller: MapController | null = null;
    render(
      <div style={{ width: 400, height: 400 }}>
        <MapView
          initialCameraPosition={{ target: PUNE, zoom: 15 }}
          onMapCreated={(c) => (controller = c)}
          onCameraMoveStarted={() => seen.push('start')}
          onCameraMove={() => seen.push('move')}
          onCameraIdle={() => seen.push('idle')}
        />
      </div>,
    );
    // This move is not animated, so Leaflet fires its events before the call returns and nothing
    // has to be awaited.
    controller!.moveCamera(new LatLng(18.6, 73.9), 12);
    // A Set keeps the first occurrence of each name in order, so any number of repeated moves is
    // allowed. It would also hide a move after the last idle, which is what the next check is for.
    expect([...new Set(seen)]).toEqual(['start', 'move', 'idle']);
    expect(seen.at(-1)).toBe('idle');
  });

  it.each([
    ['shown', 'visible', true],
    ['on a tab page kept alive under another', 'hidden', false],
  ] as const)(
    'animates a camera move of a map %s only when it is seen',
    (_case, visibility, animated) => {
      // The test page lays nothing out: the map is given the size it would have.
      vi.spyOn(L.Map.prototype, 'getSize').mockReturnValue(L.point(400, 400));
      // The spy still calls through. The faked size above matters as much: with no size the
      // controller takes the map as unseen, and neither case would animate.
      const setView = vi.spyOn(L.Map.prototype, 'setView');
      let controller: MapController | null = null;
      render(
        <section style={{ visibility }}>
          <div style={{ width: 400, height: 400 }}>
            <MapView
              initialCameraPosition={{ target: PUNE, zoom: 15 }}
              onMapCreated={(c) => (controller = c)}
            />
          </div>
        </section>,
      );
      // Making the map with a centre and zoom already calls `setView`; only the call from the
      // controller should be counted.
      setView.mockClear();
      // The zoom goes from 15 to 12 on purpose. At an unchanged zoom a very short move is skipped
      // or made with `panBy`, and `setView` is not reached.
      controller!.animateCamera(new LatLng(18.6, 73.9), 12);
      expect(setView).toHaveBeenCalledTimes(1);
      expect(setView.mock.calls[0][2]).toMatchObject({ animate: animated });
    },
  );

  // With no size, the centre and the top left corner are the same point, so growing to 400 by 300
  // must pan the target to the new middle, 200, 150. From 300 by 300 the target stands at 150,
  // 150; widening to 400 leaves the top left alone, so it stays there.
  it.each([
    ['had no size (made on a hidden page) shows its target in the middle', 0, [200, 150]],
    ['had a size keeps its top left', 300, [150, 150]],
  ] as const)('once its container has a new size, a map that %s', (_case, width, targetAt) => {
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps the callback instead of watching anything, so the test decides when a resize is
         * reported. It has to be in place before the render, because the view makes its observer
         * on mounting.
         */
        constructor(callback: () => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const sized = (element: HTMLElement, w: number, h: number) => {
      // Leaflet reads its size from these two properties. They must be configurable, since each
      // case defines them twice.
      Object.defineProperty(element, 'clientWidth', { value: w, configurable: true });
      Object.defineProperty(element, 'clientHeight', { value: h, configurable: true });
    };
    let controller: MapController | null = null;
    const view = render(
      <MapView
        initialCameraPosition={{ target: PUNE, zoom: 15 }}
        onMapCreated={(c) => (controller = c)}
      />,
    );
    const container = view.container.querySelector<HTMLElement>('.leaflet-container')!;
    // The test page lays nothing out: the container says the sizes it would have.
    const resized = (w: number, h: number) => {
      // The size is set before the callbacks run: Leaflet caches its size and reads the element
      // again only once it is told the size is no longer valid.
      sized(container, w, h);
      observers.forEach((observe) => observe());
    };
    resized(width, width);
    // Aims the camera while the first size holds, so that only the second resize can move the
    // target in the view.
    controller!.moveCamera(PUNE, 15);
    resized(400, 300);
    const { southwest, northeast } = controller!.getVisibleRegion();
    // Where the target is now, in pixels from the view's top left.
    const x =
      ((PUNE.longitude - southwest.longitude) / (northeast.longitude - southwest.longitude)) * 400;
    // Latitude is not linear on the map, but 300 pixels at zoom 15 span only about 0.012 degrees,
    // so straight interpolation still rounds to the right pixel.
    const y =
      ((northeast.latitude - PUNE.latitude) / (northeast.latitude - southwest.latitude)) * 300;
    expect([Math.round(x), Math.round(y)]).toEqual(targetAt);
    view.unmount();
    // Restoring mocks after each test does not undo a stubbed global, so it is done here, after
    // the view has disconnected its observer.
    vi.unstubAllGlobals();
  });

  it('draws the default pin when a marker has no icon', () => {
    const view = renderMap(<Marker markerId="start" position={PUNE} />);
    expect(view.container.querySelector('.kv-map-marker svg')).not.toBeNull();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});

describe('MapOverlays', () => {
  it('follows its source by id without a render: moves, adds and drops markers', () => {
    let markers: MarkerOptions[] = [{ markerId: 'a', position: PUNE }];
    const listeners = new Set<() => void>();
    const source = {
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      // Reads the variable at each call, so assigning a new array and then notifying is all it
      // takes to change what the source offers.
      markers: () => markers,
    };
    const notify = () => act(() => listeners.forEach((listener) => listener()));
    const view = renderMap(<MapOverlays source={source} />);
    const pane = view.container.querySelector('.leaflet-marker-pane')!;
    const first = pane.querySelector('.kv-map-marker');
    expect(pane.children).toHaveLength(1);

    markers = [{ markerId: 'a', position: new LatLng(18.53, 73.86), rotation: 30 }];
    notify();
    // The same element means that the handle for id `a` was updated, not disposed and made again.
    expect(pane.querySelector('.kv-map-marker')).toBe(first);
    expect(first?.querySelector('svg')?.style.transform).toContain('rotate(30deg)');

    markers = [{ markerId: 'b', position: PUNE }];
    notify();
    expect(pane.children).toHaveLength(1);
    // One marker went and another came, so the count alone cannot tell this from an update; the
    // changed element does.
    expect(pane.querySelector('.kv-map-marker')).not.toBe(first);

    view.unmount();
    expect(listeners.size).toBe(0);
  });
});

describe('steady SVG renderer', () => {
  it('leaves the drawing in place for small pans and re-fits it when the view leaves it', () => {
    const element = document.createElement('div');
    // The size is given before the map is made, because the renderer fits its drawing to the size
    // Leaflet reads.
    Object.defineProperty(element, 'clientWidth', { value: 400 });
    Object.defineProperty(element, 'clientHeight', { value: 400 });
    document.body.append(element);
    const map = L.map(element, {
      center: [PUNE.latitude, PUNE.longitude],
      zoom: 15,
      renderer: steadySvgRenderer(),
    });
    L.polyline([
      [18.52, 73.85],
      [18.53, 73.86],
    ]).addTo(map);
    const svg = element.querySelector('svg')!;
    const viewBox = () => svg.getAttribute('viewBox');
    const drawn = viewBox();
    map.panBy([10, 0], { animate: false });
    expect(viewBox()).toBe(drawn);
    // The pans add up: the view is now 210 pixels from where it was drawn, over half its width of
    // 400.
    map.panBy([200, 0], { animate: false });
    expect(viewBox()).not.toBe(drawn);
    const refitted = viewBox();
    map.setZoom(16, { animate: false });
    expect(viewBox()).not.toBe(refitted);
    map.remove();
  });
});

describe('PolylineHandle', () => {
  let map: L.Map;
  beforeEach(() => {
    const element = document.createElement('div');
    document.body.append(element);
    map = L.map(element, { center: [PUNE.latitude, PUNE.longitude], zoom: 15 });
  });
  afterEach(() => map.remove());

  // Each step moves latitude by 0.0001 degrees, about 2.5 pixels at zoom 15, so no step is too
  // small to draw. The longitude term runs through 0, 1, 4, 2, 2, 4, 1 and keeps the line from
  // being straight.
  const step = (i: number) => new LatLng(18.5 + i * 1e-4, 73.8 + ((i * i) % 7) * 1e-4);

  it('grows in place, one bounded layer at a time, and stays one joined line', () => {
    const points: LatLng[] = [];
    const handle = new PolylineHandle(map, { polylineId: 't', points });
    // Set before the loop, so the single call counted further down also shows that growing the
    // line makes none.
    const setLatLngs = vi.spyOn(L.Polyline.prototype, 'setLatLngs');
    // Ten points past two chunks: enough to need a third layer.
    for (let i = 0; i < POLYLINE_CHUNK * 2 + 10; i++) {
      points.push(step(i));
      handle.update({ polylineId: 't', points });
    }
    expect(handle.layerCount).toBe(3);
    // Where one layer ends and the next begins, no point may be missing or listed twice.
    expect(handle.drawnPoints.map(String)).toEqual(points.map(String));

    // Replacing the last point touches only the tail layer, never a full rebuild.
    points[points.length - 1] = new LatLng(18.6, 73.9);
    handle.update({ polylineId: 't', points });
    expect(setLatLngs).toHaveBeenCalledTimes(1);
    expect((setLatLngs.mock.calls[0][0] as L.LatLng[]).length).toBeLessThanOrEqual(POLYLINE_CHUNK);
    expect(handle.drawnPoints.at(-1)?.toString()).toBe('LatLng(18.6, 73.9)');
  });

  it('holds back a move of the end too small to see until it shows', () => {
    const points = [step(0), step(1)];
    const handle = new PolylineHandle(map, { polylineId: 't', points });
    // A ten-millionth of a degree is about 0.0025 pixels at zoom 15. The held point must be
    // remembered, because the zoom below has to bring it in without another `update`.
    points[1] = new LatLng(step(1).latitude + 1e-7, step(1).longitude);
    handle.update({ polylineId: 't', points });
    expect(handle.drawnPoints.at(-1)?.toString()).toBe(String(step(1)));
    map.setZoom(19);
    expect(handle.drawnPoints.at(-1)?.toString()).toBe(String(points[1]));
  });

  it('rebuilds when handed another array', () => {
    const handle = new PolylineHandle(map, { polylineId: 't', points: [step(1), step(2)] });
    // Another array need not share any points with the old one, so nothing drawn can be kept: two
    // points become one.
    handle.update({ polylineId: 't', points: [step(5)] });
    expect(handle.drawnPoints.map(String)).toEqual([String(step(5))]);
    expect(handle.layerCount).toBe(1);
    handle.dispose();
    expect(handle.layerCount).toBe(0);
  });
});
