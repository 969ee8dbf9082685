// A one-shot promise of a map's camera: camera moves queued on it run, in the order queued, once
// the map exists (at once when it already does). The handle it gives forwards to the map made
// last, so a map that is made again (a remount) still receives the moves.

import type { LatLngLike } from '../../../platform/map/lat_lng';
import type { MapController } from '../../../platform/map/map_types';

export interface MapCamera {
  animateCamera(target: LatLngLike, zoom?: number): void;
}

export class MapHandleCompleter {
  readonly promise: Promise<MapCamera>;
  private resolve!: (camera: MapCamera) => void;
  private map: MapController | null = null;
  private completed = false;

  constructor() {
    this.promise = new Promise((resolve) => (this.resolve = resolve));
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** The map was created: moves queued so far (and later) reach it. */
  complete(map: MapController): void {
    this.map = map;
    if (this.completed) return;
    this.completed = true;
    this.resolve({
      animateCamera: (target, zoom) => {
        if (this.map && !this.map.isClosed) this.map.animateCamera(target, zoom);
      },
    });
  }
}
