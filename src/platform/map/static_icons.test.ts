// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BitmapDescriptor } from './bitmap_descriptor';
import { LatLng } from './lat_lng';
import { StaticIconLayer } from './static_icons';

/** A PNG header of the given size: the descriptor reads the icon's size from it. */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

let map: L.Map | null = null;
const drawn: [number, number][] = [];

beforeEach(() => {
  drawn.length = 0;
  URL.createObjectURL = vi.fn(() => 'blob:stop');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        setTransform: () => {},
        clearRect: () => {},
        drawImage: (_img: unknown, x: number, y: number) => drawn.push([x, y]),
      }) as unknown as CanvasRenderingContext2D,
  );
  // Test pages load no images: every image counts as loaded.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(50);
});

afterEach(() => {
  map?.remove();
  map = null;
  vi.restoreAllMocks();
});

function setUp() {
  const container = document.createElement('div');
  document.body.append(container);
  map = L.map(container, { center: [18.5, 73.8], zoom: 14 });
  // The test page lays nothing out: give the map a size.
  vi.spyOn(map, 'getSize').mockReturnValue(L.point(400, 400));
  return new StaticIconLayer(map);
}

describe('StaticIconLayer', () => {
  it('passes over the stops far from the painted area without placing them on the map', () => {
    const layer = setUp();
    const icon = BitmapDescriptor.fromBytes(png(50, 80));
    const placed = vi.spyOn(map!, 'latLngToLayerPoint');
    const far = [1, 2, 3].map((i) => ({
      markerId: `track${i}`,
      position: new LatLng(18.5 + i, 73.8 + i),
      icon,
    }));
    layer.setIcons([{ markerId: 'track0', position: new LatLng(18.5, 73.8), icon }, ...far]);
    expect([layer.paintedCount, placed.mock.calls.length]).toEqual([1, 1]);
    layer.dispose();
  });

  it('reads the size of an icon that many stops share once per painting', () => {
    const layer = setUp();
    const icon = BitmapDescriptor.fromBytes(png(50, 80));
    const sizeRead = vi.spyOn(icon, 'displaySize', 'get');
    const stops = [0, 1, 2].map((i) => ({
      markerId: `track${i}`,
      position: new LatLng(18.5 + i * 0.001, 73.8),
      icon,
    }));
    layer.setIcons(stops);
    expect([layer.paintedCount, sizeRead.mock.calls.length]).toEqual([3, 1]);
    layer.dispose();
  });

  it('paints the icons in and around the view, skips far ones, and repaints only when needed', () => {
    const layer = setUp();
    const icon = BitmapDescriptor.fromBytes(png(50, 80));
    const near = { markerId: 'track1', position: new LatLng(18.5, 73.8), icon };
    const far = { markerId: 'track2', position: new LatLng(19.5, 74.8), icon };
    layer.setIcons([near, far]);
    expect(layer.paintedCount).toBe(1);
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);

    drawn.length = 0;
    map!.panBy([20, 0], { animate: false });
    expect(drawn).toEqual([]);
    map!.setZoom(13, { animate: false });
    expect(drawn.length).toBeGreaterThan(0);
    expect(layer.paintedCount).toBe(1);

    layer.setIcons([]);
    expect(layer.paintedCount).toBe(0);
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    layer.dispose();
    expect(map!.getPanes().overlayPane.querySelector('canvas')).toBeNull();
  });
});
