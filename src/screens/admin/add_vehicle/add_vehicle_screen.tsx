// The administrator's Vehicles tab: the administration vehicle list with its card actions, and the
// add button that opens the vehicle form.

import { useController } from '../../../framework';
import { AdminVehicleList } from '../admin_vehicle_list/admin_vehicle_list';
import { AddFab } from '../admin_widgets';
import { AddVehicleController } from './add_vehicle_controller';

export function AddVehicleScreen() {
  const ctrl = useController(AddVehicleController);
  return (
    <div
      data-testid="AddVehicleScreen"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <AdminVehicleList embedded />
      <AddFab label="Add Vehicle" onTap={() => ctrl.onAddVehicleClick()} />
    </div>
  );
}
AddVehicleScreen.displayName = 'AddVehicleScreen';
