// The overlays on a Leaflet map: one handle per marker, polyline, polygon or circle. Each handle
// owns its layers, applies only what changed, and removes everything it added when disposed.

import L from 'leaflet';
import type { BitmapDescriptor } from './bitmap_descriptor';
import { LatLng, type LatLngLike } from './lat_lng';
import type {
  CircleOptions,
  InfoWindow,
  MapColor,
  MarkerOptions,
  PolygonOptions,
  PolylineOptions,
} from './map_types';

export function toLeaflet(position: LatLngLike): L.LatLng {
  return L.latLng(position.latitude, position.longitude);
}

export function fromLeaflet(position: L.LatLng): LatLng {
  return new LatLng(position.lat, position.lng);
}

/** 0xAARRGGBB as a CSS colour and an opacity, as Leaflet's path options take them. */
export function colorParts(argb: MapColor): { color: string; opacity: number } {
  const rgb = (argb >>> 0) & 0xffffff;
  return {
    color: `#${rgb.toString(16).padStart(6, '0')}`,
    opacity: ((argb >>> 24) & 0xff) / 255,
  };
}

export const SVG_NS = 'http://www.w3.org/2000/svg';

/** The map's own pin (27 × 43, tip at the bottom centre), drawn without any image file. */
export function defaultPin(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', '27');
  svg.setAttribute('height', '43');
  svg.setAttribute('viewBox', '0 0 27 43');
  const body = document.createElementNS(SVG_NS, 'path');
  body.setAttribute(
    'd',
    'M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z',
  );
  body.setAttribute('fill', '#EA4335');
  body.setAttribute('stroke', '#B31412');
  const dot = document.createElementNS(SVG_NS, 'circle');
  dot.setAttribute('cx', '13.5');
  dot.setAttribute('cy', '13.5');
  dot.setAttribute('r', '5');
  dot.setAttribute('fill', '#B31412');
  svg.append(body, dot);
  return svg;
}

/** The info window's content, built from text nodes only: server texts never become markup. */
export function infoWindowContent(info: InfoWindow): HTMLElement {
  const box = document.createElement('div');
  box.className = 'kv-info-window';
  if (info.title) {
    const title = document.createElement('div');
    title.style.fontWeight = '700';
    title.textContent = info.title;
    box.append(title);
  }
  if (info.snippet) {
    const snippet = document.createElement('div');
    snippet.textContent = info.snippet;
    box.append(snippet);
  }
  return box;
}

type Anchor = readonly [number, number];
const BOTTOM_CENTRE: Anchor = [0.5, 1];
const TOP_CENTRE: Anchor = [0.5, 0];

export class MarkerHandle {
  private readonly marker: L.Marker;
  /** Zero-sized box standing on the position; the image hangs from it by its anchor. */
  private readonly content: HTMLDivElement;
  private image: HTMLElement | null = null;
  private icon: BitmapDescriptor | undefined;
  private applied: Partial<Record<'lat' | 'lng' | 'rotation' | 'alpha' | 'zIndex', number>> = {};
  private anchor: Anchor = BOTTOM_CENTRE;
  private options: MarkerOptions;
  private popupInfo: InfoWindow | undefined;

  constructor(map: L.Map, options: MarkerOptions) {
    this.options = options;
    this.content = document.createElement('div');
    this.content.style.position = 'absolute';
    this.content.style.left = '0';
    this.content.style.top = '0';
    const divIcon = L.divIcon({
      className: 'kv-map-marker',
      html: this.content,
      iconSize: [0, 0],
      iconAnchor: [0, 0],
    });
    this.marker = L.marker(toLeaflet(options.position), {
      icon: divIcon,
      keyboard: false,
      interactive: true,
    });
    this.marker.on('click', () => this.options.onTap?.());
    this.marker.on('popupopen', () => this.placePopup());
    this.update(options);
    this.marker.addTo(map);
  }

  update(options: MarkerOptions): void {
    this.options = options;
    const { latitude, longitude } = options.position;
    if (this.applied.lat !== latitude || this.applied.lng !== longitude) {
      this.marker.setLatLng([latitude, longitude]);
      this.applied.lat = latitude;
      this.applied.lng = longitude;
    }
    const anchor = options.anchor ?? BOTTOM_CENTRE;
    const anchorChanged = anchor[0] !== this.anchor[0] || anchor[1] !== this.anchor[1];
    this.anchor = anchor;
    if (options.icon !== this.icon || !this.image) this.setImage(options.icon);
    // Drawn to a tenth of a degree: a moving marker's bearing changes in its last digits at
    // every step, which would rewrite its transform with nothing new to see.
    const rotation = Math.round((options.rotation ?? 0) * 10) / 10;
    if (anchorChanged || this.applied.rotation !== rotation) {
      this.applied.rotation = rotation;
      this.placeImage();
    }
    const alpha = options.alpha ?? 1;
    if (this.applied.alpha !== alpha) {
      this.marker.setOpacity(alpha);
      this.applied.alpha = alpha;
    }
    const zIndex = options.zIndex ?? 0;
    if (this.applied.zIndex !== zIndex) {
      // Leaflet stacks markers by their screen height; the offset puts a higher z-index above.
      this.marker.setZIndexOffset(zIndex * 1000);
      this.applied.zIndex = zIndex;
    }
    this.updatePopup(options.infoWindow);
    // The icon box itself is zero-sized: only its content can catch a tap.
    this.content.style.pointerEvents = options.consumeTapEvents === false ? 'none' : '';
  }

  /** The element showing the icon (tests and the benchmark read it). */
  get element(): HTMLElement | null {
    return this.image;
  }

  dispose(): void {
    // Its open info window goes with it (the handler that would close it is removed below).
    this.marker.closePopup();
    this.marker.unbindPopup();
    this.marker.off();
    this.marker.remove();
    this.icon?.releaseUrl();
    this.icon = undefined;
  }

  private setImage(icon: BitmapDescriptor | undefined): void {
    const url = icon?.acquireUrl() ?? null;
    this.icon?.releaseUrl();
    this.icon = icon;
    let image: HTMLElement;
    if (url === null) {
      image = defaultPin() as unknown as HTMLElement;
    } else if (this.image instanceof HTMLImageElement) {
      this.image.src = url;
      image = this.image;
    } else {
      const img = document.createElement('img');
      img.alt = '';
      img.draggable = false;
      img.src = url;
      img.addEventListener('load', () => this.placePopup());
      image = img;
    }
    const size = icon?.displaySize;
    if (size && image instanceof HTMLImageElement) {
      image.style.width = `${size.width}px`;
      image.style.height = `${size.height}px`;
    }
    if (image !== this.image) {
      image.style.position = 'absolute';
      image.style.left = '0';
      image.style.top = '0';
      image.style.maxWidth = 'none';
      this.image?.remove();
      this.content.append(image);
      this.image = image;
    }
    this.placeImage();
  }

  private placeImage(): void {
    if (!this.image) return;
    const [ax, ay] = this.anchor;
    const style = this.image.style;
    // Rotating about the anchor keeps the anchor on the position whatever the heading.
    style.transformOrigin = `${ax * 100}% ${ay * 100}%`;
    const rotation = this.applied.rotation ?? 0;
    style.transform = `translate(${-ax * 100}%, ${-ay * 100}%) rotate(${rotation}deg)`;
    this.placePopup();
  }

  private updatePopup(info: InfoWindow | undefined): void {
    const same =
      info === this.popupInfo ||
      (!!info &&
        !!this.popupInfo &&
        info.title === this.popupInfo.title &&
        info.snippet === this.popupInfo.snippet &&
        info.anchor?.[0] === this.popupInfo.anchor?.[0] &&
        info.anchor?.[1] === this.popupInfo.anchor?.[1]);
    if (same) {
      this.popupInfo = info;
      return;
    }
    this.popupInfo = info;
    this.marker.unbindPopup();
    if (!info || (!info.title && !info.snippet)) return;
    const content = infoWindowContent(info);
    content.style.cursor = 'pointer';
    content.addEventListener('click', () => this.popupInfo?.onTap?.());
    this.marker.bindPopup(content, { closeButton: false, autoPan: true });
    this.placePopup();
  }

  /**
   * Points the open info window at its anchor on the icon. Measured only while it is open: reading
   * the icon's size forces a layout, which for every new marker of a large set adds up.
   */
  private placePopup(): void {
    const popup = this.marker.getPopup();
    if (!popup || !this.image || !popup.isOpen()) return;
    const width = this.image.offsetWidth;
    const height = this.image.offsetHeight;
    const [ix, iy] = this.popupInfo?.anchor ?? TOP_CENTRE;
    const [ax, ay] = this.anchor;
    // Leaflet's popup tip sits 7 px below its offset point and the bubble adds its own margin.
    popup.options.offset = L.point((ix - ax) * width, (iy - ay) * height + 7);
    if (popup.isOpen()) popup.update();
  }
}

interface RendererInternals {
  _map: L.Map & { _animatingZoom?: boolean };
  _bounds?: L.Bounds;
  _zoom?: number;
  _origin?: L.Point;
}

/**
 * The SVG renderer, but it leaves its drawing in place while the view stays inside the drawn
 * area. Leaflet re-fits the drawing after every move; with a camera that follows a vehicle ten
 * times a second that is a repaint per pixel of panning, where the padding covers hundreds.
 */
const svgUpdate = (L.SVG.prototype as unknown as { _update: (this: unknown) => void })._update;

const SteadySvg: new (options: L.RendererOptions) => L.Renderer = L.SVG.extend({
  _update(this: RendererInternals) {
    const map = this._map;
    const unchanged =
      this._bounds &&
      !map._animatingZoom &&
      this._zoom === map.getZoom() &&
      this._origin?.equals(map.getPixelOrigin());
    if (unchanged) {
      const view = L.bounds(
        map.containerPointToLayerPoint([0, 0]),
        map.containerPointToLayerPoint(map.getSize()),
      );
      if (this._bounds!.contains(view)) return;
    }
    svgUpdate.call(this);
    this._origin = map.getPixelOrigin();
  },
});

export function steadySvgRenderer(): L.Renderer {
  return new SteadySvg({ padding: 0.3 });
}

/** A line's end moves at least this far (CSS px) before it is redrawn; the marker hides the gap. */
const HOLD_BACK_PX = 1;

/** Points per layer of a growing line: appending redraws one layer of at most this many points. */
export const POLYLINE_CHUNK = 256;

export class PolylineHandle {
  private readonly chunks: L.Polyline[] = [];
  /** The points array last applied, its length and its last point, to tell growth from a swap. */
  private source: readonly LatLng[] | null = null;
  private appliedLength = 0;
  private appliedLast: LatLng | null = null;
  private style: L.PolylineOptions = {};
  /** A new end too close to the drawn one to show, kept until it does. */
  private pendingEnd: L.LatLng | null = null;

  constructor(
    private readonly map: L.Map,
    options: PolylineOptions,
  ) {
    map.on('zoomend', this.flushEnd, this);
    this.update(options);
  }

  update(options: PolylineOptions): void {
    const { color, opacity } = colorParts(options.color ?? 0xff000000);
    const visible = options.visible ?? true;
    const style: L.PolylineOptions = {
      color,
      opacity: visible ? opacity : 0,
      weight: options.width ?? 5,
      lineCap: 'butt',
      interactive: false,
    };
    if (
      style.color !== this.style.color ||
      style.opacity !== this.style.opacity ||
      style.weight !== this.style.weight
    ) {
      this.style = style;
      for (const chunk of this.chunks) chunk.setStyle(style);
    }
    this.applyPoints(options.points);
  }

  /** Number of Leaflet layers drawing the line. */
  get layerCount(): number {
    return this.chunks.length;
  }

  /** The points the layers hold, as drawn. */
  get drawnPoints(): LatLng[] {
    const out: LatLng[] = [];
    this.chunks.forEach((chunk, i) => {
      const points = (chunk.getLatLngs() as L.LatLng[]).map(fromLeaflet);
      out.push(...(i === 0 ? points : points.slice(1)));
    });
    return out;
  }

  dispose(): void {
    this.map.off('zoomend', this.flushEnd, this);
    this.clear();
  }

  private clear(): void {
    for (const chunk of this.chunks) chunk.remove();
    this.chunks.length = 0;
    this.pendingEnd = null;
  }

  /** Draws a held-back end: after a zoom the gap may show. */
  private flushEnd(): void {
    const tail = this.chunks[this.chunks.length - 1];
    if (!tail || !this.pendingEnd) return;
    const latlngs = tail.getLatLngs() as L.LatLng[];
    latlngs[latlngs.length - 1] = this.pendingEnd;
    this.pendingEnd = null;
    tail.setLatLngs(latlngs);
  }

  private replaceEnd(tail: L.Polyline, point: LatLng): void {
    const latlngs = tail.getLatLngs() as L.LatLng[];
    const next = toLeaflet(point);
    const drawn = this.map.latLngToLayerPoint(latlngs[latlngs.length - 1]);
    if (drawn.distanceTo(this.map.latLngToLayerPoint(next)) < HOLD_BACK_PX) {
      // Redrawing the path for a change nobody can see would be the costliest part of a step.
      this.pendingEnd = next;
      return;
    }
    this.pendingEnd = null;
    latlngs[latlngs.length - 1] = next;
    tail.setLatLngs(latlngs);
  }

  private applyPoints(points: readonly LatLng[]): void {
    const grown =
      points === this.source &&
      points.length >= this.appliedLength &&
      (this.appliedLength === 0 || points[this.appliedLength - 1] !== undefined);
    if (!grown) {
      this.clear();
      this.source = points;
      this.appliedLength = 0;
      this.appliedLast = null;
    }
    const n = points.length;
    if (n === this.appliedLength && (n === 0 || points[n - 1] === this.appliedLast)) return;
    let tail = this.chunks[this.chunks.length - 1];
    if (tail && this.appliedLength > 0 && points[this.appliedLength - 1] !== this.appliedLast) {
      this.replaceEnd(tail, points[this.appliedLength - 1]);
    }
    if (tail && n > this.appliedLength && this.pendingEnd) {
      // The line goes on from its true end; the redraw below shows it.
      const latlngs = tail.getLatLngs() as L.LatLng[];
      latlngs[latlngs.length - 1] = this.pendingEnd;
      this.pendingEnd = null;
    }
    for (let i = this.appliedLength; i < n; i++) {
      const point = toLeaflet(points[i]);
      const tailPoints = tail ? (tail.getLatLngs() as L.LatLng[]) : null;
      if (!tail || !tailPoints || tailPoints.length >= POLYLINE_CHUNK) {
        // A new layer starts at the old one's last point so the line stays joined.
        const start = tailPoints ? [tailPoints[tailPoints.length - 1], point] : [point];
        tail = L.polyline(start, this.style).addTo(this.map);
        this.chunks.push(tail);
      } else {
        tail.addLatLng(point);
      }
    }
    this.appliedLength = n;
    this.appliedLast = n > 0 ? points[n - 1] : null;
  }
}

function pathStyle(
  fill: MapColor | undefined,
  stroke: MapColor | undefined,
  width: number | undefined,
  interactive: boolean,
): L.PathOptions {
  const fillParts = colorParts(fill ?? 0x00000000);
  const strokeParts = colorParts(stroke ?? 0xff000000);
  return {
    color: strokeParts.color,
    opacity: strokeParts.opacity,
    weight: width ?? 1,
    fillColor: fillParts.color,
    fillOpacity: fillParts.opacity,
    interactive,
  };
}

export class PolygonHandle {
  private readonly layer: L.Polygon;
  private key = '';
  private options: PolygonOptions;

  constructor(map: L.Map, options: PolygonOptions) {
    this.options = options;
    this.layer = L.polygon([], {}).addTo(map);
    this.layer.on('click', () => this.options.onTap?.());
    this.update(options);
  }

  update(options: PolygonOptions): void {
    this.options = options;
    const points = options.points.map(toLeaflet);
    const key = JSON.stringify([
      points.map((p) => [p.lat, p.lng]),
      options.fillColor,
      options.strokeColor,
      options.strokeWidth,
      !!options.onTap,
    ]);
    if (key === this.key) return;
    this.key = key;
    this.layer.setLatLngs(points);
    this.layer.setStyle(
      pathStyle(options.fillColor, options.strokeColor, options.strokeWidth, !!options.onTap),
    );
  }

  get latLngs(): LatLng[] {
    const rings = this.layer.getLatLngs() as L.LatLng[][];
    return (rings[0] ?? []).map(fromLeaflet);
  }

  dispose(): void {
    this.layer.off();
    this.layer.remove();
  }
}

export class CircleHandle {
  private readonly layer: L.Circle;
  private options: CircleOptions;

  constructor(map: L.Map, options: CircleOptions) {
    this.options = options;
    this.layer = L.circle(toLeaflet(options.center), { radius: options.radius }).addTo(map);
    this.layer.on('click', () => this.options.onTap?.());
    this.update(options);
  }

  update(options: CircleOptions): void {
    this.options = options;
    const center = this.layer.getLatLng();
    if (center.lat !== options.center.latitude || center.lng !== options.center.longitude) {
      this.layer.setLatLng(toLeaflet(options.center));
    }
    if (this.layer.getRadius() !== options.radius) this.layer.setRadius(options.radius);
    this.layer.setStyle(
      pathStyle(options.fillColor, options.strokeColor, options.strokeWidth, !!options.onTap),
    );
  }

  get radius(): number {
    return this.layer.getRadius();
  }

  dispose(): void {
    this.layer.off();
    this.layer.remove();
  }
}
