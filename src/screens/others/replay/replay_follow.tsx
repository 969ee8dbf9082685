// The replay's moving marker and camera follow, as compositor animations. Each step puts the
// marker and the map pane at their new places at once, and the compositor slides both there and
// on along the next steps' places; a step that the running glides already reach on time starts
// nothing, so it costs the page the one frame that shows it.

import L from 'leaflet';
import { useLayoutEffect, type RefObject } from 'react';
import type { BitmapDescriptor } from '../../../platform/map/bitmap_descriptor';
import { MarkerHandle } from '../../../platform/map/leaflet_layers';
import type { LatLngLike } from '../../../platform/map/lat_lng';
import { useLeafletMap } from '../../../platform/map/map_view';
import type { MapController, MarkerOptions } from '../../../platform/map/map_types';
import { REPLAY_MAP_VIEW_ID, type MapReplayController } from './map_replay_controller';
import type { GlidePace } from './replay_playback';
import { TransformGlide } from './transform_glide';

/**
 * A glide to a step's place lasts as long as the map view's own camera moves, or the whole step
 * when steps come faster: at 5x the marker moves on without a stop.
 */
export const glideMs = (tickPeriod: number) => Math.min(tickPeriod, 300);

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
 * Leaflet's layers hear of the camera's glide once it has moved this many pixels; the map loads
 * its tiles that far beyond the view, so none is missing at the edge in between.
 */
export const ANNOUNCE_PX = 64;

/** Leaflet keeps where it has put an element on the element; drawing it there is another matter. */
type LeafletPlaced = HTMLElement & { _leaflet_pos?: L.Point };

/** The places ahead up to the first that is not a glide from the one before (a jump ends it). */
function reachable(map: L.Map, from: LatLngLike, ahead: readonly LatLngLike[]): LatLngLike[] {
  const kept: LatLngLike[] = [];
  let last = from;
  for (const next of ahead) {
    if (!offsetWithin(map, last, next)) break;
    kept.push(next);
    last = next;
  }
  return kept;
}

/** Whether the glide from `from` goes on to a next step, for the price of one place. */
const goesOn = (map: L.Map, from: LatLngLike, pace: GlidePace) =>
  reachable(map, from, pace.ahead(1)).length > 0;

/**
 * The replay map's camera: a move at the same zoom that stays within the view glides the map pane;
 * every other move is the map view's own. Any other start of a move (a drag, a zoom, a jump) ends
 * the glide first, so the map never trails the user's finger.
 */
export function glidingCamera(
  map: L.Map,
  camera: MapController,
  glideMs: () => number,
  pace: GlidePace = { periodMs: glideMs, ahead: () => [] },
): MapController & { dispose(): void; settle(): void } {
  const pane = map.getPane('mapPane');
  const glide = new TransformGlide();
  /** Pixels the camera has moved since Leaflet's layers last heard of a move. */
  let unannounced = 0;
  // Only the end of a move: the tile layer updates for it at once, where a 'move' would also
  // set off its throttled second update 200 ms later, a frame of its own between two steps.
  const announce = () => {
    if (unannounced === 0) return;
    unannounced = 0;
    map.fire('moveend');
  };
  const stop = () => {
    glide.stop();
    announce();
  };
  map.on('movestart', stop);
  /** The pane's places that put the next steps' places where `target` is now. */
  const paneAhead = (target: LatLngLike, at: L.Point) => () => {
    const zoom = map.getZoom();
    const aim = map.project([target.latitude, target.longitude], zoom);
    return reachable(map, target, pace.ahead()).map((next) =>
      at.subtract(map.project([next.latitude, next.longitude], zoom).subtract(aim)),
    );
  };
  const follow = (target: LatLngLike, zoom: number | undefined): boolean => {
    if (zoom !== undefined && Math.abs(zoom - map.getZoom()) > 1e-9) return false;
    const centre = map.getCenter();
    const offset = offsetWithin(map, { latitude: centre.lat, longitude: centre.lng }, target);
    if (!offset) return false;
    // Below half a pixel there is nothing to draw.
    if (Math.hypot(offset.x, offset.y) < 0.5) return true;
    if (!pane) {
      map.panBy(offset, { animate: false, noMoveStart: true });
      return true;
    }
    const at = L.DomUtil.getPosition(pane).subtract(offset.round());
    const place = () => L.DomUtil.setPosition(pane, at);
    const kept = glide.follow(
      pane,
      at,
      place,
      paneAhead(target, at),
      glideMs(),
      pace.periodMs(),
      () => goesOn(map, target, pace),
    );
    // Leaflet's map knows the new centre at once; the pane's transform is written only when a
    // glide starts or ends, and its layers (tiles, trail, stops) hear of the moves, as its own pan
    // would tell them, once they add up to a few pixels: each telling costs a round of tile work.
    (pane as LeafletPlaced)._leaflet_pos = at;
    unannounced += Math.hypot(offset.x, offset.y);
    if (!kept || unannounced >= ANNOUNCE_PX) announce();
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
    /** The playback stands: the pane glides to where it is placed and stops there. */
    settle: () => {
      if (pane) glide.settle(pane, glideMs(), pace.periodMs());
      announce();
    },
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
    const camera = glidingCamera(
      map,
      made,
      () => glideMs(controller.tickPeriod),
      controller.glidePace,
    );
    controller.onMapCreated(camera);
    const settle = () => {
      if (!controller.isPlaying.value) camera.settle();
    };
    const unsubscribe = controller.isPlaying.subscribe(settle);
    return () => {
      unsubscribe();
      camera.dispose();
    };
  }, [map, controller, mapController]);

  useLayoutEffect(() => {
    if (!map) return;
    let handle: MarkerHandle | null = null;
    let shown: MarkerOptions | null = null;
    /** Where the handle has put the marker; a step the running glide covers leaves it there. */
    let placed: LatLngLike | null = null;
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
    const placeAt = (marker: MarkerHandle, options: MarkerOptions) => {
      marker.update(options);
      placed = options.position;
    };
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
        placed = null;
      } else if (!handle || !previous) {
        stop();
        handle = new MarkerHandle(map, next);
        placed = next.position;
      } else {
        const near = offsetWithin(map, previous.position, next.position) !== null;
        const marker = handle;
        const element = box();
        if (near && element) {
          const at = (p: LatLngLike) => map.latLngToLayerPoint([p.latitude, p.longitude]).round();
          const ahead = () => reachable(map, next.position, controller.glidePace.ahead()).map(at);
          const period = controller.tickPeriod;
          const kept = glide.follow(
            element,
            at(next.position),
            () => placeAt(marker, next),
            ahead,
            glideMs(period),
            period,
            () => goesOn(map, next.position, controller.glidePace),
          );
          // The glide draws the new place; the icon and its heading change at once.
          if (kept && placed) marker.update({ ...next, position: placed });
        } else {
          stop();
          placeAt(marker, next);
        }
      }
    };
    // The playback stands: the marker glides to where it is placed and stops there.
    const settle = () => {
      const element = box();
      if (controller.isPlaying.value || !element) return;
      const period = controller.tickPeriod;
      glide.settle(element, glideMs(period), period);
    };
    sync();
    const unsubscribe = controller.subscribe(sync, REPLAY_MAP_VIEW_ID);
    const unsubscribePlaying = controller.isPlaying.subscribe(settle);
    map.on('movestart', stop);
    return () => {
      unsubscribe();
      unsubscribePlaying();
      map.off('movestart', stop);
      stop();
      handle?.dispose();
      for (const icon of held) icon.releaseUrl();
    };
  }, [map, controller]);
  return null;
}
