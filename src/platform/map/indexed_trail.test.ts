// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedTrailLayer, type IndexedSegment, type IndexedTrailSource } from './indexed_trail';
import { LatLng } from './lat_lng';

let map: L.Map | null = null;
/** The path operations of each stroke on a canvas, as "M" and "L" with the point they were given. */
let strokes: string[][] = [];
/**
 * Replaced with a new array by each beginPath, because stroke stores the array itself. Reusing one
 * array would let later moves and lines change strokes already recorded.
 */
let current: string[] = [];

beforeEach(() => {
  strokes = [];
  // The fake context draws nothing and only records path calls, so the tests need no real canvas.
  // Coordinates are rounded to whole pixels, which is fine enough for positions compared to a
  // tenth of a degree.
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
  // At zoom 10 a degree of longitude is 256 × 1024 / 360, about 728 px. A 0.1 step is therefore
  // about 73 px, and the 400 px view spans about 0.55 degrees.
  map = L.map(container, { center: [0, 0], zoom: 10 });
  // A new point each time: Leaflet halves the one it is given in place.
  vi.spyOn(map, 'getSize').mockImplementation(() => L.point(400, 400));
  const state = {
    generation: 0,
    segments: new Map<number, IndexedSegment>(),
    writes: [] as number[],
    visible: true,
  };
  // The listener is never called, so a test must call layer.sync() itself after changing the
  // state.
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
    // Once the trail is painted, sync looks up only the indices added here since its last call, so
    // a segment stored without this would not be drawn until a full painting.
    state.writes.push(index);
  };
  const layer = new IndexedTrailLayer(map, source);
  // Layer points are turned back into coordinates with the map's current zoom, so compare a
  // drawing before zooming away from the level it was made at.
  const at = (op: string, x: number, y: number) => {
    const position = map!.layerPointToLatLng(L.point(x, y));
    return `${op}${position.lat.toFixed(1)},${position.lng.toFixed(1)}`;
  };
  /** The trail's moves and lines, each with the map position it stands for. */
  const where = (path: SVGPathElement) =>
    [...(path.getAttribute('d') ?? '').matchAll(/([ML])(-?[\d.]+) (-?[\d.]+)/g)].map(
      ([, op, x, y]) => at(op, Number(x), Number(y)),
    );
  /** A stroke on the head, the same way. */
  const onHead = (ops: string[]) => {
    // Head strokes are relative to the canvas corner, so its offset is added back to get layer
    // points. parseFloat drops the "px".
    const { left, top } = layer.head.canvas.style;
    return ops.map((op) => {
      const [x, y] = op.slice(1).split(',').map(Number);
      return at(op[0], x + parseFloat(left), y + parseFloat(top));
    });
  };
  return { state, write, layer, where, onHead };
}

describe('IndexedTrailLayer', () => {
  it('joins consecutive segments, keeps a revisited spot twice and breaks at a gap', () => {
    const { write, layer, where } = setUp();
    // Indices 0, 5 and 6 stay empty. The hole before 7 resets the previous end, which gives the
    // second move.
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
  });

  it('passes over the segments wholly beyond the painted area, and keeps those that cross it', () => {
    const { write, layer, where } = setUp();
    // Set after the layer is built, so only calls made by the painting count. The five are two for
    // segment 1, two for segment 3 and one for segment 4, which continues from 3.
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

  it('strokes a new segment alone on the head, paints all again on a zoom or a new trail, and hides', () => {
    const { state, write, layer, where, onHead } = setUp();
    write(0, [0, 0], [0, 0.1]);
    layer.sync();
    write(1, [0, 0.1], [0.1, 0.1]);
    layer.sync();
    expect(where(layer.trail)).toEqual(['M0.0,0.0', 'L0.0,0.1']);
    expect(strokes.map(onHead)).toEqual([['M0.0,0.1', 'L0.1,0.1']]);
    map!.panBy([10, 0], { animate: false });
    expect(strokes).toHaveLength(1);
    map!.setZoom(11, { animate: false });
    expect(layer.paintedCount).toBe(2);
    expect(where(layer.trail)).toHaveLength(3);

    state.visible = false;
    layer.sync();
    expect([layer.svg.style.display, layer.head.canvas.style.display]).toEqual(['none', 'none']);
    // The new generation makes sync start over. Without it, the two writes already read would
    // exceed the emptied list, and sync would return with the old path still in place.
    state.generation += 1;
    state.segments.clear();
    state.writes.length = 0;
    state.visible = true;
    layer.sync();
    expect([layer.paintedCount, layer.svg.style.display, where(layer.trail)]).toEqual([0, '', []]);
  });

  it('folds the head into the trail when a segment falls outside it, joined where it continues', () => {
    const { write, layer, where } = setUp();
    write(0, [0, 0], [0, 0.01]);
    layer.sync();
    write(1, [0, 0.01], [0, 0.02]);
    layer.sync();
    write(2, [0, 0.02], [0, 0.03]);
    layer.sync();
    expect(strokes).toHaveLength(2);
    expect(where(layer.trail)).toEqual(['M0.0,0.0', 'L0.0,0.0']);

    // Too long for the head: what it holds goes into the trail's path, and this segment with it.
    write(3, [0, 0.03], [0, 0.4]);
    layer.sync();
    expect(strokes).toHaveLength(2);
    const trail = where(layer.trail);
    expect(trail.at(-1)).toBe('L0.0,0.4');
    // One line from start to end: the head's text starts from the trail's end, and the rest joins on.
    expect(trail.filter((op) => op.startsWith('M'))).toEqual(['M0.0,0.0', 'M0.0,0.0']);
    // Two from the first painting, three from the head (a move and two lines), and one line for
    // the long segment.
    expect(trail).toHaveLength(6);
  });
});
