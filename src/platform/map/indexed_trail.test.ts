// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedTrailLayer, type IndexedSegment, type IndexedTrailSource } from './indexed_trail';
import { LatLng } from './lat_lng';

let map: L.Map | null = null;
/** The path operations of each stroke, as "M" and "L" with the position they were given for. */
let strokes: string[][] = [];
let current: string[] = [];

beforeEach(() => {
  strokes = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        setTransform: () => {},
        clearRect: () => {},
        beginPath: () => (current = []),
        moveTo: (x: number, y: number) => current.push(`M${Math.round(x)},${Math.round(y)}`),
        lineTo: (x: number, y: number) => current.push(`L${Math.round(x)},${Math.round(y)}`),
        stroke: () => strokes.push(current),
      }) as unknown as CanvasRenderingContext2D,
  );
});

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
  /** A stroke's operations as M/L with the map position each stands for. */
  const where = (ops: string[]) =>
    ops.map((op) => {
      const [x, y] = op.slice(1).split(',').map(Number);
      const origin = map!.containerPointToLayerPoint([-200, -200]).round();
      const at = map!.layerPointToLatLng(L.point(x + origin.x, y + origin.y));
      return `${op[0]}${at.lat.toFixed(1)},${at.lng.toFixed(1)}`;
    });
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
    expect(where(strokes[0])).toEqual([
      'M0.0,0.0',
      'L0.0,0.1',
      'L0.1,0.1',
      'L0.0,0.1',
      'L0.0,0.2',
      'M0.2,0.2',
      'L0.3,0.3',
    ]);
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
    expect(where(strokes[0])).toEqual(['M0.0,0.0', 'L0.0,0.1', 'M0.0,0.1', 'L0.0,0.2', 'L0.0,6.0']);
    // The far one is not even placed on the map.
    expect(placed).toHaveBeenCalledTimes(5);
  });

  it('draws a new segment alone, paints all again on a zoom or a new trail, and hides', () => {
    const { state, write, layer, where } = setUp();
    write(0, [0, 0], [0, 0.1]);
    layer.sync();
    write(1, [0, 0.1], [0.1, 0.1]);
    layer.sync();
    expect(where(strokes[1])).toEqual(['M0.0,0.1', 'L0.1,0.1']);
    map!.panBy([10, 0], { animate: false });
    expect(strokes).toHaveLength(2);
    map!.setZoom(11, { animate: false });
    expect(layer.paintedCount).toBe(2);

    state.visible = false;
    layer.sync();
    expect(layer.canvas.style.display).toBe('none');
    state.generation += 1;
    state.segments.clear();
    state.writes.length = 0;
    state.visible = true;
    layer.sync();
    expect([layer.paintedCount, layer.canvas.style.display]).toEqual([0, '']);
  });
});
