// Many fixed icons (a replay's stop points) painted on one canvas in the map's overlay pane. A
// thousand markers or images inside the map's moving pane cost the compositor on every frame of a
// pan; one canvas costs the same as one picture. It is painted again only when the view leaves the
// painted area or the zoom changes.

import L from 'leaflet';
import { useLayoutEffect } from 'react';
import type { BitmapDescriptor } from './bitmap_descriptor';
import type { LatLngLike } from './lat_lng';
import { useLeafletMap } from './map_view';
import { PaddedViewCanvas, paintedBox } from './padded_view_canvas';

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
  readonly canvas: HTMLCanvasElement;
  private shown: readonly StaticIcon[] = [];
  private readonly images = new Map<BitmapDescriptor, HTMLImageElement>();
  private readonly view: PaddedViewCanvas;
  /** Icons painted at the last paint (tests read it). */
  paintedCount = 0;

  constructor(private readonly map: L.Map) {
    this.view = new PaddedViewCanvas(map, () => this.paint());
    this.canvas = this.view.canvas;
  }

  setIcons(icons: readonly StaticIcon[]): void {
    if (icons === this.shown) return;
    this.shown = icons;
    const used = new Set<BitmapDescriptor>();
    for (const { icon } of icons) {
      if (!icon || used.has(icon)) continue;
      used.add(icon);
      if (this.images.has(icon)) continue;
      const url = icon.acquireUrl();
      if (!url) continue;
      const img = new Image();
      img.addEventListener('load', () => this.paint());
      img.src = url;
      this.images.set(icon, img);
    }
    for (const [icon] of this.images) {
      if (used.has(icon)) continue;
      icon.releaseUrl();
      this.images.delete(icon);
    }
    this.paint();
  }

  dispose(): void {
    this.view.dispose();
    for (const [icon] of this.images) icon.releaseUrl();
    this.images.clear();
  }

  private paint(): void {
    const prepared = this.view.prepare();
    this.paintedCount = 0;
    if (!prepared) return;
    const { context, topLeft, area } = prepared;
    const map = this.map;
    // A month's stop points share one descriptor, whose size is read from its bytes: once a paint.
    const sizes = new Map<BitmapDescriptor, { width: number; height: number } | null>();
    const sizeOf = (icon: BitmapDescriptor) => {
      let size = sizes.get(icon);
      if (size === undefined) sizes.set(icon, (size = icon.displaySize));
      return size;
    };
    // Stops far from the painted area are passed over on their coordinates, before the cost of
    // placing them on the map: a month's track has thousands, and a pan repaints every few steps.
    let margin = 0;
    for (const icon of this.images.keys()) {
      const size = sizeOf(icon);
      if (size) margin = Math.max(margin, size.width, size.height);
    }
    const box = paintedBox(map, prepared, margin);
    for (const item of this.shown) {
      const { latitude, longitude } = item.position;
      if (
        latitude > box.north ||
        latitude < box.south ||
        longitude < box.west ||
        longitude > box.east
      ) {
        continue;
      }
      const img = item.icon && this.images.get(item.icon);
      const icon = item.icon && sizeOf(item.icon);
      if (!img || !icon || !img.complete || img.naturalWidth === 0) continue;
      const point = map.latLngToLayerPoint([item.position.latitude, item.position.longitude]);
      const [ax, ay] = item.anchor ?? [0.5, 1];
      const x = point.x - ax * icon.width - topLeft.x;
      const y = point.y - ay * icon.height - topLeft.y;
      if (x > area.x || y > area.y || x + icon.width < 0 || y + icon.height < 0) continue;
      context.drawImage(img, x, y, icon.width, icon.height);
      this.paintedCount += 1;
    }
  }
}

/** Paints the source's icons on the enclosing map view and follows its changes. */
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
