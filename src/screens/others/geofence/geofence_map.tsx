// The two geofence maps: the list's (circles and polygons) and the drawing screen's (also the
// marker, and taps). Loaded lazily with the map library; both follow the controller's shapes and
// map type.

import { useMemo } from 'react';
import { Builder } from '../../../framework';
import { MapOverlays, MapView, type OverlaySource } from '../../../platform/map/map_view';
import { DEFAULT_POSITION, INITIAL_ZOOM, type GeoFenceController } from './geofence_controller';

/**
 * Also decides which of the controller's completers gets the map handle, so a wrong kind would
 * send queued camera moves to the other map.
 */
export type GeoFenceMapKind = 'view' | 'add';

/**
 * The getters read the controller's fields on each call, because the controller replaces its shape
 * arrays instead of changing them in place; an array captured here would go stale.
 */
function overlaysOf(controller: GeoFenceController, kind: GeoFenceMapKind): OverlaySource {
  return {
    subscribe: (listener) => controller.subscribe(listener),
    // Viewing a stored fence also sets the controller's marker, through setCircles or setPolygon,
    // so the list's map has to leave it out here.
    markers: () => (kind === 'add' ? controller.markers : []),
    circles: () => controller.circles,
    polygons: () => controller.polygons,
  };
}

export default function GeoFenceMap({
  controller,
  kind,
}: {
  controller: GeoFenceController;
  kind: GeoFenceMapKind;
}) {
  // Keeps the same source object across renders until the controller or kind changes.
  const overlays = useMemo(() => overlaysOf(controller, kind), [controller, kind]);
  return (
    <Builder ctrl={controller}>
      {() => (
        <MapView
          initialCameraPosition={{
            target: DEFAULT_POSITION,
            zoom: INITIAL_ZOOM,
            bearing: 0,
            tilt: 0,
          }}
          mapType={controller.mapType}
          compassEnabled
          zoomControlsEnabled
          myLocationEnabled={false}
          onMapCreated={(map) =>
            kind === 'add' ? controller.onAddMapCreated(map) : controller.onViewMapCreated(map)
          }
          onTap={kind === 'add' ? (position) => controller.onAddMapTap(position) : undefined}
          style={{ width: '100%', height: '100%' }}
        >
          <MapOverlays source={overlays} />
        </MapView>
      )}
    </Builder>
  );
}
