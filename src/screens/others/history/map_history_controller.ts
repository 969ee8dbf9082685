// The history view's data: the vehicle picker and its choice, which drive the home controller's
// daily drive history, and today's track of the chosen vehicle, whose first point gives the vehicle
// type word that the drive history's header shows.

import { format } from 'date-fns';
import { Controller, registry, RequestTickets, Rx } from '../../../framework';
import { ApiRequest, answerOrNull, encodeQuery, readRows } from '../../../services/api_request';
import { Common } from '../../../services/common';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import type { HistoryPointRecord } from '../../home/drive_history_view/history_point_record';
import { HomeController } from '../../home/home_controller';
import type { VehicleStatusRecord } from '../../home/list/vehicle_status_record';
import { loadPickerVehicles, openVehiclePicker, SELECT_VEHICLE } from '../replay/vehicle_picker';

export const NO_DEVICE_SELECTED = 'Please select device';
/** The drive history switches to the chosen vehicle's today this long after the screen opens. */
export const FIRST_HISTORY_DELAY_MS = 200;

export class MapHistoryController extends Controller {
  startDateText = '';
  endDateText = '';
  selectedDeviceId = '';
  readonly selectedVehicleNo = new Rx(SELECT_VEHICLE);
  vehicleList: VehicleStatusRecord[] = [];
  filteredVehicleList: VehicleStatusRecord[] = [];
  vehicleSearch = '';
  historyPoints: HistoryPointRecord[] = [];
  /** `VehicleType` of the first point of the last loaded track: the drive history's header. */
  readonly vehicleType = new Rx('');

  private started = false;
  /** A track answer sets the header only while its vehicle is still the chosen one. */
  private readonly trackLoads = new RequestTickets();

  /** The screen's start, run once: today's period, the vehicle list, then the drive history. */
  openScreen(): void {
    if (this.started) return;
    this.started = true;
    const today = `${format(new Date(), 'yyyy-MM-dd')} 00:00`;
    this.startDateText = today;
    this.endDateText = today;
    void this.getAllVehicleList();
    this.setTimer(() => this.showTodayOfChosenVehicle(), FIRST_HISTORY_DELAY_MS);
  }

  getAllVehicleList(): Promise<void> {
    return loadPickerVehicles(this);
  }

  /** Today's track of the chosen vehicle; its first point's vehicle type becomes the header. */
  async getHistoryData(): Promise<void> {
    if (this.selectedDeviceId === '') return;
    const ticket = this.trackLoads.take(this.selectedDeviceId);
    const query = encodeQuery({
      deviceid: this.selectedDeviceId,
      startdt: this.startDateText,
      enddt: this.endDateText,
    });
    const answer = await answerOrNull(new ApiRequest().getReq(`getHistoryReplayDta?${query}`));
    const rows = readRows<HistoryPointRecord>(answer);
    if (!this.trackLoads.accepts(ticket, this.selectedDeviceId)) return;
    if (rows && this.trackLoads.apply(ticket, this.selectedDeviceId)) {
      this.historyPoints = rows;
      if (rows.length > 0) this.vehicleType.value = showText(rows[0].VehicleType);
    }
    this.update();
  }

  override onClose(): void {
    this.trackLoads.close();
  }

  openVehiclePicker(): void {
    void openVehiclePicker(this, (deviceid, vehicleno) => this.pickVehicle(deviceid, vehicleno));
  }

  /** A pick switches the drive history to the vehicle's today at once; the header waits for "Show". */
  pickVehicle(deviceid: string, vehicleno: string): void {
    this.selectedDeviceId = deviceid;
    this.selectedVehicleNo.value = vehicleno;
    this.showTodayOfChosenVehicle();
    this.update();
  }

  /** "Show": today's track of the chosen vehicle, or the reminder to choose one (gives false). */
  onShow(): boolean {
    this.update();
    if (this.selectedDeviceId === '') {
      Common.showSnackBar('INFORMATION', NO_DEVICE_SELECTED, 'error');
      return false;
    }
    void this.getHistoryData();
    return true;
  }

  /** Today's chip, and today's drive history of the chosen vehicle (empty without one). */
  private showTodayOfChosenVehicle(): void {
    if (!registry.isRegistered(HomeController)) {
      log('MapHistory', '-->>', 'no home screen: drive history not loaded');
      return;
    }
    const home = registry.find(HomeController);
    home.onChangeChip(0);
    if (this.selectedDeviceId === '') home.clearHistory();
    else void home.requestHistory(new Date(), this.selectedDeviceId);
  }
}
