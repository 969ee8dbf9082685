// The live map: the moving marker, the trail and the camera that follows. Loaded lazily with the
// map library; glide steps redraw only the overlays.

import { useMemo } from 'react';
import { Builder } from '../../../framework';
import { MapOverlays, MapView, type OverlaySource } from '../../../platform/map/map_view';
import { DEFAULT_ZOOM } from '../../../platform/map/map_types';
import { LIVE_MAP_VIEW_ID, type MapLiveController } from './map_live_controller';

/** The marker and the trail, redrawn at every glide step and at every full rebuild. */
function overlaysOf(controller: MapLiveController): OverlaySource {
  return {
    subscribe(listener) {
      const steps = controller.subscribe(listener, LIVE_MAP_VIEW_ID);
      const rebuilds = controller.subscribe(listener);
      return () => {
        steps();
        rebuilds();
      };
    },
    markers: () => controller.markers,
    polylines: () => controller.polylines,
  };
}

export default function MapLiveMap({ controller }: { controller: MapLiveController }) {
  const overlays = useMemo(() => overlaysOf(controller), [controller]);
  return (
    // Full rebuilds only (loaded, map type); the glide steps reach the map through `overlays`.
    <Builder ctrl={controller}>
      {() =>
        controller.isLoaded ? (
          <MapView
            initialCameraPosition={{
              target: controller.startPosition,
              zoom: DEFAULT_ZOOM,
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
            onMapCreated={(map) => controller.onMapCreated(map)}
          >
            <MapOverlays source={overlays} />
          </MapView>
        ) : null
      }
    </Builder>
  );
}
