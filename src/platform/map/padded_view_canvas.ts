// One canvas in the map's overlay pane that covers the view and half of it again beyond each edge.
// Panning within that area moves the canvas with the pane at no cost; the owner's painting runs
// again only when the view leaves the painted area or the zoom changes.

import L from 'leaflet';

/** The painted area reaches this fraction of the view beyond each of its edges. */
const PADDING = 0.5;

/** Where a fresh painting goes: `topLeft` is the canvas origin in layer points, `area` its size. */
export interface PaintArea {
  readonly context: CanvasRenderingContext2D;
  readonly topLeft: L.Point;
  readonly area: L.Point;
}

/** A box in degrees: what lies wholly outside it is passed over without placing it on the map. */
export interface DegreeBox {
  readonly north: number;
  readonly south: number;
  readonly west: number;
  readonly east: number;
}

/** The painted area grown by `marginPx` on each side, in degrees. */
export function paintedBox(map: L.Map, { topLeft, area }: PaintArea, marginPx: number): DegreeBox {
  const northWest = map.layerPointToLatLng(topLeft.subtract([marginPx, marginPx]));
  const southEast = map.layerPointToLatLng(topLeft.add(area).add([marginPx, marginPx]));
  return { north: northWest.lat, south: southEast.lat, west: northWest.lng, east: southEast.lng };
}

/** Device pixels per CSS pixel, which a canvas's backing store is sized by. */
export const pixelRatio = (): number =>
  typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;

export class PaddedViewCanvas {
  readonly canvas: HTMLCanvasElement;
  private painted: L.Bounds | null = null;
  private paintedZoom: number | null = null;
  private readonly paintIfLeft = () => {
    const map = this.map;
    const view = L.bounds(
      map.containerPointToLayerPoint([0, 0]),
      map.containerPointToLayerPoint(map.getSize()),
    );
    if (this.painted && this.paintedZoom === map.getZoom() && this.painted.contains(view)) return;
    this.paint();
  };
  private readonly paintAgain = () => this.paint();

  constructor(
    private readonly map: L.Map,
    /** Paints everything again; it calls `prepare` first. */
    private readonly paint: () => void,
  ) {
    this.canvas = L.DomUtil.create('canvas', 'leaflet-zoom-hide', map.getPanes().overlayPane);
    this.canvas.style.position = 'absolute';
    this.canvas.style.pointerEvents = 'none';
    map.on('moveend', this.paintIfLeft);
    map.on('zoomend viewreset resize', this.paintAgain);
  }

  /** Whether anything has been painted since the canvas was made. */
  get hasPainted(): boolean {
    return this.painted !== null;
  }

  /** Places and sizes the canvas over the padded view, which clears it; null without a 2D context. */
  prepare(): PaintArea | null {
    const map = this.map;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const area = size.add(pad.multiplyBy(2));
    const ratio = pixelRatio();
    const canvas = this.canvas;
    canvas.style.left = `${topLeft.x}px`;
    canvas.style.top = `${topLeft.y}px`;
    canvas.style.width = `${area.x}px`;
    canvas.style.height = `${area.y}px`;
    const width = Math.round(area.x * ratio);
    const height = Math.round(area.y * ratio);
    // Sizing a canvas, even to the size it has, gives it a new backing store, which the browser
    // then uploads whole; a repaint after a pan keeps the size, so it clears the one it has.
    const resized = canvas.width !== width || canvas.height !== height;
    if (resized) {
      canvas.width = width;
      canvas.height = height;
    }
    this.painted = L.bounds(topLeft, topLeft.add(area));
    this.paintedZoom = map.getZoom();
    const context = canvas.getContext?.('2d') ?? null;
    if (!context) return null;
    if (!resized) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, width, height);
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    return { context, topLeft, area };
  }

  dispose(): void {
    this.map.off('moveend', this.paintIfLeft);
    this.map.off('zoomend viewreset resize', this.paintAgain);
    this.canvas.remove();
  }
}
