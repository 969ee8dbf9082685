// The user's vehicles, each with an edit icon that asks for a new vehicle number.
import { Card, IconButton } from '@mui/material';
import EditIcon from '@mui/icons-material/Edit';
import { overlays, useController, useTr } from '../../../framework';
import { showText } from '../../../utils/show_text';
import { TyposConfig } from '../../../utils/typosizes';
import type { VehicleStatusRecord } from '../../home/list/vehicle_status_record';
import { ToolPage } from '../tool_page';
import { WindowedList } from '../../../widgets/windowed_list/windowed_list';
import { EditVehicleController } from './edit_vehicle_controller';
import { EditVehicleDialog } from './edit_vehicle_dialog';

/** A card with the number and the IMEI on one line each. */
const VEHICLE_CARD_HEIGHT = 84;

/**
 * The one text controller serves every row, so it is emptied before the dialog opens; otherwise
 * text typed for one vehicle would still stand in the field for the next. The dialog is given only
 * that controller and a close callback, and the number typed there stays in the controller after
 * the dialog has gone.
 */
function onEditClick(ctrl: EditVehicleController, row: VehicleStatusRecord): void {
  // The dialog never shows the current number.
  ctrl.vehicleNumberController.clear();
  void overlays
    .showDialog<boolean>(
      (close) => <EditVehicleDialog controller={ctrl.vehicleNumberController} close={close} />,
      { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: true },
    )
    .then((submitted) => {
      // The row is the one whose icon was tapped, held by the closure while the dialog is open.
      // Only a true result sends the update; closing with false or with no result changes nothing.
      if (submitted) void ctrl.updateVehicleNumber(row.deviceid);
    });
}

export function EditVehicle() {
  const ctrl = useController(EditVehicleController);
  const tr = useTr();
  // The key joins the device id and the index, so two rows with the same id still get different
  // keys: id 7 at places 0 and 3 gives "7:0" and "7:3". The card height is only an estimate,
  // because long numbers may wrap.
  return (
    <ToolPage title={tr('Edit Vehicle')}>
      <WindowedList
        testId="edit-vehicle-list"
        items={ctrl.allVehicleList}
        itemKey={(row, index) => `${showText(row.deviceid)}:${index}`}
        estimatedItemHeight={VEHICLE_CARD_HEIGHT}
        gap={10}
        padding={12}
        renderItem={(row) => {
          // Used twice: as the card's heading and in the icon's label, which tells a screen reader
          // which vehicle the button edits.
          const number = showText(row.vehicleno);
          return (
            <Card
              elevation={3}
              sx={{
                borderRadius: '10px',
                p: '12px 6px 12px 14px',
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={{
                    fontWeight: 700,
                    fontSize: TyposConfig.size20,
                    color: '#000',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {number}
                </div>
                <div
                  style={{
                    fontSize: TyposConfig.size17,
                    color: '#9E9E9E',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {showText(row.deviceimei)}
                </div>
              </div>
              <IconButton aria-label={`Edit ${number}`} onClick={() => onEditClick(ctrl, row)}>
                <EditIcon sx={{ color: '#F44336' }} />
              </IconButton>
            </Card>
          );
        }}
      />
    </ToolPage>
  );
}
EditVehicle.displayName = 'EditVehicle';
