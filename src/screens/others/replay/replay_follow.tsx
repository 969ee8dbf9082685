// The replay's moving marker and camera follow, as compositor animations. Each step sets the
// marker's and the map pane's new places once and the compositor slides both there, so a step
// costs the page the frame that draws it and the one in which the glides start, instead of one
// per animation frame of a script-driven pan.

import type L from 'leaflet';
import { useLayoutEffect, type RefObject } from 'react';
import type { BitmapDescriptor } from '../../../platform/map/bitmap_descriptor';
import { MarkerHandle } from '../../../platform/map/leaflet_layers';
import type { LatLngLike } from '../../../platform/map/lat_lng';
import { useLeafletMap } from '../../../platform/map/map_view';
import type { MapController, MarkerOptions } from '../../../platform/map/map_types';
import { REPLAY_MAP_VIEW_ID, type MapReplayController } from './map_replay_controller';
import { TransformGlide } from './transform_glide';

/**
 * A glide lasts as long as the map view's own camera moves. At 5x it lasts a little longer than
 * the step, so the next step takes it over before it ends: the marker moves on without a stop, and
 * the browser spends no frames on ends that would come just before the next start (a glide then
 * costs its step one more frame, at its start).
 */
export const glideMs = (tickPeriod: number) => Math.min(tickPeriod + 40, 300);

/** The move from `from` to `to` in pixels at the map's zoom, when it stays within half the view. */
function offsetWithin(map: L.Map, from: LatLngLike, to: LatLngLike): L.Point | null {
  const size = map.getSize();
  if (size.x <= 0 || size.y <= 0) return null;
  const zoom = map.getZoom();
  const offset = map
    .project([to.latitude, to.longitude], zoom)
    .subtract(map.project([from.latitude, from.longitude], zoom));
  return Math.abs(offset.x) <= size.x / 2 && Math.abs(offset.y) <= size.y / 2 ? offset : null;
}

/**
 * The replay map's camera: a move at the same zoom that stays within the view glides the map pane;
 * every other move is the map view's own. Any other start of a move (a drag, a zoom, a jump) ends
 * the glide first, so the map never trails the user's finger.
 */
export function glidingCamera(
  map: L.Map,
  camera: MapController,
  glideMs: () => number,
): MapController & { dispose(): void } {
  const pane = map.getPane('mapPane');
  const glide = new TransformGlide();
  const stop = () => glide.stop();
  map.on('movestart', stop);
  const follow = (target: LatLngLike, zoom: number | undefined): boolean => {
    if (zoom !== undefined && Math.abs(zoom - map.getZoom()) > 1e-9) return false;
    const centre = map.getCenter();
    const offset = offsetWithin(map, { latitude: centre.lat, longitude: centre.lng }, target);
    if (!offset) return false;
    // Below half a pixel there is nothing to draw.
    if (Math.hypot(offset.x, offset.y) < 0.5) return true;
    const pan = () => map.panBy(offset, { animate: false, noMoveStart: true });
    if (pane) glide.move(pane, glideMs(), pan);
    else pan();
    return true;
  };
  return {
    get isClosed() {
      return camera.isClosed;
    },
    animateCamera(target, zoom) {
      if (camera.isClosed || follow(target, zoom)) return;
      stop();
      camera.animateCamera(target, zoom);
    },
    moveCamera(target, zoom) {
      stop();
      camera.moveCamera(target, zoom);
    },
    getZoomLevel: () => camera.getZoomLevel(),
    getVisibleRegion: () => camera.getVisibleRegion(),
    dispose: () => {
      map.off('movestart', stop);
      stop();
    },
  };
}

/**
 * The moving marker, gliding from its last place to each new one that is within the view, and the
 * camera that follows it, handed to the controller once the map is there.
 */
export function ReplayFollow({
  controller,
  mapController,
}: {
  controller: MapReplayController;
  /** The map view's own controller, set when the map was created. */
  mapController: RefObject<MapController | null>;
}) {
  const map = useLeafletMap();
  useLayoutEffect(() => {
    const made = mapController.current;
    if (!map || !made) return;
    const camera = glidingCamera(map, made, () => glideMs(controller.tickPeriod));
    controller.onMapCreated(camera);
    return () => camera.dispose();
  }, [map, controller, mapController]);

  useLayoutEffect(() => {
    if (!map) return;
    let handle: MarkerHandle | null = null;
    let shown: MarkerOptions | null = null;
    // The green and red icons keep their image addresses while the map lives, so switching
    // between them reuses the decoded image instead of making a new one.
    const held = new Set<BitmapDescriptor>();
    const hold = (icon: BitmapDescriptor | undefined) => {
      if (!icon || held.has(icon)) return;
      held.add(icon);
      icon.acquireUrl();
    };
    const box = () => handle?.element?.closest<HTMLElement>('.kv-map-marker');
    const glide = new TransformGlide();
    const stop = () => glide.stop();
    const sync = () => {
      const next = controller.movingMarker;
      if (next === shown) return;
      const previous = shown;
      shown = next;
      hold(next?.icon);
      if (!next) {
        stop();
        handle?.dispose();
        handle = null;
      } else if (!handle || !previous) {
        stop();
        handle = new MarkerHandle(map, next);
      } else {
        const near = offsetWithin(map, previous.position, next.position) !== null;
        const marker = handle;
        const element = box();
        if (near && element) {
          glide.move(element, glideMs(controller.tickPeriod), () => marker.update(next));
        } else {
          stop();
          marker.update(next);
        }
      }
    };
    sync();
    const unsubscribe = controller.subscribe(sync, REPLAY_MAP_VIEW_ID);
    map.on('movestart', stop);
    return () => {
      unsubscribe();
      map.off('movestart', stop);
      stop();
      handle?.dispose();
      for (const icon of held) icon.releaseUrl();
    };
  }, [map, controller]);
  return null;
}
