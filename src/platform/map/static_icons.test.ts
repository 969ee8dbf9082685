// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BitmapDescriptor } from './bitmap_descriptor';
import type { IconPicturePainter, PictureSpec } from './icon_picture_painter';
import { LatLng } from './lat_lng';
import { CELL_PX, StaticIconLayer } from './static_icons';

/** A PNG header of the given size: the descriptor reads the icon's size from it. */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian by default, the byte order PNG uses. The height ends at byte 24, so
  // nothing after it is needed.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/** A painter that answers when the test says so. */
function heldPainter() {
  const calls: {
    specs: readonly PictureSpec[];
    answer: (pictures: (string | null)[]) => Promise<void>;
  }[] = [];
  const painter: IconPicturePainter = {
    paint: (specs) =>
      new Promise((resolve) => {
        calls.push({
          specs,
          // The layer goes on once the painter's promise has settled.
          answer: async (pictures) => {
            resolve(pictures);
            await new Promise((done) => setTimeout(done, 0));
          },
        });
      }),
    dispose: vi.fn(),
  };
  return { calls, painter };
}

let map: L.Map | null = null;

afterEach(() => {
  map?.remove();
  map = null;
  vi.restoreAllMocks();
});

function setUp(painter: IconPicturePainter = heldPainter().painter) {
  const container = document.createElement('div');
  document.body.append(container);
  map = L.map(container, { center: [18.5, 73.8], zoom: 14 });
  // The test page lays nothing out: give the map a size. Its layer points then start at the
  // view's top left, and the area drawn is 800 pixels square from (-200, -200).
  // A new point each time: Leaflet halves the one it is given in place.
  vi.spyOn(map, 'getSize').mockImplementation(() => L.point(400, 400));
  return new StaticIconLayer(map, painter);
}

/** A stop standing at a layer point (by its bottom centre). */
const stopAt = (x: number, y: number, icon: BitmapDescriptor, markerId = `stop${x}:${y}`) => {
  const { lat, lng } = map!.layerPointToLatLng([x, y]);
  return { markerId, position: new LatLng(lat, lng), icon };
};

/** 40 CSS pixels square. */
const squareIcon = () => BitmapDescriptor.fromBytes(png(105, 105));

const images = (layer: StaticIconLayer) =>
  [...layer.svg.querySelectorAll('image')].map((image) =>
    ['href', 'x', 'y'].map((name) => image.getAttribute(name)).join(' '),
  );

const boxes = (spec: PictureSpec) =>
  spec.placements.map(({ x, y, width, height }) => [x, y, width, height].map(Math.round));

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

  it('paints each cell of the area with icons once, until it is far away', async () => {
    const { calls, painter } = heldPainter();
    const layer = setUp(painter);
    const icon = squareIcon();
    const other = squareIcon();
    // One in the cell at the layer's origin, one across its east edge, one in the cell west, and
    // one beyond the area, two cells east.
    const stops = [stopAt(100, 100, icon), stopAt(520, 300, other), stopAt(-100, 100, icon)];
    layer.setIcons([...stops, stopAt(1100, 100, icon)]);

    // One batch for the three cells with icons; each icon from its cell's top left, in the
    // icons' order, the one across the edge in both cells.
    expect(calls.length).toBe(1);
    const [west, origin, east] = calls[0].specs;
    expect([origin.width, origin.height, origin.scale]).toEqual([CELL_PX, CELL_PX, 1]);
    expect(origin.placements.map((p) => p.icon)).toEqual([icon, other]);
    expect([boxes(west), boxes(origin), boxes(east)]).toEqual([
      [[392, 60, 40, 40]],
      [
        [80, 60, 40, 40],
        [500, 260, 40, 40],
      ],
      [[-12, 260, 40, 40]],
    ]);
    expect(layer.paintedCount).toBe(3);
    await calls[0].answer(['data:west', 'data:origin', 'data:east']);
    expect(images(layer)).toEqual(['data:west -512 0', 'data:origin 0 0', 'data:east 512 0']);

    // A pan within the cells known asks for nothing; one further asks for the new ones only.
    map!.panBy([250, 0], { animate: false });
    expect(calls.length).toBe(1);
    map!.panBy([400, 0], { animate: false });
    expect(calls[1].specs.map(boxes)).toEqual([[[1080 - 2 * CELL_PX, 60, 40, 40]]]);
    await calls[1].answer(['data:ahead']);
    expect(images(layer)).toContain(`data:ahead ${2 * CELL_PX} 0`);

    // Far away, the cells are let go; back again, they are painted anew. (Pans of a view at
    // most: Leaflet resets the view for a longer one.)
    const pan = (x: number, times: number) => {
      for (let i = 0; i < times; i++) map!.panBy([x, 0], { animate: false });
    };
    pan(400, 3);
    expect([images(layer), calls.length]).toEqual([[`data:ahead ${2 * CELL_PX} 0`], 2]);
    pan(-400, 4);
    expect(calls[2].specs.map(boxes)).toEqual([boxes(east)]);
    await calls[2].answer(['data:east']);
    expect(calls[3].specs.map(boxes)).toEqual([boxes(origin)]);

    layer.setIcons([]);
    expect([layer.paintedCount, images(layer)]).toEqual([0, []]);
    layer.dispose();
    expect(painter.dispose).toHaveBeenCalled();
    expect(map!.getPanes().overlayPane.querySelector('svg')).toBeNull();
  });

  it('paints one batch at a time, never shows one painted before a zoom, and asks again after a failure', async () => {
    const { calls, painter } = heldPainter();
    const layer = setUp(painter);
    const icon = squareIcon();
    layer.setIcons([stopAt(100, 100, icon), stopAt(1100, 100, icon)]);
    // The cell ahead is asked for after the one painting.
    map!.panBy([400, 0], { animate: false });
    map!.panBy([250, 0], { animate: false });
    expect(calls.length).toBe(1);
    await calls[0].answer(['data:origin']);
    expect(images(layer)).toEqual(['data:origin 0 0']);
    expect(calls[1].specs.length).toBe(1);

    // A zoom takes every picture away at once; the batch painted before it never shows.
    map!.setZoom(13, { animate: false });
    expect(images(layer)).toEqual([]);
    await calls[1].answer(['data:ahead']);
    expect(images(layer)).toEqual([]);

    // The worker could not paint: the next drawing asks for the same cells again.
    const asked = calls[2].specs.map(boxes);
    await calls[2].answer([]);
    expect(images(layer)).toEqual([]);
    map!.panBy([250, 0], { animate: false });
    expect(asked).toContainEqual(calls[3].specs.map(boxes)[0]);
    layer.dispose();
  });
});
