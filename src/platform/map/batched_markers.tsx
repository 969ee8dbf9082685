// Markers by the hundred, drawn as one layer (see MarkerBatchLayer) and redrawn whenever their
// source notifies, without a React render.

import { useLayoutEffect } from 'react';
import { useLeafletMap } from './map_view';
import type { MarkerOptions } from './map_types';
import { MarkerBatchLayer } from './marker_batch_layer';

export interface MarkerSource {
  subscribe(listener: () => void): () => void;
  markers(): readonly MarkerOptions[];
}

export function BatchedMarkers({ source }: { source: MarkerSource }) {
  const map = useLeafletMap();
  useLayoutEffect(() => {
    if (!map) return;
    const layer = new MarkerBatchLayer().addTo(map);
    const sync = () => layer.setMarkers(source.markers());
    sync();
    const unsubscribe = source.subscribe(sync);
    return () => {
      unsubscribe();
      layer.remove();
    };
  }, [map, source]);
  return null;
}
