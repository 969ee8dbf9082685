// The administrator's vehicle registrations: the lists the vehicle form needs (registrations,
// users, vehicle types, device models), adding and correcting a registration, and the three card
// actions of the administration vehicle list (view, edit, and the shortcut to the device commands).

import { createElement } from 'react';
import { Controller, registry, RequestTickets } from '../../../framework';
import {
  ApiRequest,
  answerOrNull,
  encodeQuery,
  firstRow,
  resultCode,
  type ResultRecord,
} from '../../../services/api_request';
import { Common } from '../../../services/common';
import { FormState, TextEditingController } from '../../../utils/form_validation';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import { Utils } from '../../../utils/utils';
import type { SearchSelectState } from '../../../widgets/search_select_dialog/search_select_dialog';
import { filterRows } from '../../../widgets/search_select_dialog/search_select_filter';
import { HomeController } from '../../home/home_controller';
import { adminRows } from '../admin_rows';
import { FormSheet } from '../form_sheet';
import { AdminVehicleListController } from '../admin_vehicle_list/admin_vehicle_list_controller';
import { CommandController } from '../command/command_controller';
import type { LookupRecord, UserRecord } from '../add_user/admin_records';
import { AddVehicleBottomSheetDialog, type VehicleSheetMode } from './add_vehicle_bottom_sheet';

/**
 * The index that onClickCommandButton passes to the home screen's onHomeTabChange.
 */
export const COMMAND_TAB = 4;
/**
 * Shown when a refusal's row carries no message of its own.
 */
export const SOMETHING_WENT_WRONG = 'Something went wrong...';

/** One vehicle registration of the administrator. */
export interface AdminVehicleRecord {
  /**
   * Ids arrive as numbers or as text, so the values stay unknown: compare them with same() and
   * turn them into text with showText().
   */
  deviceid?: unknown;
  deviceimei?: unknown;
  vehicleno?: unknown;
  simno?: unknown;
  userid?: unknown;
  vehicletypeid?: unknown;
  devicetypeid?: unknown;
  [key: string]: unknown;
}

/** The pickers by number, as the sheet opens them. */
export const enum Picker {
  User = 0,
  VehicleType = 1,
  DeviceModel = 2,
}

/**
 * Compares as text, so 22 equals '22'. Two blanks are not equal; otherwise a registration without
 * a user id would match the first user that also lacks one.
 */
const same = (a: unknown, b: unknown) => showText(a) !== '' && showText(a) === showText(b);

export class AddVehicleController extends Controller {
  readonly formKey = new FormState();
  readonly vehicleNoController = new TextEditingController();
  readonly imeiController = new TextEditingController();
  readonly simNoController = new TextEditingController();

  /**
   * The full lists, replaced as a whole by each accepted answer. Searches change only the pickers'
   * rows, so lookups by id can rely on these.
   */
  vehicleList: AdminVehicleRecord[] = [];
  userList: UserRecord[] = [];
  vehicleTypeList: LookupRecord[] = [];
  deviceModelList: LookupRecord[] = [];
  /** The pickers' current rows and search texts. */
  readonly userPicker: SearchSelectState<UserRecord> = { filteredRows: [], searchText: '' };
  readonly vehicleTypePicker: SearchSelectState<LookupRecord> = {
    filteredRows: [],
    searchText: '',
  };
  readonly deviceModelPicker: SearchSelectState<LookupRecord> = {
    filteredRows: [],
    searchText: '',
  };

  selectedUser: UserRecord | null = null;
  selectedVehicleType: LookupRecord | null = null;
  selectedDeviceModel: LookupRecord | null = null;
  /** The registration opened for update. */
  vehicleToUpdate: AdminVehicleRecord | null = null;

  private readonly sheet = new FormSheet();
  // A save answer acts on the sheet it was sent from (its ticket's key) only while that sheet is
  // on screen; a list takes an answer unless a newer one of that list has been taken.
  private readonly saves = new RequestTickets();
  private readonly loads = new Map<string, RequestTickets>();

  /**
   * The four requests run side by side and may finish in any order. Until all have answered, edit
   * and view can find a pick missing and open nothing.
   */
  override onInit(): void {
    void this.getVehicleList();
    void this.getUserList();
    void this.getVehicleTypeList();
    void this.getDeviceModelTypeList();
  }

  get userSearchList(): UserRecord[] {
    return this.userPicker.filteredRows;
  }
  get vehicleTypeSearchList(): LookupRecord[] {
    return this.vehicleTypePicker.filteredRows;
  }
  get deviceModelSearchList(): LookupRecord[] {
    return this.deviceModelPicker.filteredRows;
  }

  /**
   * Of the four list requests, only this one names the administrator.
   */
  getVehicleList(): Promise<void> {
    const path = `getAdminVehicleList?${encodeQuery({ userid: Utils.userId() })}`;
    return this.load<AdminVehicleRecord>('vehicles', path, (rows) => {
      log('VEHICLE DATA ::: ', '-->>', `${rows.length} rows`);
      this.vehicleList = rows;
    });
  }

  getUserList(): Promise<void> {
    return this.load<UserRecord>('users', 'getAdminUserList', (rows) => {
      this.userList = rows;
      // A separate copy, so the picker's rows and the full list never share an array.
      this.userPicker.filteredRows = [...rows];
    });
  }

  getVehicleTypeList(): Promise<void> {
    return this.load<LookupRecord>('types', 'getvehicletype', (rows) => {
      this.vehicleTypeList = rows;
      this.vehicleTypePicker.filteredRows = [...rows];
    });
  }

  getDeviceModelTypeList(): Promise<void> {
    return this.load<LookupRecord>('models', 'getdevicetype', (rows) => {
      this.deviceModelList = rows;
      this.deviceModelPicker.filteredRows = [...rows];
    });
  }

  private async load<Row>(kind: string, path: string, store: (rows: Row[]) => void) {
    const tickets = this.loads.get(kind) ?? new RequestTickets();
    this.loads.set(kind, tickets);
    const ticket = tickets.take();
    const answer = await answerOrNull(new ApiRequest().getReq(path));
    if (this.isClosed) return;
    const rows = adminRows<Row>(answer);
    if (rows && tickets.apply(ticket)) store(rows);
    this.update();
  }

  /** Empties the three fields and the three picks (the search lists stay). */
  clearData(): void {
    // vehicleToUpdate is left alone here; onEditVehicleClick replaces it before each update sheet.
    this.vehicleNoController.clear();
    this.imeiController.clear();
    this.simNoController.clear();
    this.selectedUser = null;
    this.selectedVehicleType = null;
    this.selectedDeviceModel = null;
    this.formKey.reset();
    this.update();
  }

  // ---- pickers ----------------------------------------------------------------------------

  /** Before a picker opens: its search is emptied and its rows are all rows again. */
  resetSearchValue(picker: Picker): void {
    if (picker === Picker.User) {
      this.userPicker.searchText = '';
      // A fresh copy of the full list, so rows loaded since the last search are included.
      this.userPicker.filteredRows = [...this.userList];
    } else if (picker === Picker.VehicleType) {
      this.vehicleTypePicker.searchText = '';
      this.vehicleTypePicker.filteredRows = [...this.vehicleTypeList];
    } else {
      this.deviceModelPicker.searchText = '';
      this.deviceModelPicker.filteredRows = [...this.deviceModelList];
    }
  }

  onSearchUser(text: string): void {
    this.userPicker.searchText = text;
    // Filters the full list and not the rows already filtered, so deleting letters brings rows
    // back.
    this.userPicker.filteredRows = filterRows(this.userList, text, (u) =>
      showText(u.contactperson),
    );
    this.update();
  }

  onSearchVehicleType(text: string): void {
    this.vehicleTypePicker.searchText = text;
    this.vehicleTypePicker.filteredRows = filterRows(this.vehicleTypeList, text, (r) =>
      showText(r.name),
    );
    this.update();
  }

  onSearchDeviceModel(text: string): void {
    this.deviceModelPicker.searchText = text;
    this.deviceModelPicker.filteredRows = filterRows(this.deviceModelList, text, (r) =>
      showText(r.name),
    );
    this.update();
  }

  onChangeDropDownOfUser(row: UserRecord | undefined): void {
    // Without a row the earlier pick stays.
    if (!row) return;
    log('newValue', '-->>', showText(row.userid));
    this.selectedUser = row;
    this.update();
  }

  onChangeDropDownOfVehicleType(row: LookupRecord | undefined): void {
    if (!row) return;
    log('newValue', '-->>', showText(row.id));
    this.selectedVehicleType = row;
    this.update();
  }

  onChangeDropDownOfDeviceModel(row: LookupRecord | undefined): void {
    if (!row) return;
    log('newValue', '-->>', showText(row.id));
    this.selectedDeviceModel = row;
    this.update();
  }

  // ---- sheets -----------------------------------------------------------------------------

  /** The Vehicles tab's add button. */
  onAddVehicleClick(): void {
    // Asks for the users again so that recently added ones can be chosen. The sheet does not wait
    // for the answer and opens with the present list.
    void this.getUserList();
    // Needed because edit and view fill the same fields and picks.
    this.clearData();
    // Runs after a cancel as well as after a successful add. The other controllers are looked up
    // only now, since they may have been registered or removed while the sheet was open.
    void this.openSheet('add').then(() => {
      const command = commandController();
      void command?.getVehicleList();
      void command?.getCommandOperator();
      void listController()?.getAllVehicleList();
    });
  }

  /** The pencil action of a card. */
  onEditVehicleClick(imei: unknown): void {
    const row = this.fillFrom(imei);
    if (!row) return;
    // The update needs this row's deviceid, which no field of the form holds.
    this.vehicleToUpdate = row;
    void this.openSheet('update').then(() => this.afterVehicleSheet());
  }

  /** The eye action of a card: the same sheet, read-only. */
  onViewVehicleClick(imei: unknown): void {
    if (!this.fillFrom(imei)) return;
    void this.openSheet('view').then(() => this.afterVehicleSheet());
  }

  /**
   * Fills the form from the registration with the IMEI; the picks are looked up in the full lists,
   * so a search left in a picker cannot hide them. Null when something is missing.
   */
  private fillFrom(imei: unknown): AdminVehicleRecord | null {
    const row = this.vehicleList.find((r) => same(r.deviceimei, imei));
    if (!row) return null;
    // The texts are set before the picks are checked, so a null result leaves them filled in; the
    // picks change only when all three are found.
    this.vehicleNoController.text = showText(row.vehicleno);
    this.imeiController.text = showText(row.deviceimei);
    this.simNoController.text = showText(row.simno);
    const user = this.userList.find((u) => same(u.userid, row.userid));
    const type = this.vehicleTypeList.find((t) => same(t.id, row.vehicletypeid));
    const model = this.deviceModelList.find((m) => same(m.id, row.devicetypeid));
    this.formKey.reset();
    if (!user || !type || !model) {
      this.update();
      return null;
    }
    this.selectedUser = user;
    this.selectedVehicleType = type;
    this.selectedDeviceModel = model;
    this.update();
    return row;
  }

  /**
   * Shared by edit and view. Besides reloading, it drops the command screen's choices, which may
   * refer to the vehicle as it was before the change.
   */
  private afterVehicleSheet(): void {
    void listController()?.getAllVehicleList();
    const command = commandController();
    void command?.getVehicleList();
    command?.resetChoices();
  }

  private openSheet(mode: VehicleSheetMode): Promise<void> {
    return this.sheet.open((close) =>
      createElement(AddVehicleBottomSheetDialog, { ctrl: this, mode, onClose: close }),
    );
  }

  /** The command shortcut of a card: the Command tab with this vehicle chosen. */
  onClickCommandButton(imei: unknown): void {
    const command = commandController();
    // Searches the command controller's own list, because the row is handed to that controller's
    // chooseVehicle.
    const row = command?.vehicleList.find((r) => same(r.deviceimei, imei));
    if (!command || !row) return;
    // Commands depend on the operator too, so they are not loaded yet; the operator picker opened
    // below leads to that request.
    command.chooseVehicle(row, { loadCommands: false });
    if (registry.isRegistered(HomeController)) {
      registry.find(HomeController).onHomeTabChange(COMMAND_TAB);
    }
    void command.onSelectCommandOperatorButtonClick();
  }

  // ---- submit -----------------------------------------------------------------------------

  onSubmitButtonClick(isUpdate: boolean): void {
    if (this.sheet.isSaving || !this.formKey.validate()) return;
    if (isUpdate) {
      if (!this.vehicleToUpdate || !this.selectedVehicleType || !this.selectedDeviceModel) return;
      void this.updateVehicle();
    } else {
      if (!this.selectedUser || !this.selectedVehicleType || !this.selectedDeviceModel) return;
      void this.addNewVehicle();
    }
  }

  /**
   * Expects onSubmitButtonClick to have checked the picks. Texts are trimmed here and not in the
   * fields, so ' MH12QA0001 ' is sent as 'MH12QA0001' while the field keeps what was typed.
   */
  addNewVehicle(): Promise<void> {
    const query = encodeQuery({
      adminuserid: Utils.userId(),
      refuserid: showText(this.selectedUser?.userid),
      vehicletypeid: showText(this.selectedVehicleType?.id),
      devicetype: showText(this.selectedDeviceModel?.id),
      vehicleno: this.vehicleNoController.text.trim(),
      simno: this.simNoController.text.trim(),
      deviceimei: this.imeiController.text.trim(),
    });
    log('PARAMS :-- ', '-->>', query);
    return this.write(new ApiRequest().getReq(`AddNewVehicleByAdmin?${query}`));
  }

  /**
   * Uses the parameter names `devicetypeid` and `deviceIMEI`, unlike the add request, so the two
   * sets of values cannot be shared.
   */
  updateVehicle(): Promise<void> {
    const values = {
      deviceid: showText(this.vehicleToUpdate?.deviceid),
      simno: this.simNoController.text.trim(),
      vehicletypeid: showText(this.selectedVehicleType?.id),
      devicetypeid: showText(this.selectedDeviceModel?.id),
      vehicleno: this.vehicleNoController.text.trim(),
      deviceIMEI: this.imeiController.text.trim(),
    };
    log('Params -->> ', '-->>', encodeQuery(values));
    return this.write(new ApiRequest().postReqQueryParam('UpdateVehicleById', values));
  }

  /**
   * The add or update answer. A success closes and clears the sheet it was sent from while that
   * sheet is on screen; once it has closed, or another has opened, the outcome is only said.
   */
  private async write(request: ReturnType<ApiRequest['getReq']>): Promise<void> {
    const ticket = this.saves.take(this.sheet.currentKey);
    const saved = this.sheet.startSave(ticket.key);
    this.update();
    const answer = await answerOrNull(request);
    saved();
    if (this.isClosed) return;
    // A write answer's row tells success from refusal, whatever `respcode` says.
    const row = firstRow<ResultRecord>(answer);
    if (!row) {
      this.update();
      return;
    }
    const message = showText(row.msg);
    const onItsSheet = this.saves.apply(ticket, this.sheet.currentKey);
    if (resultCode(row.error) === 1) {
      if (onItsSheet) {
        this.sheet.close(ticket.key);
        this.clearData();
      }
      Common.showSnackBar('INFORMATION', message, 'success');
    } else {
      Common.showSnackBar('INFORMATION', message || SOMETHING_WENT_WRONG, 'error');
    }
    void this.getVehicleList();
    void listController()?.getAllVehicleList();
    this.update();
  }
}

/**
 * Null while no command controller is registered; callers then skip its reload, or the whole
 * command shortcut.
 */
function commandController(): CommandController | null {
  return registry.isRegistered(CommandController) ? registry.find(CommandController) : null;
}

/**
 * Looked up at each call and not stored, so a controller registered later is still found.
 */
function listController(): AdminVehicleListController | null {
  return registry.isRegistered(AdminVehicleListController)
    ? registry.find(AdminVehicleListController)
    : null;
}
