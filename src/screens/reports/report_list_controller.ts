// The Reports tab's data: the user's vehicles for the picker, the picked vehicle, and the values of
// the two filter sheets, all kept while the home screen lives so every sheet and report reuses them.

import { Controller, nav, RequestTickets, Rx, type RouteName } from '../../framework';
import { Common } from '../../services/common';
import { log } from '../../utils/log';
import { showText } from '../../utils/show_text';
import {
  SearchSelectDialog,
  type SearchSelectState,
} from '../../widgets/search_select_dialog/search_select_dialog';
import type { VehicleStatusRecord } from '../home/list/vehicle_status_record';
import { requestReportRows } from './report_screen/report_answer';
import { wireDate, wireDateTime } from './report_text';

export const NO_VEHICLE = '--Select Vehicle--';

/** Which list report a list-report sheet opens. */
export interface ListSheetFlags {
  isFromDaySummary?: boolean;
  isShortSummary?: boolean;
  isShowSpeed?: boolean;
}

/** The calendar day before the given one, across month and year ends. */
export function dayBefore(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
}

/** The first unset value of the date-time sheet, as its refusal text; null when all are set. */
export function dateTimeSheetRefusal(deviceId: string, start: string, end: string): string | null {
  if (deviceId === '') return 'Please select device';
  if (start === '') return 'Please select start date time';
  if (end === '') return 'Please select end date time';
  return null;
}

function open(report: RouteName, args: string[]): void {
  void nav.toNamed(report, { arguments: args });
}

export class ReportListController extends Controller {
  selectedDeviceId = '';
  readonly selectedVehicleNo = new Rx(NO_VEHICLE);
  allVehicleList: VehicleStatusRecord[] = [];
  /** The picker's shown rows and search text; the text stays between openings. */
  readonly picker: SearchSelectState<VehicleStatusRecord> = { filteredRows: [], searchText: '' };
  speedLimitText = '70';
  fromDate: string;
  toDate: string;
  startDateTime: string;
  endDateTime: string;
  /** Loads of the vehicle list: the one with the home screen and the picker's second try. */
  private readonly vehicleTickets = new RequestTickets();
  /** True while the picker waits for the vehicle list, so further taps open no second picker. */
  private pickerLoading = false;

  constructor(now: Date = new Date()) {
    super();
    this.fromDate = wireDate(now);
    this.toDate = wireDate(now);
    this.startDateTime = wireDateTime(now);
    this.endDateTime = this.startDateTime;
  }

  override onReady(): void {
    void this.getAllVehicleList();
  }

  override onClose(): void {
    this.vehicleTickets.close();
  }

  /** Loads every vehicle for the picker; null when done, else why the list could not be had. */
  async getAllVehicleList(): Promise<string | null> {
    const ticket = this.vehicleTickets.take();
    const outcome = await requestReportRows<VehicleStatusRecord>('getListOfallDevice');
    if (!this.vehicleTickets.apply(ticket)) return null;
    if (!outcome.rows) return outcome.failure;
    this.allVehicleList = outcome.rows;
    this.picker.filteredRows = [...outcome.rows];
    return null;
  }

  /** Sets the list-report sheet's dates afresh as it opens. */
  resetListSheetDates(flags: ListSheetFlags, today: Date = new Date()): void {
    const day = wireDate(flags.isFromDaySummary ? dayBefore(today) : today);
    this.fromDate = day;
    this.toDate = day;
  }

  async onSelectCarButtonClick(): Promise<void> {
    if (this.pickerLoading) return;
    // The list loads with the home screen; when that load failed, the picker asks again.
    if (this.allVehicleList.length === 0) {
      this.pickerLoading = true;
      const failure = await this.getAllVehicleList();
      this.pickerLoading = false;
      if (this.isClosed) return;
      if (failure) Common.showSnackBar('INFORMATION', failure, 'error');
    }
    void SearchSelectDialog.open({
      title: 'Select your Vehicle',
      hint: 'Search Car name here...',
      allRows: this.allVehicleList,
      state: this.picker,
      nameOf: (row) => showText(row.vehicleno),
      currentChoice: this.selectedVehicleNo.value,
      onChoice: (row) => {
        this.selectedDeviceId = showText(row.deviceid);
        this.selectedVehicleNo.value = showText(row.vehicleno);
      },
    });
  }

  /** The list-report sheet's Show: nothing is checked, the values go as they are. */
  showListReport(flags: ListSheetFlags, closeSheet: () => void): void {
    closeSheet();
    const id = this.selectedDeviceId;
    if (flags.isShortSummary) open('ShortSummary', [id]);
    else if (flags.isFromDaySummary) open('DayWiseSummary', [id, this.fromDate, this.toDate]);
    else if (flags.isShowSpeed) open('OverSpeedReport', [id, this.fromDate, this.speedLimitText]);
    else open('DeviceLog', [id, this.fromDate]);
  }

  /** The date-time sheet's Show: refused (sheet kept open) until a vehicle and both times are set. */
  showDateTimeReport(isTimeline: boolean, closeSheet: () => void): void {
    log('DEVICE ID', '-->>', this.selectedDeviceId);
    log('START DATE', '-->>', this.startDateTime);
    log('END DATE', '-->>', this.endDateTime);
    const refusal = dateTimeSheetRefusal(
      this.selectedDeviceId,
      this.startDateTime,
      this.endDateTime,
    );
    if (refusal) {
      Common.showSnackBar('INFORMATION', refusal, 'error');
      return;
    }
    closeSheet();
    const args = [this.selectedDeviceId, this.startDateTime, this.endDateTime];
    if (isTimeline) open('TimeLineReportScreen', args);
    else open('GeofenceInOutScreenScreen', args);
  }
}
