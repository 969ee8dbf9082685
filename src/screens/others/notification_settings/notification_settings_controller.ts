// The notification settings' data: per vehicle, the four alert switches (first tab) and the
// over-speed limit (second tab). Every change is sent at once; a change the server does not
// confirm goes back to the value it had and the server's message is shown in red.

import { Controller, RequestTickets, Rx } from '../../../framework';
import {
  answerOrNull,
  ApiRequest,
  firstRow,
  isEnvelope,
  readRows,
  type ApiAnswer,
} from '../../../services/api_request';
import { Common } from '../../../services/common';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import { isResultSuccess, refusalText } from '../tool_answers';

/** One vehicle's alert switches; a missing or null flag counts as off. */
export interface NotificationSettingRecord {
  deviceid?: unknown;
  VehicleNO?: unknown;
  ignition?: unknown;
  ignitionOff?: unknown;
  power_cut?: unknown;
  over_speed?: unknown;
  [key: string]: unknown;
}

/** One vehicle's over-speed limit. */
export interface SpeedSettingRecord {
  deviceid?: unknown;
  VehicleNO?: unknown;
  /** km/h; null counts as 0. */
  OverSpeed?: unknown;
  over_speed?: unknown;
  /** The limit choices, put into every row when the answer arrives. */
  speedList?: number[];
  [key: string]: unknown;
}

export type AlertSwitchKey = 'ignition' | 'ignitionOff' | 'power_cut' | 'over_speed';

export const SPEED_LIST = [0, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140];

/** The limit a speed row shows: its `OverSpeed`, 0 when it holds no number. */
export function overSpeedOf(row: SpeedSettingRecord): number {
  return typeof row.OverSpeed === 'number' && Number.isFinite(row.OverSpeed) ? row.OverSpeed : 0;
}

/** The write succeeded: `respcode` true and row 0 reporting success. */
function isConfirmed(answer: ApiAnswer | null): boolean {
  const row = firstRow(answer);
  return isEnvelope(answer) && answer.respcode === true && row !== null && isResultSuccess(row);
}

export class NotificationSettingsController extends Controller {
  readonly speedList = SPEED_LIST;
  notificationList: NotificationSettingRecord[] = [];
  speedSettingList: SpeedSettingRecord[] = [];
  /** The tab shown: 0 "Notification", 1 "Speed". */
  readonly tabIndex = new Rx(0);

  // A reload's answer is dropped once a later-sent reload of its tab has been applied.
  private readonly notificationLoads = new RequestTickets();
  private readonly speedLoads = new RequestTickets();
  /** Switches and drop-downs whose write is on its way ignore further changes. */
  private readonly sending = new Set<string>();

  override onInit(): void {
    void this.getNotificationSettingsList();
    void this.getSpeedSettingsList();
  }

  override onClose(): void {
    this.notificationLoads.close();
    this.speedLoads.close();
  }

  async getNotificationSettingsList(): Promise<void> {
    const ticket = this.notificationLoads.take();
    const answer = await answerOrNull(new ApiRequest().getReq('UserNotification'));
    log('UserNotification', '-->>', answer);
    if (this.isClosed) return;
    const rows = readRows<NotificationSettingRecord>(answer);
    if (!rows || !this.notificationLoads.apply(ticket)) return;
    this.notificationList = rows;
    this.update();
  }

  async getSpeedSettingsList(): Promise<void> {
    const ticket = this.speedLoads.take();
    const answer = await answerOrNull(new ApiRequest().getReq('UserNotification_Speed'));
    log('UserNotification_Speed', '-->>', answer);
    if (this.isClosed) return;
    const rows = readRows<SpeedSettingRecord>(answer);
    if (!rows || !this.speedLoads.apply(ticket)) return;
    for (const row of rows) row.speedList = this.speedList;
    this.speedSettingList = rows;
    this.update();
  }

  isSending(row: object, key: string): boolean {
    return this.sending.has(sendingKey(row, key));
  }

  /** A switch of the first tab. */
  async onSwitchChanged(
    row: NotificationSettingRecord,
    key: AlertSwitchKey,
    value: boolean,
  ): Promise<void> {
    const id = sendingKey(row, key);
    if (this.sending.has(id)) return;
    const before = row[key];
    row[key] = value;
    this.sending.add(id);
    this.update();
    const answer = await this.setNotificationStatus(row.deviceid, key, value ? 1 : 0);
    this.sending.delete(id);
    if (this.isClosed) return;
    if (!isConfirmed(answer)) {
      row[key] = before;
      this.update();
      Common.showSnackBar('INFORMATION', refusalText(answer), 'error');
      return;
    }
    Common.showSnackBar('INFORMATION', showText(firstRow(answer)?.msg), 'success');
    this.update();
    void this.getNotificationSettingsList();
    // The Speed tab sends its row's over_speed with every limit: it must hold the new value.
    if (key === 'over_speed') void this.getSpeedSettingsList();
  }

  /** A drop-down of the second tab. */
  async onSpeedChanged(row: SpeedSettingRecord, limit: number): Promise<void> {
    const id = sendingKey(row, 'OverSpeed');
    if (this.sending.has(id)) return;
    const before = row.OverSpeed;
    row.OverSpeed = limit;
    this.sending.add(id);
    this.update();
    const answer = await this.setSpeedValue(row.deviceid, limit, row.over_speed === true ? 1 : 0);
    this.sending.delete(id);
    if (this.isClosed) return;
    if (!isConfirmed(answer)) {
      row.OverSpeed = before;
      this.update();
      Common.showSnackBar('INFORMATION', refusalText(answer), 'error');
      return;
    }
    Common.showSnackBar('INFORMATION', showText(firstRow(answer)?.msg), 'success');
    this.update();
    void this.getSpeedSettingsList();
  }

  setNotificationStatus(
    deviceid: unknown,
    notifytype: AlertSwitchKey,
    notifyvalue: 1 | 0,
  ): Promise<ApiAnswer | null> {
    const values = { deviceid: showText(deviceid), notifytype, notifyvalue };
    log('setNotification', '-->>', values);
    return answerOrNull(new ApiRequest().patchReq('SetNotification', values));
  }

  setSpeedValue(
    deviceid: unknown,
    overspeed: number,
    notifyvalue: 1 | 0,
  ): Promise<ApiAnswer | null> {
    const values = {
      deviceid: showText(deviceid),
      overspeed,
      notifytype: 'over_speed',
      notifyvalue,
    };
    log('setNotification', '-->>', values);
    return answerOrNull(new ApiRequest().patchReq('SetNotification_speed', values));
  }
}

// Rows are objects from the answer: one id per row object and key.
const rowIds = new WeakMap<object, number>();
let nextRowId = 0;

function sendingKey(row: object, key: string): string {
  let id = rowIds.get(row);
  if (id === undefined) {
    id = ++nextRowId;
    rowIds.set(row, id);
  }
  return `${id}:${key}`;
}
