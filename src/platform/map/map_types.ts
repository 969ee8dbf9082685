// What screens hand the map view and get back from it. Pure types, so controllers and sheets can
// use them without loading the map library.

import type { MapTypeName } from '../../config';
import type { BitmapDescriptor } from './bitmap_descriptor';
import type { LatLng, LatLngLike } from './lat_lng';

export type MapType = MapTypeName;

/** The four map types in the order the map-type sheet offers them. */
export const MAP_TYPES: readonly MapType[] = ['normal', 'satellite', 'hybrid', 'terrain'];

export interface CameraPosition {
  target: LatLngLike;
  zoom?: number;
  /** Accepted for the screens' sake; the map always stays north-up. */
  bearing?: number;
  /** Accepted for the screens' sake; the map is always seen from straight above. */
  tilt?: number;
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

/** The handle a map gives its screen once it has been created. */
export interface MapController {
  /** Moves the camera smoothly; a closed map ignores it. */
  animateCamera(target: LatLngLike, zoom?: number): void;
  /** Moves the camera at once. */
  moveCamera(target: LatLngLike, zoom?: number): void;
  getZoomLevel(): number;
  getVisibleRegion(): LatLngBounds;
  /** True once the map is gone; moves are then dropped. */
  readonly isClosed: boolean;
}

export interface InfoWindow {
  title?: string;
  snippet?: string;
  /** Where the window points, as a fraction of the icon (0.5, 0 is its top centre). */
  anchor?: readonly [number, number];
  onTap?: () => void;
}

export interface MarkerOptions {
  markerId: string;
  position: LatLngLike;
  icon?: BitmapDescriptor;
  /** Degrees clockwise, about the anchor. */
  rotation?: number;
  /** The point of the icon that stands on the position, as fractions of its width and height. */
  anchor?: readonly [number, number];
  alpha?: number;
  zIndex?: number;
  infoWindow?: InfoWindow;
  onTap?: () => void;
  /**
   * False: the marker lets taps through to the map under it, as a tap on the map there (a drawing
   * map's own position marker must not swallow the tap that places a shape). Default true.
   */
  consumeTapEvents?: boolean;
  /** Accepted for the screens' sake: markers always face the viewer and never drag. */
  flat?: boolean;
  draggable?: boolean;
}

/** A colour as 0xAARRGGBB. */
export type MapColor = number;

export interface PolylineOptions {
  polylineId: string;
  /**
   * The points. An array mutated in place may only grow or have its last point replaced; the line
   * then updates only its tail, so a trail that grows for hours costs the same per step.
   */
  points: readonly LatLng[];
  color?: MapColor;
  width?: number;
  zIndex?: number;
  visible?: boolean;
}

export interface PolygonOptions {
  polygonId: string;
  points: readonly LatLngLike[];
  fillColor?: MapColor;
  strokeColor?: MapColor;
  strokeWidth?: number;
  onTap?: () => void;
}

export interface CircleOptions {
  circleId: string;
  center: LatLngLike;
  /** Metres. */
  radius: number;
  fillColor?: MapColor;
  strokeColor?: MapColor;
  strokeWidth?: number;
  onTap?: () => void;
}

export const DEFAULT_ZOOM = 15;
