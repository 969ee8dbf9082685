import type { Binding } from '../../../framework';
import { registry } from '../../../framework';
import { AdminVehicleListController } from './admin_vehicle_list_controller';

/** The pushed page shares the Vehicles tab's controller; alone it makes its own. */
export class AdminVehicleListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AdminVehicleListController, () => new AdminVehicleListController());
  }
}
