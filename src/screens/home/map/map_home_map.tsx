// The fleet map itself, loaded with the map library. Clustering passes redraw only the markers.

import { useMemo } from 'react';
import { MapOverlays, MapView, type OverlaySource } from '../../../platform/map/map_view';
import { FLEET_MARKERS_VIEW_ID, type MapHomeController } from './map_home_controller';

/**
 * Turns the controller into the source MapOverlays reads. Markers are fetched through a call, so a
 * redraw gets the controller's current list, not the one from when the source was made.
 */
function markersOf(controller: MapHomeController): OverlaySource {
  return {
    subscribe(listener) {
      // The same listener is registered twice, once under the markers' view id and once without an
      // id, so both kinds of notice reach it.
      const passes = controller.subscribe(listener, FLEET_MARKERS_VIEW_ID);
      const rebuilds = controller.subscribe(listener);
      // Both registrations must be released, or the controller would keep calling a listener whose
      // view is gone.
      return () => {
        passes();
        rebuilds();
      };
    },
    markers: () => controller.markers,
  };
}

export default function MapHomeMap({ controller }: { controller: MapHomeController }) {
  // Keeps one source object per controller; a fresh one on every render would look like a new
  // source to MapOverlays.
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
      onCameraMove={(position) => controller.onCameraMove(position)}
      onCameraIdle={() => controller.onCameraIdle()}
      onTap={() => controller.onTap()}
    >
      <MapOverlays source={overlays} />
    </MapView>
  );
}
