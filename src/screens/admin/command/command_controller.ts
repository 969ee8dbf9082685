// The device command tab's data: the administrator's vehicles with their SIM and device model, the
// mobile operators, and the five SMS command texts of the chosen vehicle's model for the chosen
// operator, handed to the phone's SMS composer addressed to the vehicle's SIM.

import { Controller, Rx } from '../../../framework';
import {
  ApiRequest,
  answerOrNull,
  encodeQuery,
  readRows,
  type ApiAnswer,
} from '../../../services/api_request';
import { Common } from '../../../services/common';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import { Utils } from '../../../utils/utils';
import {
  SearchSelectDialog,
  type SearchSelectState,
} from '../../../widgets/search_select_dialog/search_select_dialog';

export const NO_VEHICLE = '--Select Vehicle--';
export const NO_OPERATOR = '--Select Command Operator--';
export const SELECT_FIRST = 'Please select vehicle number and operator !!';
export const NO_COMMAND = 'Command does not exist !!';
/** The commands in the order of the server's rows. */
export const COMMAND_LABELS = ['Server', 'APN', 'GMT', 'Timer', 'Status'] as const;

export interface CommandVehicleRecord {
  vehicleno?: unknown;
  devicetypeid?: unknown;
  simno?: unknown;
  deviceimei?: unknown;
  [key: string]: unknown;
}

export interface CommandOperatorRecord {
  typename?: unknown;
  [key: string]: unknown;
}

export interface CommandSyntaxRecord {
  code?: unknown;
  [key: string]: unknown;
}

export class CommandController extends Controller {
  /** 1 while the vehicles or the command texts load (the loading overlay covers the tab). */
  readonly status = new Rx(0);
  deviceTypeId = '';
  simNo = '';
  readonly selectedVehicle = new Rx(NO_VEHICLE);
  readonly selectedOperator = new Rx(NO_OPERATOR);
  vehicleList: CommandVehicleRecord[] = [];
  /** The vehicle picker's rows and search text (kept between openings). */
  readonly vehiclePicker: SearchSelectState<CommandVehicleRecord> = {
    filteredRows: [],
    searchText: '',
  };
  commandOperatorList: CommandOperatorRecord[] = [];
  commandSyntaxList: CommandSyntaxRecord[] = [];

  private loading = 0;
  private sentVehicles = 0;
  private sentOperators = 0;
  private sentSyntax = 0;

  override onInit(): void {
    void this.getVehicleList();
    void this.getCommandOperator();
  }

  get searchVehicleList(): CommandVehicleRecord[] {
    return this.vehiclePicker.filteredRows;
  }

  async getVehicleList(): Promise<void> {
    const request = ++this.sentVehicles;
    const answer = await this.whileLoading(new ApiRequest().getReq('getVehiclesList'));
    if (this.isClosed || request !== this.sentVehicles) return;
    const rows = readRows<CommandVehicleRecord>(answer);
    if (rows) {
      this.vehicleList = rows;
      this.vehiclePicker.filteredRows = [...rows];
      log('searchVehicleList ==>> ', '==>>', `${rows.length} vehicles`);
    }
    this.update();
  }

  async getCommandOperator(): Promise<void> {
    const request = ++this.sentOperators;
    this.update();
    const answer = await answerOrNull(new ApiRequest().getReq('getCammandOperator'));
    if (this.isClosed || request !== this.sentOperators) return;
    const rows = readRows<CommandOperatorRecord>(answer);
    if (rows) {
      this.commandOperatorList = rows;
      log('commandOperatorList ==>> ', '==>>', `${rows.length} operators`);
    }
    this.update();
  }

  /**
   * The texts for the chosen model and operator. The old texts go at once, so that no command of
   * the previous vehicle or operator can be sent to the new SIM; a failed answer leaves none.
   */
  async getCommandSyntax(): Promise<void> {
    const request = ++this.sentSyntax;
    this.commandSyntaxList = [];
    this.update();
    const query = encodeQuery({
      devicetypeid: this.deviceTypeId,
      type: 'all',
      param1: this.selectedOperator.value,
    });
    log('getCommandSyntax params ==>> ', '==>>', query);
    const answer = await this.whileLoading(new ApiRequest().getReq(`getCammandSyntax?${query}`));
    if (this.isClosed || request !== this.sentSyntax) return;
    const rows = readRows<CommandSyntaxRecord>(answer);
    if (rows) {
      this.commandSyntaxList = rows;
      log('commandSyntaxList ==>> ', '==>>', `${rows.length} commands`);
    }
    this.update();
  }

  private async whileLoading(request: Promise<ApiAnswer | null>): Promise<ApiAnswer | null> {
    this.loading++;
    this.status.value = 1;
    try {
      return await answerOrNull(request);
    } finally {
      this.loading--;
      if (this.loading === 0) this.status.value = 0;
    }
  }

  hasVehicle(): boolean {
    return this.selectedVehicle.value !== NO_VEHICLE;
  }

  hasOperator(): boolean {
    return this.selectedOperator.value !== NO_OPERATOR;
  }

  /**
   * A vehicle chosen here or by the Vehicles tab's shortcut. The texts of the previous vehicle's
   * model go with it; they come again for the new one once an operator is chosen.
   */
  chooseVehicle(row: CommandVehicleRecord, { loadCommands = true } = {}): void {
    this.sentSyntax++;
    this.deviceTypeId = showText(row.devicetypeid);
    this.simNo = showText(row.simno);
    this.selectedVehicle.value = showText(row.vehicleno);
    this.commandSyntaxList = [];
    this.update();
    if (loadCommands && this.hasOperator()) void this.getCommandSyntax();
  }

  chooseOperator(row: CommandOperatorRecord): void {
    this.selectedOperator.value = showText(row.typename);
    if (!this.hasVehicle()) {
      this.commandSyntaxList = [];
      this.update();
      Common.showSnackBar('INFORMATION', SELECT_FIRST, 'error');
      return;
    }
    void this.getCommandSyntax();
  }

  /** Back to nothing chosen, as when a vehicle sheet of the Vehicles tab closes. */
  resetChoices(): void {
    this.sentSyntax++;
    this.selectedVehicle.value = NO_VEHICLE;
    this.selectedOperator.value = NO_OPERATOR;
    this.commandSyntaxList = [];
    this.deviceTypeId = '';
    this.simNo = '';
    this.update();
  }

  /** The vehicle picker: all vehicles again, the last search text kept. */
  async onSelectCarButtonClick(): Promise<void> {
    this.vehiclePicker.filteredRows = [...this.vehicleList];
    this.update();
    await SearchSelectDialog.open<CommandVehicleRecord>({
      title: 'Select your Vehicle',
      hint: 'Search Car name here...',
      allRows: this.vehicleList,
      state: this.vehiclePicker,
      nameOf: (row) => showText(row.vehicleno),
      currentChoice: this.selectedVehicle.value,
      onChoice: (row) => this.chooseVehicle(row),
    });
    this.update();
  }

  /** The operator picker (also opened by the Vehicles tab's shortcut). */
  async onSelectCommandOperatorButtonClick(): Promise<void> {
    await SearchSelectDialog.open<CommandOperatorRecord>({
      title: 'Select your Operator',
      hint: '',
      searchable: false,
      allRows: this.commandOperatorList,
      state: { filteredRows: [], searchText: '' },
      nameOf: (row) => showText(row.typename),
      currentChoice: this.selectedOperator.value,
      onChoice: (row) => this.chooseOperator(row),
    });
    this.update();
  }

  /** The text of the command in a position; empty when the server sent none there. */
  commandText(position: number): string {
    return showText(this.commandSyntaxList[position]?.code);
  }

  /** A command button: the SMS composer with the text, addressed to the vehicle's SIM. */
  onCommandTap(position: number): void {
    if (this.commandSyntaxList.length === 0) {
      Common.showSnackBar('INFORMATION', SELECT_FIRST, 'error');
      return;
    }
    const text = this.commandText(position);
    if (text === '') {
      Common.showSnackBar('INFORMATION', NO_COMMAND, 'error');
      return;
    }
    void Utils.sendSMSWithMessage(text, [this.simNo]);
  }
}
