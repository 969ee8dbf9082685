// The map view over Leaflet. One component owns one Leaflet map; overlays are its children and add
// and remove their own layers. Screens load this module lazily: it carries Leaflet and its styles.

import 'leaflet/dist/leaflet.css';
import './map_view.css';
import L from 'leaflet';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { tileSource } from '../../config';
import { nav, useRoute } from '../../framework';
import type { LatLng, LatLngLike } from './lat_lng';
import {
  CircleHandle,
  fromLeaflet,
  MarkerHandle,
  PolygonHandle,
  PolylineHandle,
  steadySvgRenderer,
  toLeaflet,
} from './leaflet_layers';
import {
  DEFAULT_ZOOM,
  type CameraPosition,
  type CircleOptions,
  type LatLngBounds,
  type MapController,
  type MapType,
  type MarkerOptions,
  type PolygonOptions,
  type PolylineOptions,
} from './map_types';
import { steadyTileLayer } from './steady_tile_layer';

function escapeHtml(text: string): string {
  const box = document.createElement('span');
  box.textContent = text;
  return box.innerHTML;
}

const MapContext = createContext<L.Map | null>(null);

/** Pan animations last this long; the camera follow re-aims them every step. */
const PAN_SECONDS = 0.3;
/** Camera moves up to this many CSS pixels are made at once rather than animated. */
const JUMP_PX = 2;
const MAX_ZOOM = 21;

/** Whether the element is drawn at all (`visibility: hidden` on a kept-alive tab page says no). */
function isSeen(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') {
    return element.checkVisibility({ visibilityProperty: true });
  }
  return getComputedStyle(element).visibility !== 'hidden';
}

class LeafletMapController implements MapController {
  private map: L.Map | null;

  constructor(map: L.Map) {
    this.map = map;
  }

  get isClosed(): boolean {
    return this.map === null;
  }

  animateCamera(target: LatLngLike, zoom?: number): void {
    this.setView(target, zoom, true);
  }

  moveCamera(target: LatLngLike, zoom?: number): void {
    this.setView(target, zoom, false);
  }

  getZoomLevel(): number {
    return this.map?.getZoom() ?? DEFAULT_ZOOM;
  }

  getVisibleRegion(): LatLngBounds {
    if (!this.map) throw new Error('The map is closed');
    const bounds = this.map.getBounds();
    return {
      southwest: fromLeaflet(bounds.getSouthWest()),
      northeast: fromLeaflet(bounds.getNorthEast()),
    };
  }

  close(): void {
    this.map = null;
  }

  private setView(target: LatLngLike, zoom: number | undefined, animate: boolean): void {
    const map = this.map;
    if (!map) return;
    const current = map.getZoom();
    const next = zoom ?? current;
    const size = map.getSize();
    // A map nobody sees (no size, or a tab page kept alive under another) jumps and is right when
    // shown: animating it would only draw frames, just as the user types or scrolls elsewhere.
    const shown = size.x > 0 && size.y > 0 && isSeen(map.getContainer());
    const to = toLeaflet(target);
    if (shown && Math.abs(next - current) < 1e-9) {
      const offset = map.project(to, current).subtract(map.project(map.getCenter(), current));
      const distance = Math.hypot(offset.x, offset.y);
      // The camera follow re-aims ten times a second, mostly by a pixel or less: nothing to
      // draw below half a pixel, and a jump of a pixel or two looks the same as an animation.
      if (distance < 0.5) return;
      if (distance <= JUMP_PX) {
        map.panBy(offset, { animate: false });
        return;
      }
    }
    map.setView(to, next, { animate: animate && shown, duration: PAN_SECONDS });
  }
}

/**
 * Re-reads the map's size after its container changed. A map that had no size (made, or aimed,
 * while its page was hidden) holds the place its camera was aimed at in its top left corner, and
 * is centred on it again; a map that had a size keeps its top left where it was.
 */
function rereadSize(map: L.Map): void {
  const before = map.getSize();
  map.invalidateSize({ pan: before.x <= 0 || before.y <= 0 });
}

export interface MapViewProps {
  initialCameraPosition: CameraPosition;
  mapType?: MapType;
  zoomControlsEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  // Accepted for the screens' sake, with nothing to switch here: the map always stays north-up
  // and flat (so there is no compass to show, nor rotate or tilt gestures), has no toolbar, no
  // own-location dot, and draws what its tiles hold (traffic and buildings included or not).
  compassEnabled?: boolean;
  mapToolbarEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  myLocationEnabled?: boolean;
  trafficEnabled?: boolean;
  buildingsEnabled?: boolean;
  minZoom?: number;
  maxZoom?: number;
  /**
   * Whether tiles and zooms fade in (Leaflet's default). A map whose camera moves every fraction
   * of a second turns it off: each fade is a script-driven animation of its own.
   */
  fadeAnimation?: boolean;
  /**
   * Tiles are loaded this many CSS pixels beyond each side of the view: for a camera that tells
   * the layers of its moves only once they add up to that much.
   */
  tileMarginPx?: number;
  onMapCreated?: (controller: MapController) => void;
  /** A pan or zoom begins (by a gesture or a camera move). */
  onCameraMoveStarted?: () => void;
  onCameraMove?: (position: CameraPosition) => void;
  onCameraIdle?: () => void;
  onTap?: (position: LatLng) => void;
  style?: CSSProperties;
  children?: ReactNode;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function MapView(props: MapViewProps) {
  const {
    initialCameraPosition,
    mapType = 'normal',
    zoomControlsEnabled = true,
    scrollGesturesEnabled = true,
    zoomGesturesEnabled = true,
    minZoom = 0,
    maxZoom = MAX_ZOOM,
    fadeAnimation = true,
    tileMarginPx = 0,
    style,
    children,
  } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const callbacks = useLatest(props);
  const initialCamera = useRef(initialCameraPosition);
  const route = useRoute();

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const camera = initialCamera.current;
    const created = L.map(container, {
      center: toLeaflet(camera.target),
      zoom: camera.zoom ?? DEFAULT_ZOOM,
      zoomControl: false,
      attributionControl: false,
      // Screens ask for zooms such as 14.42 or 12.5.
      zoomSnap: 0,
      zoomDelta: 1,
      minZoom,
      maxZoom,
      dragging: scrollGesturesEnabled,
      touchZoom: zoomGesturesEnabled,
      scrollWheelZoom: zoomGesturesEnabled,
      doubleClickZoom: zoomGesturesEnabled,
      boxZoom: false,
      keyboard: false,
      fadeAnimation,
      renderer: steadySvgRenderer(),
    });
    const controller = new LeafletMapController(created);
    const camera$ = (): CameraPosition => ({
      target: fromLeaflet(created.getCenter()),
      zoom: created.getZoom(),
      bearing: 0,
      tilt: 0,
    });
    created.on('movestart', () => callbacks.current.onCameraMoveStarted?.());
    created.on('move', () => callbacks.current.onCameraMove?.(camera$()));
    created.on('moveend', () => callbacks.current.onCameraIdle?.());
    created.on('click', (event: L.LeafletMouseEvent) =>
      callbacks.current.onTap?.(fromLeaflet(event.latlng)),
    );
    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => rereadSize(created));
    resize?.observe(container);
    setMap(created);
    callbacks.current.onMapCreated?.(controller);
    return () => {
      resize?.disconnect();
      controller.close();
      created.off();
      created.remove();
      setMap(null);
    };
    // The map is made once; later prop changes are applied by the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A covered route keeps its map; when it is on top again the map re-reads its size.
  useEffect(() => {
    if (!map || !route) return;
    let wasCurrent = nav.current === route;
    return nav.subscribe(() => {
      const isCurrent = nav.current === route;
      if (isCurrent && !wasCurrent) rereadSize(map);
      wasCurrent = isCurrent;
    });
  }, [map, route]);

  useEffect(() => {
    if (!map) return;
    const source = tileSource(mapType);
    const layer = steadyTileLayer(source.url, {
      maxZoom: MAX_ZOOM,
      maxNativeZoom: source.maxNativeZoom,
      subdomains: 'abc',
      marginPx: tileMarginPx,
    }).addTo(map);
    // The provider's credit, as text: Leaflet would read it as markup.
    const credit = L.control.attribution({ prefix: false, position: 'bottomleft' });
    if (source.attribution) credit.addAttribution(escapeHtml(source.attribution));
    credit.addTo(map);
    return () => {
      layer.remove();
      credit.remove();
    };
  }, [map, mapType, tileMarginPx]);

  useEffect(() => {
    if (!map || !zoomControlsEnabled) return;
    const control = L.control.zoom({ position: 'bottomright' }).addTo(map);
    return () => {
      control.remove();
    };
  }, [map, zoomControlsEnabled]);

  useEffect(() => {
    if (!map) return;
    const toggle = (handler: L.Handler, on: boolean) => (on ? handler.enable() : handler.disable());
    toggle(map.dragging, scrollGesturesEnabled);
    toggle(map.touchZoom, zoomGesturesEnabled);
    toggle(map.scrollWheelZoom, zoomGesturesEnabled);
    toggle(map.doubleClickZoom, zoomGesturesEnabled);
    map.setMinZoom(minZoom);
    map.setMaxZoom(maxZoom);
  }, [map, scrollGesturesEnabled, zoomGesturesEnabled, minZoom, maxZoom]);

  return (
    <div
      ref={containerRef}
      className="kv-map-view"
      data-testid="map-view"
      data-map-type={mapType}
      style={style}
    >
      {map && <MapContext.Provider value={map}>{children}</MapContext.Provider>}
    </div>
  );
}

/** The Leaflet map of the enclosing map view, for overlays kept in files of their own. */
export function useLeafletMap(): L.Map | null {
  return useContext(MapContext);
}

interface Updatable<O> {
  update(options: O): void;
  dispose(): void;
}

/** One handle per overlay: made when it joins the map, updated at each render, then dropped. */
function useOverlay<O>(options: O, make: (map: L.Map, options: O) => Updatable<O>) {
  const map = useContext(MapContext);
  const handle = useRef<Updatable<O> | null>(null);
  const latest = useLatest(options);
  useLayoutEffect(() => {
    if (!map) return;
    const made = make(map, latest.current);
    handle.current = made;
    return () => {
      made.dispose();
      handle.current = null;
    };
    // One handle per map; `make` is a module-level constant of each overlay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  useLayoutEffect(() => {
    handle.current?.update(options);
  });
}

/** Overlays that change many times a second, read from a source that says when they changed. */
export interface OverlaySource {
  subscribe(listener: () => void): () => void;
  markers?(): readonly MarkerOptions[];
  polylines?(): readonly PolylineOptions[];
  polygons?(): readonly PolygonOptions[];
  circles?(): readonly CircleOptions[];
}

/** Handles by id: updates those that stay, makes the new ones, drops the ones gone. */
class KeyedHandles<O> {
  private readonly handles = new Map<string, Updatable<O>>();

  constructor(
    private readonly map: L.Map,
    private readonly make: (map: L.Map, options: O) => Updatable<O>,
    private readonly idOf: (options: O) => string,
  ) {}

  sync(all: readonly O[]): void {
    const seen = new Set<string>();
    for (const options of all) {
      const id = this.idOf(options);
      seen.add(id);
      const handle = this.handles.get(id);
      if (handle) handle.update(options);
      else this.handles.set(id, this.make(this.map, options));
    }
    for (const [id, handle] of this.handles) {
      if (seen.has(id)) continue;
      handle.dispose();
      this.handles.delete(id);
    }
  }

  dispose(): void {
    for (const handle of this.handles.values()) handle.dispose();
    this.handles.clear();
  }
}

/**
 * Draws the source's overlays and redraws them whenever it notifies, without a React render: a
 * moving marker and its trail cost only their own map updates per step.
 */
export function MapOverlays({ source }: { source: OverlaySource }) {
  const map = useContext(MapContext);
  useLayoutEffect(() => {
    if (!map) return;
    const markers = new KeyedHandles(map, makeMarker, (o) => o.markerId);
    const polylines = new KeyedHandles(map, makePolyline, (o) => o.polylineId);
    const polygons = new KeyedHandles(map, makePolygon, (o) => o.polygonId);
    const circles = new KeyedHandles(map, makeCircle, (o) => o.circleId);
    const sync = () => {
      polygons.sync(source.polygons?.() ?? []);
      circles.sync(source.circles?.() ?? []);
      polylines.sync(source.polylines?.() ?? []);
      markers.sync(source.markers?.() ?? []);
    };
    sync();
    const unsubscribe = source.subscribe(sync);
    return () => {
      unsubscribe();
      for (const set of [markers, polylines, polygons, circles]) set.dispose();
    };
  }, [map, source]);
  return null;
}

const makeMarker = (map: L.Map, options: MarkerOptions) => new MarkerHandle(map, options);
const makePolyline = (map: L.Map, options: PolylineOptions) => new PolylineHandle(map, options);
const makePolygon = (map: L.Map, options: PolygonOptions) => new PolygonHandle(map, options);
const makeCircle = (map: L.Map, options: CircleOptions) => new CircleHandle(map, options);

export function Marker(props: MarkerOptions) {
  useOverlay(props, makeMarker);
  return null;
}

export function Polyline(props: PolylineOptions) {
  useOverlay(props, makePolyline);
  return null;
}

export function Polygon(props: PolygonOptions) {
  useOverlay(props, makePolygon);
  return null;
}

export function Circle(props: CircleOptions) {
  useOverlay(props, makeCircle);
  return null;
}
