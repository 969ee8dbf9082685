// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BitmapDescriptor } from './bitmap_descriptor';
import { LatLng } from './lat_lng';
import type { MarkerOptions } from './map_types';
import { MarkerBatchLayer } from './marker_batch_layer';

const PUNE = new LatLng(18.5204, 73.8567);
const near = (dLat: number, dLng: number) =>
  new LatLng(PUNE.latitude + dLat, PUNE.longitude + dLng);

/** A PNG header of the given size: enough for the map to size the icon. */
function png(width: number, height: number): BitmapDescriptor {
  // The signature fills the first 8 bytes, the width stands at byte 16 and the height at byte 20,
  // big-endian as DataView writes by default; the other bytes stay zero.
  const bytes = new Uint8Array(24);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return BitmapDescriptor.fromBytes(bytes);
}

let live: Set<string>;
let map: L.Map;
let layer: MarkerBatchLayer;

beforeEach(() => {
  live = new Set();
  let next = 0;
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:icon-${next++}`;
    live.add(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void live.delete(url));
  const element = document.createElement('div');
  // jsdom lays nothing out and reports 0 for these two, and Leaflet takes the map's size from
  // them, so without them the map would have no area.
  Object.defineProperty(element, 'clientWidth', { value: 400 });
  Object.defineProperty(element, 'clientHeight', { value: 400 });
  document.body.append(element);
  map = L.map(element, { center: [PUNE.latitude, PUNE.longitude], zoom: 10 });
  layer = new MarkerBatchLayer().addTo(map);
});

afterEach(() => {
  map.remove();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const marker = (markerId: string, position: LatLng, icon?: BitmapDescriptor): MarkerOptions => ({
  markerId,
  position,
  icon,
  anchor: [0.5, 1],
});

/** Where the element is drawn, in layer points. */
function drawnAt(element: HTMLElement | null): [number, number] {
  // Matches the form in which the layer writes a position. Exponents are let through because an
  // unrounded coordinate near zero can print like 1e-7, and an element without a position throws
  // instead of passing for one at the origin.
  const match = /translate3d\(([-\d.e]+)px, ([-\d.e]+)px, 0px\)/.exec(
    element?.style.transform ?? '',
  );
  if (!match) throw new Error(`no position in "${element?.style.transform}"`);
  return [Number(match[1]), Number(match[2])];
}

const layerPoint = (position: LatLng) => {
  const point = map.latLngToLayerPoint([position.latitude, position.longitude]).round();
  return [point.x, point.y];
};

describe('MarkerBatchLayer', () => {
  it('hands the elements of gone markers to new ones, first those already showing their icon', () => {
    const car = png(100, 100);
    const badge = png(125, 125);
    layer.setMarkers([marker('a', near(0, 0), car), marker('b', near(0.01, 0), badge)]);
    const [a, b] = [layer.elementOf('a')!, layer.elementOf('b')!];
    const [carImage, badgeImage] = [a.querySelector('img'), b.querySelector('img')];
    const pane = map.getPane('markerPane')!;

    // The badge comes first here although the car came first before: pairing goes by icon object,
    // so c gets b's element and d gets a's. No freed element is left for e, which needs a new one.
    layer.setMarkers([
      marker('c', near(0.02, 0.01), badge),
      marker('d', near(-0.01, 0), car),
      marker('e', near(0, 0.02), png(100, 120)),
    ]);
    expect(layer.elementOf('c')).toBe(b);
    expect(layer.elementOf('c')?.querySelector('img')).toBe(badgeImage);
    expect(layer.elementOf('d')).toBe(a);
    expect(layer.elementOf('d')?.querySelector('img')).toBe(carImage);
    expect(drawnAt(layer.elementOf('c'))).toEqual(layerPoint(near(0.02, 0.01)));
    expect(pane.querySelectorAll('.kv-map-marker')).toHaveLength(3);

    // A freed element with another icon is reused too, with an image of the new icon.
    layer.setMarkers([marker('f', near(0, 0), png(50, 50))]);
    expect(pane.querySelectorAll('.kv-map-marker')).toHaveLength(1);
    // The element f takes over swaps its image and the other two elements are dropped; images set
    // aside are out of the document, so the pane holds a single one.
    expect(pane.querySelectorAll('img')).toHaveLength(1);
    expect(layer.elementOf('f')?.querySelector('img')?.style.width).toBe(`${50 / 2.625}px`);

    layer.remove();
    expect(pane.children).toHaveLength(0);
    // Covers the images set aside as well as the one on show: each holds its icon's URL until the
    // layer is removed.
    expect(live).toEqual(new Set());
  });

  it('moves the markers along the zoom from one frame loop, icons unscaled, and places them after', () => {
    // The test plays the browser's frames itself. The handle returned is at least 1, because the
    // layer takes 0 to mean that no frame is pending.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    // Each marker has to move on both axes for the strict checks below. Going from zoom 10 to 11
    // around 0.02 degrees east, a marker at 0.04 would stand still: twice its 0.02 from the new
    // centre equals its 0.04 from the old one.
    const positions = [near(0, 0), near(0.05, -0.08), near(-0.1, 0.1)];
    layer.setMarkers(positions.map((p, i) => marker(`m${i}`, p, png(125, 125))));
    const elements = positions.map((_, i) => layer.elementOf(`m${i}`)!);
    const before = elements.map(drawnAt);
    const center = L.latLng(near(0.02, 0.02).latitude, near(0.02, 0.02).longitude);
    const internals = map as unknown as {
      _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
    };
    const after = positions.map((p) => {
      const point = internals._latLngToNewLayerPoint(L.latLng(p.latitude, p.longitude), 11, center);
      return [point.x, point.y];
    });

    const start = performance.now();
    map.fire('zoomanim', { center, zoom: 11, noUpdate: false });
    // The queue is emptied before the callbacks run, so a frame that a step asks for waits for the
    // next call.
    const frame = (at: number) => frames.splice(0).forEach((callback) => callback(start + at));
    frame(100);
    elements.forEach((element, i) => {
      const [x, y] = drawnAt(element);
      // The products below are positive only strictly between the two ends, whichever way a marker
      // moves: m0 goes from x 200 to about 171, so at 185 the factors would be -15 and -14.
      const [x0, y0] = before[i];
      const [x1, y1] = after[i];
      // Between where it stood and where the zoom takes it, on the way there.
      expect((x - x0) * (x1 - x)).toBeGreaterThan(0);
      expect((y - y0) * (y1 - y)).toBeGreaterThan(0);
      // Leaflet's stylesheet gives this class a transform transition during a zoom, which would
      // run against the positions written at each frame.
      expect(element.className).not.toContain('leaflet-zoom-animated');
      expect(element.querySelector('img')?.style.width).toBe(`${125 / 2.625}px`);
    });
    frame(400);
    elements.forEach((element, i) => {
      expect(drawnAt(element)[0]).toBeCloseTo(after[i][0], 6);
      expect(drawnAt(element)[1]).toBeCloseTo(after[i][1], 6);
    });
    expect(frames).toHaveLength(0);

    // Until here only the event was fired and the map stayed at zoom 10. Now it really changes,
    // and the same elements go back to whole pixels.
    map.setView(center, 11, { animate: false });
    elements.forEach((element, i) => expect(drawnAt(element)).toEqual(layerPoint(positions[i])));
  });

  it('a tap calls its marker and opens its info window as text, which follows it and goes with it', () => {
    const onTap = vi.fn();
    const onInfoTap = vi.fn();
    const hostile = '<img src=x onerror="alert(1)">';
    const tapped = (position: LatLng, title = hostile): MarkerOptions => ({
      ...marker('v', position, png(100, 100)),
      onTap,
      infoWindow: { title, snippet: 'MH 12 AB 1234', onTap: onInfoTap },
    });
    layer.setMarkers([tapped(PUNE), marker('w', near(0.01, 0.01))]);
    layer.elementOf('v')!.querySelector('img')!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    const popup = () =>
      map.getContainer().querySelector<HTMLElement>('.leaflet-popup .kv-info-window');
    expect(popup()?.textContent).toBe(`${hostile}MH 12 AB 1234`);
    expect(popup()?.querySelector('img')).toBeNull();
    popup()!.click();
    expect(onInfoTap).toHaveBeenCalledTimes(1);

    layer.setMarkers([tapped(near(0.01, 0), 'MH 12 AB 9')]);
    expect(popup()?.textContent).toBe('MH 12 AB 9MH 12 AB 1234');
    const pinned = map.getContainer().querySelector('.leaflet-popup');
    expect(pinned).not.toBeNull();

    // The new w takes over v's freed element, yet the window closes: it is tied to the id v, not
    // to the element.
    layer.setMarkers([marker('w', near(0.01, 0.01))]);
    expect(popup()).toBeNull();
  });
});
