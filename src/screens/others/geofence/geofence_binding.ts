import { registry, type Binding } from '../../../framework';
import { GeoFenceController } from './geofence_controller';

export class GeoFenceBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GeoFenceController, () => new GeoFenceController());
  }
}
