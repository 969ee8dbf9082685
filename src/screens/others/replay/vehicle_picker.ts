// The vehicle picker of the replay and the history view: the controller keeps all rows of the
// vehicle list, the rows left after the search, the search text (kept between openings) and the
// choice; the dialog is the shared searchable pick dialog.

import type { Controller } from '../../../framework';
import { ApiRequest, answerOrNull, encodeQuery, readRows } from '../../../services/api_request';
import { openSearchSelectDialog } from '../../../widgets/search_select_dialog/search_select_dialog';
import type { VehicleStatusRecord } from '../../home/list/vehicle_status_record';
import { showText } from '../../../utils/show_text';

export const SELECT_VEHICLE = '--Select Vehicle--';

/** The picker fields a screen's controller holds. */
export interface VehiclePickerOwner {
  vehicleList: VehicleStatusRecord[];
  filteredVehicleList: VehicleStatusRecord[];
  vehicleSearch: string;
  readonly selectedVehicleNo: { value: string };
}

/** Loads every vehicle of the account into the picker; a refusal or failure keeps what it had. */
export async function loadPickerVehicles(
  owner: VehiclePickerOwner & Pick<Controller, 'isClosed' | 'update'>,
): Promise<void> {
  const answer = await answerOrNull(
    new ApiRequest().getReq(`getListOfallDevice?${encodeQuery({ DeviceState: '' })}`),
  );
  if (owner.isClosed) return;
  const rows = readRows<VehicleStatusRecord>(answer);
  if (!rows) return;
  owner.vehicleList = rows;
  owner.filteredVehicleList = [...rows];
  owner.update();
}

/** Opens the picker; `onPick` receives the row's device id and vehicle number as texts. */
export function openVehiclePicker(
  owner: VehiclePickerOwner,
  onPick: (deviceid: string, vehicleno: string) => void,
): Promise<VehicleStatusRecord | undefined> {
  const state = {
    get filteredRows() {
      return owner.filteredVehicleList;
    },
    set filteredRows(rows: VehicleStatusRecord[]) {
      owner.filteredVehicleList = rows;
    },
    get searchText() {
      return owner.vehicleSearch;
    },
    set searchText(text: string) {
      owner.vehicleSearch = text;
    },
  };
  return openSearchSelectDialog<VehicleStatusRecord>({
    title: 'Select your Vehicle',
    hint: 'Search Car name here...',
    allRows: owner.vehicleList,
    state,
    nameOf: (row) => showText(row.vehicleno),
    currentChoice: owner.selectedVehicleNo.value,
    onChoice: (row) => onPick(showText(row.deviceid), showText(row.vehicleno)),
  });
}
