// The device log of one vehicle and day: every record its tracker sent, in the server's order.

import { encodeQuery } from '../../../services/api_request';
import { log } from '../../../utils/log';
import { ReportController } from '../report_screen/report_controller';
import type { DeviceLogRecord } from '../report_records';
import { wireDate } from '../report_text';

export class DeviceLogController extends ReportController {
  deviceId = '';
  /** "yyyy-MM-dd"; today unless the menu passed a date. */
  onDate = wireDate(new Date());
  logList: DeviceLogRecord[] = [];

  protected readArguments(): void {
    this.deviceId = this.arg(0) ?? this.deviceId;
    this.onDate = this.arg(1) ?? this.onDate;
  }

  protected load(): Promise<void> {
    return this.getListData();
  }

  getListData(): Promise<void> {
    const query = encodeQuery({ deviceid: this.deviceId, ondate: this.onDate });
    return this.loadRows<DeviceLogRecord>(`getDevicelogReport?${query}`, (rows) => {
      this.logList = rows;
      log('logData', '-->>', rows.length);
    });
  }
}
