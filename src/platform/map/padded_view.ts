// One drawing in the map's overlay pane that covers the view and half of it again beyond each edge.
// Panning within that area moves it with the pane at no cost; the owner draws it again only when
// the view leaves the area or the zoom changes.
//
// The drawing is an SVG element, not a canvas: the browser hands a canvas's whole backing store to
// the compositor at every frame while the map pane glides (megabytes at this size, whether it
// changed or not), where painted content is drawn into the pane's tiles once, off the main thread.

import L from 'leaflet';

/** The painted area reaches this fraction of the view beyond each of its edges. */
const PADDING = 0.5;

export const SVG_NS = 'http://www.w3.org/2000/svg';

/** Where a fresh drawing goes: `topLeft` is the area's origin in layer points, `area` its size. */
export interface PaintArea {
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

export class PaddedView {
  /** Drawn in layer points, which stay where they are on pans; the owner fills it. */
  readonly svg: SVGSVGElement;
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
    /** Draws everything again; it calls `prepare` first. */
    private readonly paint: () => void,
  ) {
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('class', 'leaflet-zoom-hide');
    svg.setAttribute('aria-hidden', 'true');
    svg.style.position = 'absolute';
    svg.style.pointerEvents = 'none';
    svg.style.overflow = 'hidden';
    map.getPanes().overlayPane.append(svg);
    this.svg = svg;
    map.on('moveend', this.paintIfLeft);
    map.on('zoomend viewreset resize', this.paintAgain);
  }

  /** Whether anything has been drawn since the view was made. */
  get hasPainted(): boolean {
    return this.painted !== null;
  }

  /**
   * Places and sizes the drawing over the padded view; the owner then draws again what has come
   * into it or left it (at a new zoom, everything).
   */
  prepare(): PaintArea {
    const map = this.map;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const area = size.add(pad.multiplyBy(2));
    const style = this.svg.style;
    style.left = `${topLeft.x}px`;
    style.top = `${topLeft.y}px`;
    style.width = `${area.x}px`;
    style.height = `${area.y}px`;
    this.svg.setAttribute('viewBox', `${topLeft.x} ${topLeft.y} ${area.x} ${area.y}`);
    this.painted = L.bounds(topLeft, topLeft.add(area));
    this.paintedZoom = map.getZoom();
    return { topLeft, area };
  }

  dispose(): void {
    this.map.off('moveend', this.paintIfLeft);
    this.map.off('zoomend viewreset resize', this.paintAgain);
    this.svg.remove();
  }
}
