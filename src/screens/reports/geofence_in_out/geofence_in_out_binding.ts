/*
 * Gives the registry a factory for GeofenceInOutController, which is constructed only when that
 * factory runs.
 */
import { registry, type Binding } from '../../../framework';
import { GeofenceInOutController } from './geofence_in_out_controller';

export class GeofenceInOutBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GeofenceInOutController, () => new GeofenceInOutController());
  }
}
