// Many fixed icons (a replay's stop points) drawn as images of one SVG element in the map's overlay
// pane. A thousand markers, each its own element placed by Leaflet, cost the compositor on every
// frame of a pan; images of one drawing are painted with it, once. Icons are placed as they come
// into the area around the view, and stay where they are until the zoom changes.

import L from 'leaflet';
import { useLayoutEffect } from 'react';
import type { BitmapDescriptor } from './bitmap_descriptor';
import type { LatLngLike } from './lat_lng';
import { SVG_NS } from './leaflet_layers';
import { useLeafletMap } from './map_view';
import { PaddedView, paintedBox } from './padded_view';

export interface StaticIcon {
  readonly markerId: string;
  readonly position: LatLngLike;
  readonly icon?: BitmapDescriptor;
  /** The point of the image that stands on the position, as fractions (bottom centre by default). */
  readonly anchor?: readonly [number, number];
}

export interface StaticIconSource {
  subscribe(listener: () => void): () => void;
  icons(): readonly StaticIcon[];
}

export class StaticIconLayer {
  private shown: readonly StaticIcon[] = [];
  /** The address of each icon in use. */
  private readonly urls = new Map<BitmapDescriptor, string>();
  private readonly view: PaddedView;
  /** The image of each icon placed since the layer points last moved. */
  private readonly placed = new Map<StaticIcon, SVGImageElement>();
  /** Icons in the drawing (tests read it). */
  paintedCount = 0;

  constructor(private readonly map: L.Map) {
    this.view = new PaddedView(map, () => this.paint(), true);
  }

  get svg(): SVGSVGElement {
    return this.view.svg;
  }

  setIcons(icons: readonly StaticIcon[]): void {
    if (icons === this.shown) return;
    this.shown = icons;
    this.clear();
    const used = new Set<BitmapDescriptor>();
    for (const { icon } of icons) {
      if (!icon || used.has(icon)) continue;
      used.add(icon);
      if (this.urls.has(icon)) continue;
      const url = icon.acquireUrl();
      if (url) this.urls.set(icon, url);
    }
    for (const [icon] of this.urls) {
      if (used.has(icon)) continue;
      icon.releaseUrl();
      this.urls.delete(icon);
    }
    this.paint();
  }

  dispose(): void {
    this.view.dispose();
    this.placed.clear();
    for (const [icon] of this.urls) icon.releaseUrl();
    this.urls.clear();
  }

  private clear(): void {
    for (const image of this.placed.values()) image.remove();
    this.placed.clear();
  }

  /**
   * Places the icons that came into the view's area. The drawing is in layer points, which a pan
   * leaves as they are, so an icon once placed stays where it is, in and out of view, until they
   * move: a vehicle comes back to the same places, and every image placed costs the browser its
   * style, layout and loading.
   */
  private paint(): void {
    const prepared = this.view.prepare();
    const { topLeft, area, moved } = prepared;
    if (moved) this.clear();
    const map = this.map;
    // A month's stop points share one descriptor, whose size is read from its bytes: once a drawing.
    const sizes = new Map<BitmapDescriptor, { width: number; height: number } | null>();
    const sizeOf = (icon: BitmapDescriptor) => {
      let size = sizes.get(icon);
      if (size === undefined) sizes.set(icon, (size = icon.displaySize));
      return size;
    };
    // Stops far from the painted area are passed over on their coordinates, before the cost of
    // placing them on the map: a month's track has thousands, and a pan draws again every few steps.
    let margin = 0;
    for (const icon of this.urls.keys()) {
      const size = sizeOf(icon);
      if (size) margin = Math.max(margin, size.width, size.height);
    }
    const box = paintedBox(map, prepared, margin);
    const right = topLeft.x + area.x;
    const bottom = topLeft.y + area.y;
    const svg = this.view.svg;
    // Placed in the icons' order, so one drawn over another is the one after it in the list.
    let previous: SVGImageElement | null = null;
    for (const item of this.shown) {
      const placed = this.placed.get(item);
      if (placed) {
        previous = placed;
        continue;
      }
      const { latitude, longitude } = item.position;
      if (
        latitude > box.north ||
        latitude < box.south ||
        longitude < box.west ||
        longitude > box.east
      ) {
        continue;
      }
      const url = item.icon && this.urls.get(item.icon);
      const icon = item.icon && sizeOf(item.icon);
      if (!url || !icon) continue;
      const point = map.latLngToLayerPoint([latitude, longitude]);
      const [ax, ay] = item.anchor ?? [0.5, 1];
      const x = point.x - ax * icon.width;
      const y = point.y - ay * icon.height;
      if (x > right || y > bottom || x + icon.width < topLeft.x || y + icon.height < topLeft.y) {
        continue;
      }
      const image = document.createElementNS(SVG_NS, 'image');
      image.setAttribute('href', url);
      image.setAttribute('x', String(x));
      image.setAttribute('y', String(y));
      image.setAttribute('width', String(icon.width));
      image.setAttribute('height', String(icon.height));
      svg.insertBefore(image, previous ? previous.nextSibling : svg.firstChild);
      this.placed.set(item, image);
      previous = image;
    }
    this.paintedCount = this.placed.size;
  }
}

/** Draws the source's icons on the enclosing map view and follows its changes. */
export function StaticIcons({ source }: { source: StaticIconSource }) {
  const map = useLeafletMap();
  useLayoutEffect(() => {
    if (!map) return;
    const layer = new StaticIconLayer(map);
    layer.setIcons(source.icons());
    const unsubscribe = source.subscribe(() => layer.setIcons(source.icons()));
    return () => {
      unsubscribe();
      layer.dispose();
    };
  }, [map, source]);
  return null;
}
