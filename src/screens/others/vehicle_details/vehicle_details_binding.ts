import { registry, type Binding } from '../../../framework';
import { VehicleDetailsController } from './vehicle_details_controller';

export class VehicleDetailsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(VehicleDetailsController, () => new VehicleDetailsController());
  }
}
