// The vehicle list's data: the chips' counts, the rows of the selected status, the search, and the
// card actions (engine command, replay, driver call, live tracking).

import { createElement } from 'react';
import { Controller, nav, overlays, Rx } from '../../../framework';
import { LatLng } from '../../../platform/map/lat_lng';
import { ApiRequest, answerOrNull, isEnvelope, readRows } from '../../../services/api_request';
import { Common } from '../../../services/common';
import { log } from '../../../utils/log';
import { Utils } from '../../../utils/utils';
import { MapReplay } from '../../others/replay/map_replay';
import { MapReplayBinding } from '../../others/replay/map_replay_binding';
import { MapLive } from '../live/map_live';
import { MapLiveBinding } from '../live/map_live_binding';
import type { MapLiveArguments } from '../live/map_live_controller';
import { benchMark } from './bench_probe';
import { ImmobilizeDialog } from './immobilize_dialog';
import { countTexts, NO_COUNTS, STATUS_CHIPS, type CountTexts } from './vehicle_list_status';
import { keepUnchangedRows, searchRows } from './vehicle_rows';
import {
  numberOf,
  textOf,
  type StatusCountRecord,
  type VehicleStatusRecord,
} from './vehicle_status_record';

export const REFRESH_PERIOD_MS = 10_000;
export const DEMO_REFUSAL = "You have login with demo user so you can't access this module.";
export const NO_DRIVER_NUMBER = 'Driver mobile number does not exist!';
/** Benchmark mark: new rows stored, about to be drawn. */
export const ROWS_STORED_MARK = 'kv-list-rows-stored';

export class VehicleListController extends Controller {
  /** 0 until the first list answer has been stored, then 1 for good. */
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

  // Answers are shown only when no newer request of the same kind has been sent since.
  private countRequest = 0;
  private listRequest = 0;

  override onInit(): void {
    void this.getAllVehicleStatus();
    this.setPeriodic(() => void this.getAllVehicleStatus(), REFRESH_PERIOD_MS);
  }

  /** The counts, then (when they came) the rows of the selected status. */
  async getAllVehicleStatus(): Promise<void> {
    const request = ++this.countRequest;
    const answer = await answerOrNull(new ApiRequest().getReq('getAllDeviceStatus'));
    if (this.isClosed || request !== this.countRequest) return;
    const rows = readRows<StatusCountRecord>(answer);
    if (!rows || rows.length === 0 || typeof rows[0] !== 'object' || rows[0] === null) return;
    this.vehicleStatus = rows;
    this.counts = countTexts(rows[0]);
    await this.getAllVehicleList();
  }

  /** The rows of the current filter word. */
  async getAllVehicleList(): Promise<void> {
    this.update();
    const request = ++this.listRequest;
    const path = `getListOfallDevice?DeviceState=${encodeURIComponent(this.filterWord)}`;
    const answer = await answerOrNull(new ApiRequest().getReq(path));
    if (this.isClosed || request !== this.listRequest) return;
    const rows = readRows<VehicleStatusRecord>(answer);
    if (!rows) return;
    const objects = rows.filter((row) => typeof row === 'object' && row !== null);
    this.allRows = keepUnchangedRows(this.allRows, objects);
    this.shownRows = searchRows(this.allRows, this.searchText);
    this.isLoaded = 1;
    benchMark(ROWS_STORED_MARK);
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
    const request = new ApiRequest();
    const answer = await answerOrNull(
      request.patchReq('immobilizDevice', {
        imei: textOf(row.deviceimei),
        url: request.serverUrl,
        Isonof: start ? 1 : 0,
      }),
    );
    if (this.isClosed || !isEnvelope(answer) || answer.respcode !== true) return;
    Common.showSnackBar('INFORMATION', textOf(answer.message), 'success');
    await this.getAllVehicleList();
  }

  onReplayTap(row: VehicleStatusRecord): void {
    void nav.to(MapReplay, {
      binding: new MapReplayBinding(),
      props: { vehicleno: textOf(row.vehicleno), deviceid: textOf(row.deviceid) },
    });
  }

  onDriverTap(row: VehicleStatusRecord): void {
    const number = textOf(row.drivermob);
    if (number === '') {
      Common.showSnackBar('INFORMATION', NO_DRIVER_NUMBER, 'error');
      return;
    }
    Utils.launchURL(`tel://${number}`).catch((error: unknown) => log('driver call', '-->>', error));
  }

  /** A tap on the card itself: follow the vehicle live. */
  onCardTap(row: VehicleStatusRecord): void {
    const args: MapLiveArguments = {
      deviceid: textOf(row.deviceid),
      vehicleno: textOf(row.vehicleno),
      lastLatLng: new LatLng(numberOf(row.lastlatitude), numberOf(row.lastlongitude)),
      preLatLng: new LatLng(numberOf(row.preLatitude), numberOf(row.preLongitude)),
      vehicleRecord: row,
    };
    void nav.to(MapLive, { binding: new MapLiveBinding(), arguments: args });
  }
}
