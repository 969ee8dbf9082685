// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HEAD_SEGMENTS,
  IndexedTrailLayer,
  type IndexedSegment,
  type IndexedTrailSource,
} from './indexed_trail';
import { LatLng } from './lat_lng';

let map: L.Map | null = null;

afterEach(() => {
  map?.remove();
  map = null;
  vi.restoreAllMocks();
});

function setUp() {
  const container = document.createElement('div');
  document.body.append(container);
  map = L.map(container, { center: [0, 0], zoom: 10 });
  // A new point each time: Leaflet halves the one it is given in place.
  vi.spyOn(map, 'getSize').mockImplementation(() => L.point(400, 400));
  const state = {
    generation: 0,
    segments: new Map<number, IndexedSegment>(),
    writes: [] as number[],
    visible: true,
  };
  const source: IndexedTrailSource = {
    subscribe: () => () => {},
    generation: () => state.generation,
    segments: () => ({
      length: Math.max(0, ...state.segments.keys()) + 1,
      get: (i) => state.segments.get(i),
    }),
    writes: () => state.writes,
    visible: () => state.visible,
    color: 0xff0142ef,
    width: 5,
  };
  const write = (index: number, from: [number, number], to: [number, number]) => {
    state.segments.set(index, { from: new LatLng(...from), to: new LatLng(...to) });
    state.writes.push(index);
  };
  const layer = new IndexedTrailLayer(map, source);
  /** A path's moves and lines, each with the map position it stands for. */
  const where = (path: SVGPathElement) =>
    [...(path.getAttribute('d') ?? '').matchAll(/([ML])(-?[\d.]+) (-?[\d.]+)/g)].map(
      ([, op, x, y]) => {
        const at = map!.layerPointToLatLng(L.point(Number(x), Number(y)));
        return `${op}${at.lat.toFixed(1)},${at.lng.toFixed(1)}`;
      },
    );
  return { state, write, layer, where };
}

describe('IndexedTrailLayer', () => {
  it('joins consecutive segments, keeps a revisited spot twice and breaks at a gap', () => {
    const { write, layer, where } = setUp();
    write(1, [0, 0], [0, 0.1]);
    write(2, [0, 0.1], [0.1, 0.1]);
    write(3, [0.1, 0.1], [0, 0.1]);
    write(4, [0, 0.1], [0, 0.2]);
    write(7, [0.2, 0.2], [0.3, 0.3]);
    layer.sync();
    expect(layer.paintedCount).toBe(5);
    expect(where(layer.trail)).toEqual([
      'M0.0,0.0',
      'L0.0,0.1',
      'L0.1,0.1',
      'L0.0,0.1',
      'L0.0,0.2',
      'M0.2,0.2',
      'L0.3,0.3',
    ]);
    expect(where(layer.head)).toEqual([]);
  });

  it('passes over the segments wholly beyond the painted area, and keeps those that cross it', () => {
    const { write, layer, where } = setUp();
    const placed = vi.spyOn(map!, 'latLngToLayerPoint');
    write(1, [0, 0], [0, 0.1]);
    write(2, [6, 6], [6, 6.1]);
    write(3, [0, 0.1], [0, 0.2]);
    write(4, [0, 0.2], [0, 6]);
    layer.sync();
    expect(layer.paintedCount).toBe(3);
    expect(where(layer.trail)).toEqual([
      'M0.0,0.0',
      'L0.0,0.1',
      'M0.0,0.1',
      'L0.0,0.2',
      'L0.0,6.0',
    ]);
    // The far one is not even placed on the map.
    expect(placed).toHaveBeenCalledTimes(5);
  });

  it('draws new segments on the head, paints all again on a zoom or a new trail, and hides', () => {
    const { state, write, layer, where } = setUp();
    write(0, [0, 0], [0, 0.1]);
    layer.sync();
    write(1, [0, 0.1], [0.1, 0.1]);
    layer.sync();
    write(2, [0, 0.2], [0, 0.3]);
    layer.sync();
    expect(where(layer.trail)).toEqual(['M0.0,0.0', 'L0.0,0.1']);
    // The head starts where the trail ends, so its first segment joins on.
    expect(where(layer.head)).toEqual(['M0.0,0.1', 'L0.1,0.1', 'M0.0,0.2', 'L0.0,0.3']);
    const trail = layer.trail.getAttribute('d');
    map!.panBy([10, 0], { animate: false });
    expect(layer.trail.getAttribute('d')).toBe(trail);
    map!.setZoom(11, { animate: false });
    expect(layer.paintedCount).toBe(3);
    expect(where(layer.head)).toEqual([]);

    state.visible = false;
    layer.sync();
    expect(layer.svg.style.display).toBe('none');
    state.generation += 1;
    state.segments.clear();
    state.writes.length = 0;
    state.visible = true;
    layer.sync();
    expect([layer.paintedCount, layer.svg.style.display, where(layer.trail)]).toEqual([0, '', []]);
  });

  it('folds the head into the trail once it holds enough segments', () => {
    const { write, layer, where } = setUp();
    write(0, [0, 0], [0, 0.001]);
    layer.sync();
    for (let i = 1; i <= HEAD_SEGMENTS; i++) {
      write(i, [0, i * 0.001], [0, (i + 1) * 0.001]);
      layer.sync();
    }
    expect(where(layer.trail)).toHaveLength(2);
    expect(where(layer.head)).toHaveLength(HEAD_SEGMENTS + 1);
    write(HEAD_SEGMENTS + 1, [0, (HEAD_SEGMENTS + 1) * 0.001], [0, 0.5]);
    layer.sync();
    expect(where(layer.head)).toEqual([]);
    const trail = where(layer.trail);
    expect([trail.length, trail.at(-1)]).toEqual([HEAD_SEGMENTS + 4, 'L0.0,0.5']);
    expect(trail.filter((op) => op.startsWith('M'))).toHaveLength(2);
  });
});
