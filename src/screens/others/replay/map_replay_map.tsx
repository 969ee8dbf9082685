// The replay map: start and end markers, the stop points (painted into a few pictures, there may
// be thousands), the moving marker and the trail. Loaded lazily with the map library; a step
// redraws only the moving marker and its own block of the trail, and the marker and the camera
// glide over the step.

import { useMemo, useRef } from 'react';
import { Builder } from '../../../framework';
import { IndexedTrail } from '../../../platform/map/indexed_trail';
import { StaticIcons } from '../../../platform/map/static_icons';
import { LatLng } from '../../../platform/map/lat_lng';
import type { MapController, MarkerOptions } from '../../../platform/map/map_types';
import { MapOverlays, MapView, type OverlaySource } from '../../../platform/map/map_view';
import {
  FIRST_FRAME_ZOOM,
  REPLAY_MARKERS_VIEW_ID,
  type MapReplayController,
} from './map_replay_controller';
import { ANNOUNCE_PX, ReplayFollow } from './replay_follow';

/** Where the map looks before the first track arrives. */
const INITIAL_TARGET = new LatLng(20.5937, 78.9629);

function markerSource(
  controller: MapReplayController,
  group: string,
  markers: () => readonly MarkerOptions[],
): OverlaySource {
  return { subscribe: (listener) => controller.subscribe(listener, group), markers };
}

export default function MapReplayMap({ controller }: { controller: MapReplayController }) {
  const fixed = useMemo(
    () => markerSource(controller, REPLAY_MARKERS_VIEW_ID, () => controller.fixedMarkers),
    [controller],
  );
  const stops = useMemo(
    () => ({
      subscribe: (listener: () => void) => controller.subscribe(listener, REPLAY_MARKERS_VIEW_ID),
      icons: () => controller.stopMarkers,
    }),
    [controller],
  );
  const made = useRef<MapController | null>(null);
  return (
    <Builder ctrl={controller}>
      {() => (
        <MapView
          initialCameraPosition={{
            target: INITIAL_TARGET,
            zoom: FIRST_FRAME_ZOOM,
            bearing: 0,
            tilt: 0,
          }}
          mapType={controller.mapType}
          compassEnabled
          mapToolbarEnabled
          zoomControlsEnabled
          rotateGesturesEnabled
          scrollGesturesEnabled
          zoomGesturesEnabled
          tiltGesturesEnabled
          myLocationEnabled={false}
          trafficEnabled={false}
          buildingsEnabled
          fadeAnimation={false}
          tileMarginPx={ANNOUNCE_PX}
          onMapCreated={(map) => (made.current = map)}
        >
          <IndexedTrail source={controller.trailSource} />
          <StaticIcons source={stops} />
          <MapOverlays source={fixed} />
          <ReplayFollow controller={controller} mapController={made} />
        </MapView>
      )}
    </Builder>
  );
}
