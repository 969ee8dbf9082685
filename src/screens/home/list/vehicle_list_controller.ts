// The vehicle list's data: the chips' counts, the rows of the selected status, the search, and the
// card actions (engine command, replay, driver call, live tracking).

import { createElement } from 'react';
import { Controller, nav, overlays, Rx, SOMETHING_WENT_WRONG } from '../../../framework';
import { latLngOrNull } from '../../../platform/map/lat_lng';
import { ApiRequest, answerOrNull, isEnvelope, readRows } from '../../../services/api_request';
import { Common } from '../../../services/common';
import { log } from '../../../utils/log';
import { Utils } from '../../../utils/utils';
import type { MapLiveArguments } from '../live/map_live_controller';
import { ImmobilizeDialog } from './immobilize_dialog';
import { countTexts, NO_COUNTS, STATUS_CHIPS, type CountTexts } from './vehicle_list_status';
import { keepUnchangedRows, searchRows } from './vehicle_rows';
import { type StatusCountRecord, type VehicleStatusRecord } from './vehicle_status_record';
import { showText } from '../../../utils/show_text';

export const REFRESH_PERIOD_MS = 10_000;
export const DEMO_REFUSAL = "You have login with demo user so you can't access this module.";
export const NO_DRIVER_NUMBER = 'Driver mobile number does not exist!';
/** Performance mark: new rows stored, about to be drawn (the benchmark measures from it). */
export const ROWS_STORED_MARK = 'kv-list-rows-stored';

export class VehicleListController extends Controller {
  /** 0 until the first load has ended (whatever its outcome), then 1 for good. */
  isLoaded = 0;
  allRows: VehicleStatusRecord[] = [];
  shownRows: VehicleStatusRecord[] = [];
  /** The `DeviceState` word of the selected chip. */
  filterWord = '';
  readonly selectedChip = new Rx(0);
  counts: CountTexts = NO_COUNTS;
  vehicleStatus: StatusCountRecord[] = [];
  /** The search field's text: every reload applies it again. */
  searchText = '';

  // Requests of each kind are numbered; an answer is used when no newer answer of its kind has been
  // applied yet (and, for rows, when it answers the filter shown now). "Newest sent wins" would drop
  // every answer of a server slower than the refresh period.
  private countsSent = 0;
  private countsApplied = 0;
  private listsSent = 0;
  private listApplied = 0;
  /** True while an engine command runs: further taps on the dialog's buttons are ignored. */
  private commandRunning = false;

  override onInit(): void {
    void this.getAllVehicleStatus();
    this.setPeriodic(() => void this.getAllVehicleStatus(), REFRESH_PERIOD_MS);
  }

  /** The counts, then (when they came) the rows of the selected status. */
  async getAllVehicleStatus(): Promise<void> {
    const request = ++this.countsSent;
    const answer = await answerOrNull(new ApiRequest().getReq('getAllDeviceStatus'));
    if (this.isClosed || request <= this.countsApplied) return;
    const rows = readRows<StatusCountRecord>(answer);
    if (!rows || rows.length === 0) {
      // No counts: the placeholder still ends; the timer tries again.
      this.endPlaceholder();
      return;
    }
    this.countsApplied = request;
    this.vehicleStatus = rows;
    this.counts = countTexts(rows[0]);
    await this.getAllVehicleList();
  }

  /** The rows of the current filter word. */
  async getAllVehicleList(): Promise<void> {
    this.update();
    const request = ++this.listsSent;
    const word = this.filterWord;
    const path = `getListOfallDevice?DeviceState=${encodeURIComponent(word)}`;
    const answer = await answerOrNull(new ApiRequest().getReq(path));
    if (this.isClosed) return;
    const rows = readRows<VehicleStatusRecord>(answer);
    if (!rows || word !== this.filterWord || request <= this.listApplied) {
      this.endPlaceholder();
      return;
    }
    this.listApplied = request;
    this.allRows = keepUnchangedRows(this.allRows, rows);
    this.shownRows = searchRows(this.allRows, this.searchText);
    this.isLoaded = 1;
    performance.clearMarks(ROWS_STORED_MARK);
    performance.mark(ROWS_STORED_MARK);
    this.update();
  }

  /** The first load has ended without rows: the body is then empty, as after an empty answer. */
  private endPlaceholder(): void {
    if (this.isLoaded === 1) return;
    this.isLoaded = 1;
    this.update();
  }

  /** A chip tap: select its status and reload the rows (the counts stay). */
  onChangeChip(index: number): void {
    const chip = STATUS_CHIPS.find((c) => c.index === index);
    if (!chip) return;
    this.selectStatus(chip.word, chip.index);
  }

  /** Selects a status from outside (the dashboard's tiles) and reloads the rows. */
  selectStatus(word: string, chipIndex: number): Promise<void> {
    this.filterWord = word;
    this.selectedChip.value = chipIndex;
    return this.getAllVehicleList();
  }

  searchVehicle(query: string): void {
    this.searchText = query;
    this.shownRows = searchRows(this.allRows, query);
    this.update();
  }

  /** The card's Immobilize button: refused to the demo account. */
  onImmobilizeTap(row: VehicleStatusRecord): void {
    if (Utils.isLoginDemoUser()) {
      Common.showSnackBar('INFORMATION', DEMO_REFUSAL, 'error');
      return;
    }
    this.onItemLockClick(row);
  }

  /** The immobilise dialog: start or stop the engine of the row's vehicle. */
  onItemLockClick(row: VehicleStatusRecord): void {
    void overlays
      .showDialog<boolean>(
        (close) => createElement(ImmobilizeDialog, { onChoose: (start: boolean) => close(start) }),
        { barrierColor: 'rgba(0, 0, 0, 0.5)' },
      )
      .then((start) => {
        if (start !== undefined) void this.patchImmobilizDevice(row, start);
      });
  }

  async patchImmobilizDevice(row: VehicleStatusRecord, start: boolean): Promise<void> {
    if (this.commandRunning) return;
    this.commandRunning = true;
    let answer;
    try {
      const request = new ApiRequest();
      answer = await answerOrNull(
        request.patchReq('immobilizDevice', {
          imei: showText(row.deviceimei),
          url: request.serverUrl,
          Isonof: start ? 1 : 0,
        }),
      );
    } finally {
      this.commandRunning = false;
    }
    if (this.isClosed || answer === null) return;
    if (!isEnvelope(answer) || answer.respcode !== true) {
      // A refusal is said, never swallowed.
      const message = isEnvelope(answer) ? showText(answer.message) : '';
      Common.showSnackBar('INFORMATION', message || SOMETHING_WENT_WRONG, 'error');
      return;
    }
    Common.showSnackBar('INFORMATION', showText(answer.message), 'success');
    await this.getAllVehicleList();
  }

  onReplayTap(row: VehicleStatusRecord): void {
    void nav.toNamed('MapReplay', {
      props: { vehicleno: showText(row.vehicleno), deviceid: showText(row.deviceid) },
    });
  }

  onDriverTap(row: VehicleStatusRecord): void {
    const number = showText(row.drivermob);
    if (number === '') {
      Common.showSnackBar('INFORMATION', NO_DRIVER_NUMBER, 'error');
      return;
    }
    Utils.launchURL(`tel://${number}`).catch((error: unknown) => log('driver call', '-->>', error));
  }

  /** A tap on the card itself: follow the vehicle live. */
  onCardTap(row: VehicleStatusRecord): void {
    const args: MapLiveArguments = {
      deviceid: showText(row.deviceid),
      vehicleno: showText(row.vehicleno),
      lastLatLng: latLngOrNull(row.lastlatitude, row.lastlongitude),
      preLatLng: latLngOrNull(row.preLatitude, row.preLongitude),
      vehicleRecord: row,
    };
    void nav.toNamed('MapLive', { arguments: args });
  }
}
