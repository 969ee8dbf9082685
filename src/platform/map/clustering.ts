// Marker clustering over supercluster: items close together on screen become one cluster. Each pass
// works at the camera's real zoom (within the manager's levels) and over the visible
// region widened by the extra percent, so panning a little shows no empty edges. Pure: no map
// library; the screen hands in the camera and the visible region and gets markers back.

import Supercluster, {
  type ClusterFeature,
  type ClusterProperties,
  type PointFeature,
} from 'supercluster';
import { LatLng, type LatLngLike } from './lat_lng';
import type { CameraPosition, LatLngBounds, MarkerOptions } from './map_types';

/** Anything with a position can be clustered. */
export interface ClusterItem {
  readonly location: LatLngLike;
}

/** One group of a pass; a cluster may hold a single item. */
export interface Cluster<T extends ClusterItem> {
  /** Stable while the group stays the same at the same level (the marker id). */
  readonly id: string;
  /** The centre of the group's items. */
  readonly location: LatLng;
  readonly items: readonly T[];
  readonly count: number;
  readonly isMultiple: boolean;
}

export interface ClusterManagerOptions<T extends ClusterItem> {
  /** The zoom levels, ascending: a pass works within the lowest and the highest. */
  levels: readonly number[];
  /** How far beyond each edge of the visible region items take part, as a fraction of its size. */
  extraPercent: number;
  /** Receives each pass's markers, in the order the passes were run. */
  updateMarkers: (markers: MarkerOptions[]) => void;
  /** One marker per cluster; may wait for its icon. */
  markerBuilder: (cluster: Cluster<T>) => MarkerOptions | Promise<MarkerOptions>;
  /** Groups items closer than this many screen pixels. */
  radiusPx?: number;
}

/** Screen pixels that count as "close together". */
export const CLUSTER_RADIUS_PX = 50;
const TILE_PX = 256;

/**
 * The zoom a pass works at: the camera's own, kept within the lowest and highest level. Snapping
 * down to the listed levels would cluster as if from far out between them (at zoom 14, as at 11.5:
 * badges eight times too wide), so the levels bound the range and the camera picks the zoom.
 */
export function levelFor(levels: readonly number[], zoom: number): number {
  if (levels.length === 0) return zoom;
  return Math.min(levels[levels.length - 1], Math.max(levels[0], zoom));
}

/** The region widened by `extra` of its size on every side, as supercluster's [w, s, e, n]. */
export function widenedBox(region: LatLngBounds, extra: number): [number, number, number, number] {
  const { southwest: sw, northeast: ne } = region;
  let width = ne.longitude - sw.longitude;
  if (width < 0) width += 360;
  const height = ne.latitude - sw.latitude;
  const south = Math.max(-90, sw.latitude - height * extra);
  const north = Math.min(90, ne.latitude + height * extra);
  const wide = width * (1 + 2 * extra);
  if (wide >= 360) return [-180, south, 180, north];
  const west = sw.longitude - width * extra;
  const wrap = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;
  return [wrap(west), south, wrap(west + wide), north];
}

type Props = { index: number };

export class ClusterManager<T extends ClusterItem> {
  private items: T[] = [];
  private index: Supercluster<Props, Props>;
  private zoom: number;
  private region: LatLngBounds | null = null;
  private passes = 0;
  private lastApplied = 0;
  private readonly radiusPx: number;

  constructor(
    items: readonly T[],
    private readonly options: ClusterManagerOptions<T>,
    initialZoom = options.levels[0] ?? 0,
  ) {
    this.radiusPx = options.radiusPx ?? CLUSTER_RADIUS_PX;
    this.zoom = initialZoom;
    this.index = this.makeIndex();
    this.setItems(items);
  }

  /** Replaces the items; the next pass shows them. */
  setItems(items: readonly T[]): void {
    this.items = [...items];
    this.index = this.makeIndex();
    this.index.load(
      this.items.map((item, index) => ({
        type: 'Feature' as const,
        properties: { index },
        geometry: {
          type: 'Point' as const,
          coordinates: [item.location.longitude, item.location.latitude],
        },
      })),
    );
  }

  get itemCount(): number {
    return this.items.length;
  }

  /** The zoom the next pass works at (the camera's own). */
  get currentZoom(): number {
    return this.zoom;
  }

  /** The camera moved: the next pass works at its zoom. */
  onCameraMove(position: CameraPosition): void {
    if (typeof position.zoom === 'number' && Number.isFinite(position.zoom)) {
      this.zoom = position.zoom;
    }
  }

  /** The part of the world on screen; without one, a pass covers the whole world. */
  setVisibleRegion(region: LatLngBounds | null): void {
    this.region = region;
  }

  /** The clusters of the current zoom and region. */
  clusters(): Cluster<T>[] {
    const level = levelFor(this.options.levels, this.zoom);
    const box: [number, number, number, number] = this.region
      ? widenedBox(this.region, this.options.extraPercent)
      : [-180, -90, 180, 90];
    const found =
      box[0] <= box[2]
        ? this.index.getClusters(box, level)
        : [
            ...this.index.getClusters([box[0], box[1], 180, box[3]], level),
            ...this.index.getClusters([-180, box[1], box[2], box[3]], level),
          ];
    return found.map((feature) => this.toCluster(feature, level));
  }

  /**
   * One clustering pass: builds a marker per cluster and hands them over. A pass whose markers
   * come after those of a newer pass is dropped, so a slow icon never brings back an old view.
   */
  async updateMap(): Promise<void> {
    const pass = ++this.passes;
    const built = this.clusters().map((cluster) => this.options.markerBuilder(cluster));
    const markers = built.some((m) => m instanceof Promise) ? await Promise.all(built) : built;
    if (pass < this.lastApplied) return;
    this.lastApplied = pass;
    this.options.updateMarkers(markers as MarkerOptions[]);
  }

  private makeIndex(): Supercluster<Props, Props> {
    const levels = this.options.levels;
    return new Supercluster<Props, Props>({
      radius: this.radiusPx,
      extent: TILE_PX,
      minZoom: 0,
      // Clustering goes on up to the highest level, so items at one spot stay one badge there.
      maxZoom: Math.ceil(levels[levels.length - 1] ?? 20),
    });
  }

  private toCluster(
    feature: ClusterFeature<Props> | PointFeature<Props>,
    level: number,
  ): Cluster<T> {
    const [lng, lat] = feature.geometry.coordinates;
    const location = new LatLng(lat, lng);
    const props = feature.properties as Partial<ClusterProperties> & Props;
    if (props.cluster && props.cluster_id !== undefined) {
      const clusterId = props.cluster_id;
      const index = this.index;
      const all = this.items;
      let items: T[] | null = null;
      return {
        id: `c${Math.floor(level)}_${clusterId}`,
        location,
        // Listed only when asked: a badge needs its count alone.
        get items() {
          items ??= index.getLeaves(clusterId, Infinity).map((leaf) => all[leaf.properties.index]);
          return items;
        },
        count: props.point_count ?? 0,
        isMultiple: true,
      };
    }
    const item = this.items[props.index];
    // A single item stands exactly where it is, not at its projected and re-read position.
    const own = LatLng.from(item.location);
    return { id: `p_${props.index}`, location: own, items: [item], count: 1, isMultiple: false };
  }
}
