// Many fixed icons (a replay's stop points) shown as pictures of the area around the view, painted
// off the page's thread. A thousand markers, each its own element placed by Leaflet, cost the
// compositor on every frame of a pan, and even as images of one drawing each costs the page its
// style, its loading and its part of every frame that the map pane moves in.

import L from 'leaflet';
import { useLayoutEffect } from 'react';
import type { BitmapDescriptor } from './bitmap_descriptor';
import type { LatLngLike } from './lat_lng';
import { SVG_NS } from './leaflet_layers';
import { useLeafletMap } from './map_view';
import {
  iconPicturePainter,
  type IconPicturePainter,
  type IconPlacement,
} from './icon_picture_painter';
import { PaddedView, paintedBox } from './padded_view';
import { log } from '../../utils/log';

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

/** Device pixels per CSS pixel of the pictures: sharp on a phone, a few megabytes at most. */
const MAX_PICTURE_SCALE = 2;
/**
 * The pictures are square cells of the layer, this many CSS pixels wide, each painted once while
 * the layer points stay: the map's camera then needs a new picture only every so often.
 */
export const CELL_PX = 512;

interface Cell {
  readonly key: string;
  /** Its top left in layer points. */
  readonly x: number;
  readonly y: number;
  readonly column: number;
  readonly row: number;
  /** What it is to show, until it is asked for. */
  placements: IconPlacement[];
  image: SVGImageElement | null;
}

export class StaticIconLayer {
  private shown: readonly StaticIcon[] = [];
  private readonly view: PaddedView;
  /** Cells asked for or shown since the layer points moved or the icons changed. */
  private readonly cells = new Map<string, Cell>();
  /** Cells waiting for the painter, which paints one batch at a time. */
  private waiting: Cell[] = [];
  private painting = false;
  private disposed = false;
  /** The size each icon in use is shown at (null when its bytes carry none). */
  private readonly sizes = new Map<BitmapDescriptor, { width: number; height: number } | null>();
  /** The largest side of those icons: how far beyond a cell a stop may be and still reach it. */
  private margin = 0;
  /** Icons in the cells the last drawing asked for (tests read it). */
  paintedCount = 0;

  constructor(
    private readonly map: L.Map,
    /** Made with the first picture: a map without icons needs no worker. */
    private painter: IconPicturePainter | null = null,
  ) {
    this.view = new PaddedView(map, () => this.paint(), true);
  }

  get svg(): SVGSVGElement {
    return this.view.svg;
  }

  setIcons(icons: readonly StaticIcon[]): void {
    if (icons === this.shown) return;
    this.shown = icons;
    // A month's stop points share one descriptor, whose size is read from its bytes: once a set.
    this.sizes.clear();
    this.margin = 0;
    for (const { icon } of icons) {
      if (!icon || this.sizes.has(icon)) continue;
      const size = icon.displaySize;
      this.sizes.set(icon, size);
      if (size) this.margin = Math.max(this.margin, size.width, size.height);
    }
    this.forgetCells();
    this.paint();
  }

  dispose(): void {
    this.disposed = true;
    this.forgetCells();
    this.view.dispose();
    this.painter?.dispose();
  }

  private forgetCells(): void {
    for (const cell of this.cells.values()) cell.image?.remove();
    this.cells.clear();
    this.waiting = [];
  }

  /**
   * Asks for the cells of the view's area that have not been painted. Cells are in layer points,
   * which a pan leaves as they are, so each is painted once until a zoom moves them; those far
   * from the area are let go, so a long drive does not keep every picture it passed.
   */
  private paint(): void {
    const prepared = this.view.prepare();
    const { topLeft, area, moved } = prepared;
    if (moved) this.forgetCells();
    const first = topLeft.divideBy(CELL_PX).floor();
    const last = topLeft.add(area).subtract([1, 1]).divideBy(CELL_PX).floor();
    for (const [key, cell] of this.cells) {
      const near =
        cell.column >= first.x - 1 &&
        cell.column <= last.x + 1 &&
        cell.row >= first.y - 1 &&
        cell.row <= last.y + 1;
      if (near) continue;
      cell.image?.remove();
      this.cells.delete(key);
    }
    const wanted: Cell[] = [];
    for (let column = first.x; column <= last.x; column++) {
      for (let row = first.y; row <= last.y; row++) {
        const key = `${column}:${row}`;
        if (this.cells.has(key)) continue;
        const x = column * CELL_PX;
        const y = row * CELL_PX;
        const cell = { key, x, y, column, row, placements: [], image: null };
        this.cells.set(key, cell);
        wanted.push(cell);
      }
    }
    this.paintedCount = wanted.length > 0 ? this.place(wanted) : 0;
    this.waiting.push(...wanted.filter((cell) => cell.placements.length > 0));
    void this.paintWaiting();
  }

  /** Gives each cell the icons that fall in it, in the icons' order; the icons placed. */
  private place(cells: Cell[]): number {
    const map = this.map;
    const { sizes, margin } = this;
    const from = L.point(Math.min(...cells.map((c) => c.x)), Math.min(...cells.map((c) => c.y)));
    const to = L.point(
      Math.max(...cells.map((c) => c.x)) + CELL_PX,
      Math.max(...cells.map((c) => c.y)) + CELL_PX,
    );
    // Stops far from the cells are passed over on their coordinates, before the cost of placing
    // them on the map: a month's track has thousands.
    const box = paintedBox(map, { topLeft: from, area: to.subtract(from) }, margin);
    let placed = 0;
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
      const size = item.icon && sizes.get(item.icon);
      if (!item.icon || !size) continue;
      const point = map.latLngToLayerPoint([latitude, longitude]);
      const [ax, ay] = item.anchor ?? [0.5, 1];
      const left = point.x - ax * size.width;
      const top = point.y - ay * size.height;
      let inAny = false;
      for (const cell of cells) {
        const x = left - cell.x;
        const y = top - cell.y;
        if (x >= CELL_PX || y >= CELL_PX || x + size.width <= 0 || y + size.height <= 0) continue;
        cell.placements.push({ x, y, width: size.width, height: size.height, icon: item.icon });
        inAny = true;
      }
      if (inAny) placed += 1;
    }
    return placed;
  }

  /**
   * One batch is painted at a time; the cells asked for meanwhile go in the next. A batch is
   * shown at once, whatever else is waiting, unless its cells were let go in the meantime.
   */
  private async paintWaiting(): Promise<void> {
    if (this.painting || this.waiting.length === 0) return;
    const batch = this.waiting;
    this.waiting = [];
    this.painting = true;
    const scale = Math.min(MAX_PICTURE_SCALE, Math.max(1, window.devicePixelRatio || 1));
    const specs = batch.map(({ placements }) => ({
      width: CELL_PX,
      height: CELL_PX,
      scale,
      placements,
    }));
    for (const cell of batch) cell.placements = [];
    this.painter ??= iconPicturePainter();
    const pictures = await this.painter.paint(specs).catch(() => []);
    this.painting = false;
    if (this.disposed) return;
    batch.forEach((cell, i) => this.show(cell, pictures[i] ?? null));
    void this.paintWaiting();
  }

  private show(cell: Cell, picture: string | null): void {
    if (this.cells.get(cell.key) !== cell) return;
    if (!picture) {
      // Asked for again by the next drawing that needs it.
      log('stop points', '-->>', 'a picture could not be painted');
      this.cells.delete(cell.key);
      return;
    }
    const image = document.createElementNS(SVG_NS, 'image');
    image.setAttribute('href', picture);
    image.setAttribute('x', String(cell.x));
    image.setAttribute('y', String(cell.y));
    image.setAttribute('width', String(CELL_PX));
    image.setAttribute('height', String(CELL_PX));
    image.setAttribute('preserveAspectRatio', 'none');
    cell.image = image;
    this.view.svg.append(image);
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
