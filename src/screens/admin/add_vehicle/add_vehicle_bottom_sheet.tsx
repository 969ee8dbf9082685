// The vehicle form: owner, vehicle type and device model pickers and the vehicle number, IMEI and
// SIM number fields, in three modes: add, update (the owner cannot be changed there: the update
// does not carry it) and view (no Submit).

import { useControllerUpdates } from '../../../framework';
import { CommonWidget } from '../../../utils/common_widgets';
import { Form } from '../../../utils/form_validation';
import { showText } from '../../../utils/show_text';
import {
  SearchSelectDialog,
  type SearchSelectOptions,
} from '../../../widgets/search_select_dialog/search_select_dialog';
import type { LookupRecord, UserRecord } from '../add_user/admin_records';
import { AdminSheet, BlueButton, PickBox } from '../admin_widgets';
import { Picker, type AddVehicleController } from './add_vehicle_controller';

/**
 * The mode decides three things: the title, whether the owner box is locked ('update'), and the
 * Submit button, which 'view' leaves out and which otherwise tells the controller whether to
 * update or to add.
 */
export type VehicleSheetMode = 'add' | 'update' | 'view';

/**
 * Typed over the mode union, so a new mode without a title does not compile.
 */
export const SHEET_TITLES: Record<VehicleSheetMode, string> = {
  add: 'Add New Vehicle',
  update: 'Update Vehicle',
  view: 'Vehicle Details',
};

/** Opens a picker with an empty search; the dialog filters the controller's picker rows. */
function openPicker<Row>(
  ctrl: AddVehicleController,
  picker: Picker,
  options: SearchSelectOptions<Row>,
): void {
  // The caller has already built the options, but they hold the same state object that this call
  // changes in place, so the dialog still starts with an empty search and all rows.
  ctrl.resetSearchValue(picker);
  void SearchSelectDialog.open(options).then(() => ctrl.update());
}

/**
 * Everything drawn here comes from the controller. A tap on a box opens a picker, the choice goes
 * to one of the controller's onChangeDropDown methods, and its update() redraws the sheet with the
 * new name. Submit hands over only the add-or-update flag, because the controller already holds
 * the texts and picks.
 */
export function AddVehicleBottomSheetDialog({
  ctrl,
  mode,
  onClose,
}: {
  ctrl: AddVehicleController;
  mode: VehicleSheetMode;
  onClose: () => void;
}) {
  // Without this subscription a pick would be stored, but its box would keep the old text.
  useControllerUpdates(ctrl);
  const userName = (u: UserRecord) => showText(u.contactperson);
  const lookupName = (r: LookupRecord) => showText(r.name);

  // The options are built at the tap and not at render, so they carry the user list the controller
  // holds at that moment.
  const pickUser = () =>
    openPicker<UserRecord>(ctrl, Picker.User, {
      title: 'Select User',
      hint: 'Search user name here...',
      allRows: ctrl.userList,
      state: ctrl.userPicker,
      nameOf: userName,
      currentChoice: ctrl.selectedUser ? userName(ctrl.selectedUser) : '',
      // Compared by the text of the id and not by object: a reload replaces the row objects, and
      // an id may be a number in one answer and text in another, so 22 and '22' count as the same
      // user.
      isChosen: (u) => showText(u.userid) === showText(ctrl.selectedUser?.userid),
      onChoice: (u) => ctrl.onChangeDropDownOfUser(u),
    });
  const pickType = () =>
    openPicker<LookupRecord>(ctrl, Picker.VehicleType, {
      title: 'Select Vehicle Type',
      hint: 'Search vehicle type here...',
      allRows: ctrl.vehicleTypeList,
      state: ctrl.vehicleTypePicker,
      nameOf: lookupName,
      currentChoice: ctrl.selectedVehicleType ? lookupName(ctrl.selectedVehicleType) : '',
      // The id decides here too, so two types with the same name are not both marked.
      isChosen: (r) => showText(r.id) === showText(ctrl.selectedVehicleType?.id),
      onChoice: (r) => ctrl.onChangeDropDownOfVehicleType(r),
    });
  const pickModel = () =>
    openPicker<LookupRecord>(ctrl, Picker.DeviceModel, {
      title: 'Select Device Model',
      hint: 'Search device model here...',
      allRows: ctrl.deviceModelList,
      state: ctrl.deviceModelPicker,
      nameOf: lookupName,
      currentChoice: ctrl.selectedDeviceModel ? lookupName(ctrl.selectedDeviceModel) : '',
      isChosen: (r) => showText(r.id) === showText(ctrl.selectedDeviceModel?.id),
      // The whole row is kept as the pick; its id is read only when the request is built.
      onChoice: (r) => ctrl.onChangeDropDownOfDeviceModel(r),
    });

  return (
    <Form state={ctrl.formKey}>
      <AdminSheet title={SHEET_TITLES[mode]} onCancel={onClose}>
        <PickBox
          testId="pick-user"
          text={ctrl.selectedUser ? userName(ctrl.selectedUser) : '---Select User---'}
          readOnly={mode === 'update'}
          onTap={pickUser}
        />
        <div style={{ borderTop: '1.5px solid #BDBDBD', margin: '0 0 5px' }} />
        <PickBox
          testId="pick-vehicle-type"
          text={
            ctrl.selectedVehicleType
              ? lookupName(ctrl.selectedVehicleType)
              : '---Select Vehicle Type---'
          }
          onTap={pickType}
        />
        <PickBox
          testId="pick-device-model"
          text={
            ctrl.selectedDeviceModel
              ? lookupName(ctrl.selectedDeviceModel)
              : '---Select Device Model---'
          }
          onTap={pickModel}
        />
        {CommonWidget.textFormFieldWidget({
          controller: ctrl.vehicleNoController,
          labelText: 'Vehicle Number',
          hintText: 'Enter your vehicle number',
          emptyMessage: 'Please Enter valid Vehicle Number',
        })}
        {CommonWidget.textFormFieldWidget({
          controller: ctrl.imeiController,
          labelText: 'IMEI',
          hintText: 'Enter your IMEI',
          emptyMessage: 'Please Enter valid IMEI',
        })}
        {CommonWidget.textFormFieldWidget({
          controller: ctrl.simNoController,
          labelText: 'Sim Number',
          hintText: 'Enter your sim number',
          emptyMessage: 'Please Enter valid Sim Number',
        })}
        {mode !== 'view' && (
          <div style={{ marginTop: 10 }}>
            <BlueButton
              label="Submit"
              testId="vehicle-submit"
              onTap={() => ctrl.onSubmitButtonClick(mode === 'update')}
            />
          </div>
        )}
      </AdminSheet>
    </Form>
  );
}
