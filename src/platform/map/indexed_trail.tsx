// A trail made of segments keyed by an index (a replay keys them by the point each one ends at), so
// a vehicle passing the same spot twice keeps both pieces. It is drawn as one SVG path over the
// padded view, drawn again whole only when the view leaves that area or the zoom changes. New
// segments are stroked on a small canvas over it (see TrailHeadCanvas), so a step neither parses
// nor draws the whole path again; now and then they are folded into the path. Nothing is kept per
// segment beyond what the source holds, so a month of points costs no more memory than its track.

import L from 'leaflet';
import { useLayoutEffect } from 'react';
import type { LatLngLike } from './lat_lng';
import { colorParts, SVG_NS } from './leaflet_layers';
import type { MapColor } from './map_types';
import { useLeafletMap } from './map_view';
import { PaddedView, paintedBox } from './padded_view';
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

/** A tenth of a pixel is finer than any screen shows, and keeps the path's text short. */
const tenth = (v: number) => Math.round(v * 10) / 10;
const pathPoint = ({ x, y }: L.Point) => `${tenth(x)} ${tenth(y)}`;

export class IndexedTrailLayer {
  private generation: number | null = null;
  private read = 0;
  private readonly view: PaddedView;
  readonly trail: SVGPathElement;
  /** Takes the newest segments until one falls outside it. */
  readonly head: TrailHeadCanvas;
  /** The trail's path text, kept so a fold appends to it without reading the element. */
  private trailPath = '';
  /** The path text of the segments on the head. */
  private headPath = '';
  /** Where the last segment drawn ends, so the next one that starts there continues its line. */
  private lastEnd: LatLngLike | null = null;
  /** Segments drawn by the last full painting (tests read it). */
  paintedCount = 0;

  constructor(
    private readonly map: L.Map,
    private readonly source: IndexedTrailSource,
  ) {
    this.view = new PaddedView(map, () => this.paintAll());
    this.trail = this.path();
    this.head = new TrailHeadCanvas(this.view.svg);
  }

  get svg(): SVGSVGElement {
    return this.view.svg;
  }

  sync(): void {
    const source = this.source;
    const display = source.visible() ? '' : 'none';
    // Written only when it changes: every write of an element's style costs a style recalculation.
    if (this.view.svg.style.display !== display) {
      this.view.svg.style.display = display;
      this.head.canvas.style.display = display;
    }
    const writes = source.writes();
    if (source.generation() !== this.generation || !this.view.hasPainted) {
      this.generation = source.generation();
      this.read = writes.length;
      this.paintAll();
      return;
    }
    if (this.read >= writes.length) return;
    const segments = source.segments();
    const start = this.lastEnd;
    /** The new segments' ends in layer points, placed on the map once for the text and the stroke. */
    const fresh: { from: L.Point; to: L.Point }[] = [];
    let added = '';
    for (; this.read < writes.length; this.read++) {
      const segment = segments.get(writes[this.read]);
      if (!segment) continue;
      const ends = { from: this.layerPoint(segment.from), to: this.layerPoint(segment.to) };
      fresh.push(ends);
      added += this.trace(segment, this.lastEnd, ends.to, ends.from);
      this.lastEnd = segment.to;
    }
    if (fresh.length === 0) return;
    const ends = fresh.flatMap(({ from, to }) => [from, to]);
    const reach = L.point(source.width, source.width);
    const drawn = L.bounds(ends);
    const bounds = L.bounds(drawn.min!.subtract(reach), drawn.max!.add(reach));
    const head = this.head.contextFor(bounds, this.fold);
    if (!head) {
      // Too large for the head: it goes into the path after what the head holds, in one write.
      this.trailPath += this.headPath + added;
      this.headPath = '';
      this.head.clear();
      this.trail.setAttribute('d', this.trailPath);
      return;
    }
    // The head's text starts with a move, so a segment continuing the trail still draws from its end.
    if (!this.headPath && start && !added.startsWith('M')) added = this.moveTo(start) + added;
    this.headPath += added;
    const { context, topLeft } = head;
    this.strokeStyle(context);
    context.beginPath();
    for (const { from, to } of fresh) {
      const a = from.subtract(topLeft);
      const b = to.subtract(topLeft);
      context.moveTo(a.x, a.y);
      context.lineTo(b.x, b.y);
    }
    context.stroke();
  }

  /** Moves the head's segments into the trail's path. */
  private readonly fold = () => {
    if (!this.headPath) return;
    this.trailPath += this.headPath;
    this.headPath = '';
    this.trail.setAttribute('d', this.trailPath);
  };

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

  private path(): SVGPathElement {
    const { color, opacity } = colorParts(this.source.color);
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', color);
    path.setAttribute('stroke-opacity', String(opacity));
    path.setAttribute('stroke-width', String(this.source.width));
    path.setAttribute('stroke-linecap', 'butt');
    path.setAttribute('stroke-linejoin', 'miter');
    this.view.svg.append(path);
    return path;
  }

  /** Draws every segment, joining those that continue the one before. */
  private paintAll(): void {
    const { topLeft, area } = this.view.prepare();
    this.paintedCount = 0;
    const segments = this.source.segments();
    // Segments wholly beyond the painted area are passed over on their coordinates: late in a
    // month's replay the trail has thousands, and a pan draws it again every few steps.
    const box = paintedBox(this.map, { topLeft, area }, this.source.width);
    const beyond = ({ from, to }: IndexedSegment) =>
      Math.min(from.latitude, to.latitude) > box.north ||
      Math.max(from.latitude, to.latitude) < box.south ||
      Math.max(from.longitude, to.longitude) < box.west ||
      Math.min(from.longitude, to.longitude) > box.east;
    const parts: string[] = [];
    let previous: LatLngLike | null = null;
    for (let i = 0; i < segments.length; i++) {
      const segment = segments.get(i);
      if (!segment || beyond(segment)) {
        previous = null;
        continue;
      }
      parts.push(this.trace(segment, previous));
      previous = segment.to;
      this.paintedCount += 1;
    }
    this.trailPath = parts.join('');
    this.headPath = '';
    this.head.clear();
    // The next new segment continues the line only if it follows the last one written.
    this.lastEnd = previous;
    this.trail.setAttribute('d', this.trailPath);
  }

  /**
   * The path text of a segment; one that starts where the previous ended only adds its end. Its
   * ends in layer points may be given when the caller has them already.
   */
  private trace(
    segment: IndexedSegment,
    previousEnd: LatLngLike | null,
    to = this.layerPoint(segment.to),
    from?: L.Point,
  ): string {
    const line = `L${pathPoint(to)}`;
    if (previousEnd && same(previousEnd, segment.from)) return line;
    return `M${pathPoint(from ?? this.layerPoint(segment.from))}${line}`;
  }

  private moveTo(position: LatLngLike): string {
    return `M${pathPoint(this.layerPoint(position))}`;
  }

  private layerPoint(position: LatLngLike): L.Point {
    return this.map.latLngToLayerPoint([position.latitude, position.longitude]);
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
