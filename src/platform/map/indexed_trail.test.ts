// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedTrailLayer, type IndexedSegment, type IndexedTrailSource } from './indexed_trail';
import { LatLng } from './lat_lng';

let map: L.Map | null = null;
/** The path operations of each stroke, as "M" and "L" with the position they were given for. */
let strokes: string[][] = [];
let current: string[] = [];
/** The canvas each stroke was drawn on. */
let strokeCanvas = new Map<string[], HTMLCanvasElement>();
/** Each copy of one canvas onto another: [from, to, x, y]. */
let copies: [HTMLCanvasElement, HTMLCanvasElement, number, number][] = [];

beforeEach(() => {
  strokes = [];
  strokeCanvas = new Map();
  copies = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return {
      setTransform: () => {},
      clearRect: () => {},
      save: () => {},
      restore: () => {},
      beginPath: () => (current = []),
      moveTo: (x: number, y: number) => current.push(`M${Math.round(x)},${Math.round(y)}`),
      lineTo: (x: number, y: number) => current.push(`L${Math.round(x)},${Math.round(y)}`),
      stroke: () => {
        strokes.push(current);
        strokeCanvas.set(current, this);
      },
      drawImage: (from: HTMLCanvasElement, x: number, y: number) => copies.push([from, this, x, y]),
    } as unknown as CanvasRenderingContext2D;
  } as never);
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
      const canvas = strokeCanvas.get(ops)!;
      const origin = L.point(parseFloat(canvas.style.left), parseFloat(canvas.style.top));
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

  it('draws new segments on a small canvas over the trail, copied onto it when one falls outside', () => {
    const { write, layer, where } = setUp();
    write(0, [0, 0], [0, 0.01]);
    layer.sync();
    write(1, [0, 0.01], [0, 0.02]);
    layer.sync();
    write(2, [0, 0.02], [0, 0.03]);
    layer.sync();
    const head = strokeCanvas.get(strokes[1])!;
    expect(head).not.toBe(layer.canvas);
    expect(strokeCanvas.get(strokes[2])).toBe(head);
    expect(where(strokes[2])).toEqual(['M0.0,0.0', 'L0.0,0.0']);
    expect(copies).toEqual([]);

    // Beyond the small canvas: its segments go onto the trail's canvas where they belong.
    write(3, [0, 0.03], [0, 0.4]);
    layer.sync();
    const at = L.point(parseFloat(head.style.left), parseFloat(head.style.top));
    const origin = L.point(parseFloat(layer.canvas.style.left), parseFloat(layer.canvas.style.top));
    const offset = at.subtract(origin);
    expect(copies).toEqual([[head, layer.canvas, offset.x, offset.y]]);
    expect(strokeCanvas.get(strokes[3])).toBe(layer.canvas);
    expect(where(strokes[3])).toEqual(['M0.0,0.0', 'L0.0,0.4']);
  });
});
