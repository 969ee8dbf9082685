/*
 * Registers EditVehicleController with the registry, passing a factory function rather than a
 * ready instance.
 */
import { registry, type Binding } from '../../../framework';
import { EditVehicleController } from './edit_vehicle_controller';

export class EditVehicleBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EditVehicleController, () => new EditVehicleController());
  }
}
