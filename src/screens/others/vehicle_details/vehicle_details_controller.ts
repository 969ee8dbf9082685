// The vehicle controls' data: the user's vehicles with the search, the engine-lock and parking
// switches (each turned back when the server does not confirm it), and, for parking, the user's
// choice of full-screen parking alarms kept in the notification channel record.

import { Controller, RequestTickets, Rx } from '../../../framework';
import { mapsWebUrl } from '../../../config';
import {
  answerOrNull,
  ApiRequest,
  decodeData,
  isEnvelope,
  readRows,
  type ApiAnswer,
} from '../../../services/api_request';
import {
  requestNotificationChannel,
  stripChannelPrefix,
  writeNotificationChannel,
  type NotificationChannelRecord,
} from '../../../services/notificationservice';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import { Utils } from '../../../utils/utils';
import type { VehicleStatusRecord } from '../../home/list/vehicle_status_record';
import { showRefusal } from '../tool_answers';

/** 1 engine ignition lock, 2 parking mode, 3 navigation. */
export type VehicleDetailsMode = 1 | 2 | 3;

/** The directions link to a position, or null when the row holds no usable position. */
export function directionsUrl(latitude: unknown, longitude: unknown): string | null {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  if (lat === null || lng === null) return null;
  return `${mapsWebUrl()}maps/dir/?api=1&origin=Current+Location&destination=${lat},${lng}`;
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null;
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

export function searchVehicles(rows: VehicleStatusRecord[], text: string): VehicleStatusRecord[] {
  if (text === '') return [...rows];
  const needle = text.toLowerCase();
  return rows.filter((row) => showText(row.vehicleno).toLowerCase().includes(needle));
}

const SWITCH_KEY = { 1: 'immobilize', 2: 'parkingenable' } as const;

/** Where the channel record stands: being read, known, or its read failed (a tap reads again). */
export type ChannelState = 'reading' | 'known' | 'failed';

export class VehicleDetailsController extends Controller {
  /** 0 nothing requested, 1 loading, 2 answered. */
  status = 0;
  searchController = '';
  readonly isSearchVisible = new Rx(false);
  /** The full-screen switch (parking mode). */
  readonly isFullScreen = new Rx(false);
  /** The full-screen switch is disabled while the record is read, and writes only once it is known. */
  readonly channelState = new Rx<ChannelState>('reading');
  allVehicleList: VehicleStatusRecord[] = [];
  vehicleSearchList: VehicleStatusRecord[] = [];
  /** The user's sound as the server holds it, without the channel prefix. */
  channelId = '';

  /** Rows whose command is on its way: their switch ignores taps until the answer. */
  private readonly sending = new Set<VehicleStatusRecord>();
  private readonly channelTickets = new RequestTickets();
  private settingFullScreen = false;

  override onInit(): void {
    void this.getAllVehicleList();
  }

  override onClose(): void {
    this.channelTickets.close();
  }

  async getAllVehicleList(): Promise<void> {
    this.status = 1;
    this.update();
    const answer = await answerOrNull(new ApiRequest().getReq('getListOfallDevice?DeviceState='));
    if (this.isClosed) return;
    this.status = 2;
    const rows = readRows<VehicleStatusRecord>(answer);
    if (rows) {
      this.allVehicleList = rows;
      this.vehicleSearchList = searchVehicles(rows, this.searchController);
    }
    this.update();
  }

  toggleSearch(): void {
    this.isSearchVisible.value = !this.isSearchVisible.value;
  }

  onSearchAnyDevice(text: string): void {
    this.searchController = text;
    this.vehicleSearchList = searchVehicles(this.allVehicleList, text);
    this.update();
  }

  getSwitchValue(row: VehicleStatusRecord, mode: VehicleDetailsMode): boolean {
    return mode === 3 ? false : row[SWITCH_KEY[mode]] === true;
  }

  isSending(row: VehicleStatusRecord): boolean {
    return this.sending.has(row);
  }

  /** Moves the switch at once; a refused or failed command turns it back and says why. */
  async onSwitchValueChanged(
    value: boolean,
    mode: VehicleDetailsMode,
    row: VehicleStatusRecord,
  ): Promise<void> {
    if (mode === 3 || this.sending.has(row)) return;
    const key = SWITCH_KEY[mode];
    const before = row[key];
    log('onSwitchValueChanged', '-->>', before);
    row[key] = value;
    this.sending.add(row);
    this.update();
    const answer =
      mode === 1
        ? await this.patchImmobilizeDevice(row)
        : await this.changeParkingStatus(showText(row.deviceid), value ? '1' : '0');
    this.sending.delete(row);
    if (this.isClosed) return;
    if (!isEnvelope(answer) || answer.respcode !== true) {
      row[key] = before;
      showRefusal(answer);
    }
    this.update();
  }

  async patchImmobilizeDevice(row: VehicleStatusRecord): Promise<ApiAnswer | null> {
    const request = new ApiRequest();
    const answer = await answerOrNull(
      request.patchReq('immobilizDevice', {
        imei: showText(row.deviceimei),
        url: request.serverUrl,
        Isonof: row.immobilize === true ? 1 : 0,
      }),
    );
    log('immobilizDevice ---->', '-->>', answer);
    return answer;
  }

  async changeParkingStatus(deviceid: string, status: '1' | '0'): Promise<ApiAnswer | null> {
    const answer = await answerOrNull(
      new ApiRequest().patchReq('ParkingOnOFF', { deviceid, status }),
    );
    if (isEnvelope(answer) && answer.respcode === true) log('ParkingOnOFF', '-->>', answer);
    return answer;
  }

  /**
   * Reads the channel record: the sound (kept to be written back) and the full-screen flag. A read
   * that brings no record says so; the switch then reads again when tapped.
   */
  async getUserNotificationChannelId(): Promise<void> {
    const ticket = this.channelTickets.take();
    if (this.channelState.value === 'failed') this.channelState.value = 'reading';
    const answer = await requestNotificationChannel(Utils.userId());
    if (this.isClosed) return;
    const row = decodeData<NotificationChannelRecord>(answer)?.[0];
    if (row) {
      if (!this.channelTickets.apply(ticket)) return;
      log('getUserNotificationChannelId', '==>>', row);
      this.channelId = stripChannelPrefix(showText(row.notificationChannelID));
      this.isFullScreen.value = row.isfullscreen === true;
      this.channelState.value = 'known';
      return;
    }
    if (!this.channelTickets.isLatest(ticket)) return;
    // A record read before stays in force; without one the switch waits for a tap to read again.
    if (this.channelState.value === 'reading') this.channelState.value = 'failed';
    showRefusal(answer);
  }

  /** A tap on the full-screen switch: writes the choice, or reads the record again if it failed. */
  onFullScreenTap(next: boolean): void {
    if (this.channelState.value === 'failed') void this.getUserNotificationChannelId();
    else void this.setUserNotificationChannelId(next);
  }

  /** The full-screen switch: only once the channel is known, so the sound is never wiped. */
  async setUserNotificationChannelId(next: boolean): Promise<void> {
    if (this.channelState.value !== 'known' || this.settingFullScreen) return;
    this.settingFullScreen = true;
    const before = this.isFullScreen.value;
    this.isFullScreen.value = next;
    const answer = await writeNotificationChannel(Utils.userId(), this.channelId, next);
    this.settingFullScreen = false;
    if (this.isClosed) return;
    if (answer === null) {
      this.isFullScreen.value = before;
      showRefusal(answer);
      return;
    }
    log('setUserNotificationChannelId', '==>>', answer);
    if (isEnvelope(answer) && answer.respcode === false) showRefusal(answer);
    await this.getUserNotificationChannelId();
  }
}
