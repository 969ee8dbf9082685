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

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:stop');
  URL.revokeObjectURL = vi.fn();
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
  // A new point each time: Leaflet halves the one it is given in place.
  vi.spyOn(map, 'getSize').mockImplementation(() => L.point(400, 400));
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

  it('places the icons coming into the area, in their order, and leaves placed ones alone until a zoom', () => {
    const layer = setUp();
    const icon = BitmapDescriptor.fromBytes(png(50, 80));
    // About 350 pixels east of the centre, 700 east, and 120 west.
    const near = { markerId: 'track1', position: new LatLng(18.5, 73.83), icon };
    const east = { markerId: 'track2', position: new LatLng(18.5, 73.86), icon };
    const west = { markerId: 'track3', position: new LatLng(18.5, 73.7895), icon };
    const far = { markerId: 'track4', position: new LatLng(19.5, 74.8), icon };
    layer.setIcons([near, east, west, far]);
    const images = () => [...layer.svg.querySelectorAll('image')];
    // The icon stands on its position by its bottom centre, in layer points.
    const point = map!.latLngToLayerPoint([18.5, 73.83]);
    const { width, height } = icon.displaySize!;
    const [nearImage, westImage] = images();
    expect([layer.paintedCount, images().length]).toEqual([2, 2]);
    expect(['href', 'x', 'y'].map((name) => nearImage.getAttribute(name))).toEqual([
      'blob:stop',
      `${point.x - width / 2}`,
      `${point.y - height}`,
    ]);
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);

    // Far enough for a new drawing: the one that comes in goes between the two, in the icons'
    // order; nothing else is touched, not even the element around them.
    const changes = new MutationObserver(() => {});
    changes.observe(layer.svg, { attributes: true, childList: true, subtree: true });
    map!.panBy([250, 0], { animate: false });
    const [first, eastImage, last] = images();
    expect([images().length, first === nearImage, last === westImage]).toEqual([3, true, true]);
    expect(changes.takeRecords().map((change) => [change.type, change.addedNodes[0]])).toEqual([
      ['childList', eastImage],
    ]);
    // Back again: all are placed already.
    map!.panBy([-250, 0], { animate: false });
    expect([layer.paintedCount, changes.takeRecords()]).toEqual([3, []]);
    // A zoom moves the layer points: the icons in the area are placed anew.
    map!.setZoom(13, { animate: false });
    expect(images().includes(nearImage)).toBe(false);
    expect(layer.paintedCount).toBeGreaterThan(0);

    layer.setIcons([]);
    expect([layer.paintedCount, images().length]).toEqual([0, 0]);
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    layer.dispose();
    expect(map!.getPanes().overlayPane.querySelector('svg')).toBeNull();
  });
});
