/*
 * Registers a factory for the live controller, which the screen then finds by class.
 */
import { registry, type Binding } from '../../../framework';
import { MapLiveController } from './map_live_controller';

export class MapLiveBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MapLiveController, () => new MapLiveController());
  }
}
