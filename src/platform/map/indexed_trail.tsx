// A trail made of segments keyed by an index (a replay keys them by the point each one ends at), so
// a vehicle passing the same spot twice keeps both pieces. It is painted on one canvas in the map's
// overlay pane: a new segment is drawn on top of what is there (by way of a small canvas over it,
// see TrailHeadCanvas), and the whole trail is painted again only when the view leaves the painted
// area or the zoom changes. Nothing is kept per
// segment beyond what the source holds, so a month of points costs no more memory than its track.

import L from 'leaflet';
import { useLayoutEffect } from 'react';
import type { LatLngLike } from './lat_lng';
import { colorParts } from './leaflet_layers';
import type { MapColor } from './map_types';
import { useLeafletMap } from './map_view';
import { PaddedViewCanvas, paintedBox, pixelRatio } from './padded_view_canvas';
import { TrailHeadCanvas } from './trail_head_canvas';

export interface IndexedSegment {
  readonly from: LatLngLike;
  readonly to: LatLngLike;
}

/** The segments by index: `length` is one past the highest index there can be. */
export interface IndexedSegments {
  readonly length: number;
  get(index: number): IndexedSegment | undefined;
}

/** What the trail reads; `subscribe` says when any of it changed. */
export interface IndexedTrailSource {
  subscribe(listener: () => void): () => void;
  /** Changes whenever the trail is emptied, so the painting starts again. */
  generation(): number;
  segments(): IndexedSegments;
  /** The indices written since the trail was last emptied, in order (it only grows). */
  writes(): readonly number[];
  visible(): boolean;
  color: MapColor;
  width: number;
}

const same = (a: LatLngLike, b: LatLngLike) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

export class IndexedTrailLayer {
  readonly canvas: HTMLCanvasElement;
  private generation: number | null = null;
  private read = 0;
  private origin = L.point(0, 0);
  private readonly view: PaddedViewCanvas;
  /** Takes the newest segments until one falls outside it, so a step changes a small canvas. */
  private readonly head: TrailHeadCanvas;
  private context: CanvasRenderingContext2D | null = null;
  /** Segments drawn by the last full painting (tests read it). */
  paintedCount = 0;

  constructor(
    private readonly map: L.Map,
    private readonly source: IndexedTrailSource,
  ) {
    this.view = new PaddedViewCanvas(map, () => this.paintAll());
    this.canvas = this.view.canvas;
    this.head = new TrailHeadCanvas(this.canvas);
  }

  sync(): void {
    const source = this.source;
    const display = source.visible() ? '' : 'none';
    this.canvas.style.display = display;
    this.head.canvas.style.display = display;
    const writes = source.writes();
    if (source.generation() !== this.generation || !this.view.hasPainted) {
      this.generation = source.generation();
      this.read = writes.length;
      this.paintAll();
      return;
    }
    if (this.read >= writes.length) return;
    const segments = source.segments();
    const fresh: IndexedSegment[] = [];
    for (; this.read < writes.length; this.read++) {
      const segment = segments.get(writes[this.read]);
      if (segment) fresh.push(segment);
    }
    const context = this.context;
    if (fresh.length === 0 || !context) return;
    const ends = fresh.flatMap(({ from, to }) => [this.layerPoint(from), this.layerPoint(to)]);
    const reach = L.point(this.source.width, this.source.width);
    const drawn = L.bounds(ends);
    const bounds = L.bounds(drawn.min!.subtract(reach), drawn.max!.add(reach));
    const head = this.head.contextFor(bounds, this.takeHead);
    if (head) {
      this.strokeStyle(head.context);
      this.stroke(head.context, fresh, head.topLeft);
      return;
    }
    this.head.handOver(this.takeHead);
    this.stroke(context, fresh, this.origin);
  }

  /** Copies the head's square onto the big canvas, where its segments would have been drawn. */
  private readonly takeHead = (head: HTMLCanvasElement, topLeft: L.Point) => {
    const context = this.context;
    if (!context) return;
    const at = topLeft.subtract(this.origin).multiplyBy(pixelRatio()).round();
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.drawImage(head, at.x, at.y);
    context.restore();
  };

  /** Strokes the segments each on its own, in points less `origin`. */
  private stroke(
    context: CanvasRenderingContext2D,
    fresh: readonly IndexedSegment[],
    origin: L.Point,
  ): void {
    context.beginPath();
    for (const segment of fresh) this.trace(context, segment, null, origin);
    context.stroke();
  }

  private strokeStyle(context: CanvasRenderingContext2D): void {
    const { color, opacity } = colorParts(this.source.color);
    context.strokeStyle = color;
    context.globalAlpha = opacity;
    context.lineWidth = this.source.width;
    context.lineCap = 'butt';
    context.lineJoin = 'miter';
  }

  dispose(): void {
    this.view.dispose();
    this.head.dispose();
  }

  /** Paints every segment, joining those that continue the one before. */
  private paintAll(): void {
    const prepared = this.view.prepare();
    this.head.clear();
    this.paintedCount = 0;
    this.context = prepared?.context ?? null;
    if (!prepared) return;
    const { context } = prepared;
    this.origin = prepared.topLeft;
    this.strokeStyle(context);
    const segments = this.source.segments();
    // Segments wholly beyond the painted area are passed over on their coordinates: late in a
    // month's replay the trail has thousands, and a pan repaints it every few steps.
    const box = paintedBox(this.map, prepared, this.source.width);
    const beyond = ({ from, to }: IndexedSegment) =>
      Math.min(from.latitude, to.latitude) > box.north ||
      Math.max(from.latitude, to.latitude) < box.south ||
      Math.max(from.longitude, to.longitude) < box.west ||
      Math.min(from.longitude, to.longitude) > box.east;
    context.beginPath();
    let previous: IndexedSegment | null = null;
    for (let i = 0; i < segments.length; i++) {
      const segment = segments.get(i);
      if (!segment || beyond(segment)) {
        previous = null;
        continue;
      }
      this.trace(context, segment, previous, this.origin);
      previous = segment;
      this.paintedCount += 1;
    }
    context.stroke();
  }

  /** Adds a segment to the path; one that starts where the previous ended only adds its end. */
  private trace(
    context: CanvasRenderingContext2D,
    segment: IndexedSegment,
    previous: IndexedSegment | null,
    origin: L.Point,
  ): void {
    const to = this.layerPoint(segment.to).subtract(origin);
    if (!previous || !same(previous.to, segment.from)) {
      const from = this.layerPoint(segment.from).subtract(origin);
      context.moveTo(from.x, from.y);
    }
    context.lineTo(to.x, to.y);
  }

  private layerPoint(position: LatLngLike): L.Point {
    return this.map.latLngToLayerPoint([position.latitude, position.longitude]);
  }
}

/** Paints the source's trail on the enclosing map view and follows its changes. */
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
