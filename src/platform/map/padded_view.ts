// One drawing in the map's overlay pane that covers the view and half of it again beyond each edge.
// Panning within that area moves it with the pane at no cost; the owner draws it again only when
// the view leaves the area or the zoom changes.
//
// The drawing is an SVG element, not a canvas: the browser hands a canvas's whole backing store to
// the compositor at every frame while the map pane glides (megabytes at this size, whether it
// changed or not), where painted content is drawn into the pane's tiles once, off the main thread.

import L from 'leaflet';
import { SVG_NS } from './leaflet_layers';

/** The painted area reaches this fraction of the view beyond each of its edges. */
const PADDING = 0.5;
/** A growing drawing's element reaches this many views beyond what it must cover. */
const GROWTH = 2;

/** Where a fresh drawing goes: `topLeft` is the area's origin in layer points, `area` its size. */
export interface PaintArea {
  readonly topLeft: L.Point;
  readonly area: L.Point;
}

/** A drawing to make, and whether what was drawn before still stands where it belongs. */
export interface Preparation extends PaintArea {
  /** The layer points moved (a zoom, a reset of the view, a new size): all must be drawn anew. */
  readonly moved: boolean;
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
  /** What the element covers: with `grows`, every area drawn since the layer points moved. */
  private covered: L.Bounds | null = null;
  private moved = true;
  private readonly paintIfLeft = () => {
    const map = this.map;
    const view = L.bounds(
      map.containerPointToLayerPoint([0, 0]),
      map.containerPointToLayerPoint(map.getSize()),
    );
    if (this.painted && this.paintedZoom === map.getZoom() && this.painted.contains(view)) return;
    this.paint();
  };
  private readonly paintAgain = () => {
    this.moved = true;
    this.paint();
  };

  constructor(
    private readonly map: L.Map,
    /** Draws everything again; it calls `prepare` first. */
    private readonly paint: () => void,
    /**
     * Whether the drawing keeps what it drew on earlier areas (until the layer points move), so
     * the element grows to cover them all; otherwise it covers the last area alone.
     */
    private readonly grows = false,
  ) {
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('class', 'leaflet-zoom-hide');
    svg.setAttribute('aria-hidden', 'true');
    svg.style.position = 'absolute';
    svg.style.pointerEvents = 'none';
    // What reaches beyond the area may show: a clip would only add to every frame's work.
    svg.style.overflow = 'visible';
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
   * The padded view to draw, with the element placed over it; the owner then draws what has come
   * into it (everything when the layer points moved).
   */
  prepare(): Preparation {
    const map = this.map;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const area = size.add(pad.multiplyBy(2));
    const moved = this.moved;
    this.moved = false;
    this.painted = L.bounds(topLeft, topLeft.add(area));
    this.paintedZoom = map.getZoom();
    const covered = this.grows && !moved ? this.covered : null;
    if (!covered?.contains(this.painted)) {
      const { min, max } = this.painted as Required<L.Bounds>;
      // A growing drawing takes room for a few views more at once: a change to the element's own
      // style makes the browser work out the style of everything in it again.
      const room = this.grows ? size.multiplyBy(GROWTH) : L.point(0, 0);
      const [from, to] = [min.subtract(room), max.add(room)];
      this.covered = covered ? covered.extend(from).extend(to) : L.bounds(from, to);
      const { x, y } = this.covered.min!;
      const { x: width, y: height } = this.covered.getSize();
      const style = this.svg.style;
      style.left = `${x}px`;
      style.top = `${y}px`;
      style.width = `${width}px`;
      style.height = `${height}px`;
      this.svg.setAttribute('viewBox', `${x} ${y} ${width} ${height}`);
    }
    return { topLeft, area, moved };
  }

  dispose(): void {
    this.map.off('moveend', this.paintIfLeft);
    this.map.off('zoomend viewreset resize', this.paintAgain);
    this.svg.remove();
  }
}
