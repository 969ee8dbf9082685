// A trail made of segments keyed by an index (a replay keys them by the point each one ends at), so
// a vehicle passing the same spot twice keeps both pieces. Thousands of segments are drawn as a few
// Leaflet lines of consecutive indices; adding one redraws only the line of its own block.

import L from 'leaflet';
import { useLayoutEffect } from 'react';
import type { LatLngLike } from './lat_lng';
import { colorParts } from './leaflet_layers';
import type { MapColor } from './map_types';
import { useLeafletMap } from './map_view';

export interface IndexedSegment {
  readonly from: LatLngLike;
  readonly to: LatLngLike;
}

/** What the trail reads; `subscribe` says when any of it changed. */
export interface IndexedTrailSource {
  subscribe(listener: () => void): () => void;
  /** Changes whenever the trail is emptied, so the drawing starts again. */
  generation(): number;
  segments(): ReadonlyMap<number, IndexedSegment>;
  /** The indices written since the trail was last emptied, in order (it only grows). */
  writes(): readonly number[];
  visible(): boolean;
  color: MapColor;
  width: number;
}

/** Indices per Leaflet line. */
export const TRAIL_BLOCK = 256;

const same = (a: LatLngLike, b: LatLngLike) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

export class IndexedTrailLayer {
  private readonly group = L.layerGroup();
  private readonly blocks = new Map<number, L.Polyline>();
  private generation: number | null = null;
  private read = 0;
  private shown = false;

  constructor(
    private readonly map: L.Map,
    private readonly source: IndexedTrailSource,
  ) {}

  /** Leaflet lines drawing the trail (tests read it). */
  get lineCount(): number {
    return this.blocks.size;
  }

  sync(): void {
    const source = this.source;
    if (source.generation() !== this.generation) {
      this.group.clearLayers();
      this.blocks.clear();
      this.generation = source.generation();
      this.read = 0;
    }
    const writes = source.writes();
    const dirty = new Set<number>();
    for (; this.read < writes.length; this.read++) {
      dirty.add(Math.floor(writes[this.read] / TRAIL_BLOCK));
    }
    for (const block of dirty) this.redraw(block, source.segments());
    const visible = source.visible();
    if (visible !== this.shown) {
      if (visible) this.group.addTo(this.map);
      else this.group.remove();
      this.shown = visible;
    }
  }

  dispose(): void {
    this.group.clearLayers();
    this.group.remove();
    this.blocks.clear();
  }

  /** One block's segments as runs of joined points. */
  private redraw(block: number, segments: ReadonlyMap<number, IndexedSegment>): void {
    const runs: L.LatLng[][] = [];
    let run: L.LatLng[] | null = null;
    let end: LatLngLike | null = null;
    for (let i = block * TRAIL_BLOCK; i < (block + 1) * TRAIL_BLOCK; i++) {
      const segment = segments.get(i);
      if (!segment) {
        run = null;
        continue;
      }
      const to = L.latLng(segment.to.latitude, segment.to.longitude);
      if (run && end && same(end, segment.from)) {
        run.push(to);
      } else {
        run = [L.latLng(segment.from.latitude, segment.from.longitude), to];
        runs.push(run);
      }
      end = segment.to;
    }
    const line = this.blocks.get(block);
    if (line) {
      line.setLatLngs(runs);
      return;
    }
    const { color, opacity } = colorParts(this.source.color);
    const made = L.polyline(runs, {
      color,
      opacity,
      weight: this.source.width,
      lineCap: 'butt',
      lineJoin: 'miter',
      interactive: false,
    });
    this.blocks.set(block, made);
    this.group.addLayer(made);
  }
}

/** Draws the source's trail on the enclosing map view and follows its changes. */
export function IndexedTrail({ source }: { source: IndexedTrailSource }) {
  const map = useLeafletMap();
  useLayoutEffect(() => {
    if (!map) return;
    const layer = new IndexedTrailLayer(map, source);
    layer.sync();
    const unsubscribe = source.subscribe(() => layer.sync());
    return () => {
      unsubscribe();
      layer.dispose();
    };
  }, [map, source]);
  return null;
}
