// The fleet map itself, loaded with the map library. Clustering passes redraw only the markers,
// all of them as one layer: a fleet's view holds a hundred and more.

import { useMemo } from 'react';
import { BatchedMarkers, type MarkerSource } from '../../../platform/map/batched_markers';
import { MapView } from '../../../platform/map/map_view';
import { FLEET_MARKERS_VIEW_ID, type MapHomeController } from './map_home_controller';

/**
 * Adapts the controller to what BatchedMarkers takes as its source. No marker is copied here: each
 * call to markers() reads controller.markers afresh, so a redraw sees the list as it stands at
 * that moment.
 */
function markersOf(controller: MapHomeController): MarkerSource {
  return {
    subscribe(listener) {
      // The same listener is registered twice, once under FLEET_MARKERS_VIEW_ID and once with no
      // id. The returned function has to undo both, or the listener would stay on the controller
      // after unsubscribing.
      const passes = controller.subscribe(listener, FLEET_MARKERS_VIEW_ID);
      const rebuilds = controller.subscribe(listener);
      return () => {
        passes();
        rebuilds();
      };
    },
    markers: () => controller.markers,
  };
}

export default function MapHomeMap({ controller }: { controller: MapHomeController }) {
  // Memoised so that renders with the same controller hand over the same source object; a new one
  // each time would look like a different source.
  const overlays = useMemo(() => markersOf(controller), [controller]);
  return (
    <MapView
      initialCameraPosition={controller.cameraPosition}
      mapType={controller.mapType}
      compassEnabled
      mapToolbarEnabled={false}
      minZoom={0}
      maxZoom={20}
      rotateGesturesEnabled={false}
      scrollGesturesEnabled
      zoomGesturesEnabled
      tiltGesturesEnabled
      zoomControlsEnabled
      myLocationEnabled={false}
      trafficEnabled={false}
      buildingsEnabled
      onMapCreated={(map) => controller.onMapCreated(map)}
      onCameraMoveStarted={() => controller.onCameraMoveStarted()}
      onCameraMove={(position) => controller.onCameraMove(position)}
      onCameraIdle={() => controller.onCameraIdle()}
      onTap={() => controller.onTap()}
    >
      <BatchedMarkers source={overlays} />
    </MapView>
  );
}
