// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import {
  IndexedTrailLayer,
  TRAIL_BLOCK,
  type IndexedSegment,
  type IndexedTrailSource,
} from './indexed_trail';
import { LatLng } from './lat_lng';
import { steadySvgRenderer } from './leaflet_layers';

let map: L.Map | null = null;
afterEach(() => {
  map?.remove();
  map = null;
});

function setUp() {
  const container = document.createElement('div');
  document.body.append(container);
  map = L.map(container, { center: [18.5, 73.8], zoom: 13, renderer: steadySvgRenderer() });
  const state = {
    generation: 0,
    segments: new Map<number, IndexedSegment>(),
    writes: [] as number[],
    visible: true,
  };
  const source: IndexedTrailSource = {
    subscribe: () => () => {},
    generation: () => state.generation,
    segments: () => state.segments,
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
  const lines = () => {
    const found: number[][][][] = [];
    map!.eachLayer((l) => {
      if (l instanceof L.Polyline) {
        const runs = l.getLatLngs() as L.LatLng[][];
        found.push(runs.map((run) => run.map((p) => [p.lat, p.lng])));
      }
    });
    return found;
  };
  return { state, write, layer, lines };
}

describe('IndexedTrailLayer', () => {
  it('joins consecutive segments, keeps a revisited spot twice and breaks at a gap', () => {
    const { write, layer, lines } = setUp();
    write(1, [1, 1], [1, 2]);
    write(2, [1, 2], [2, 2]);
    write(3, [2, 2], [1, 2]);
    write(4, [1, 2], [1, 3]);
    write(7, [5, 5], [6, 6]);
    layer.sync();
    expect(lines()).toEqual([
      [
        [
          [1, 1],
          [1, 2],
          [2, 2],
          [1, 2],
          [1, 3],
        ],
        [
          [5, 5],
          [6, 6],
        ],
      ],
    ]);
  });

  it('draws one line per block of indices, hides and shows the whole trail, and starts again when emptied', () => {
    const { state, write, layer, lines } = setUp();
    write(0, [1, 1], [1, 2]);
    write(TRAIL_BLOCK + 1, [3, 3], [3, 4]);
    layer.sync();
    expect(layer.lineCount).toBe(2);
    state.visible = false;
    write(2, [1, 3], [1, 4]);
    layer.sync();
    expect(lines()).toEqual([]);
    state.visible = true;
    layer.sync();
    expect(lines().flat()).toContainEqual([
      [1, 3],
      [1, 4],
    ]);
    state.generation += 1;
    state.segments.clear();
    state.writes.length = 0;
    layer.sync();
    expect([layer.lineCount, lines()]).toEqual([0, []]);
  });
});
