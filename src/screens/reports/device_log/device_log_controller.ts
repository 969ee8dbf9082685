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

  async getListData(): Promise<void> {
    this.status = 1;
    this.update();
    const query = encodeQuery({ deviceid: this.deviceId, ondate: this.onDate });
    const rows = await this.fetchRows<DeviceLogRecord>(`getDevicelogReport?${query}`);
    if (this.isClosed) return;
    this.status = 2;
    if (rows) {
      this.logList = rows;
      log('logData', '-->>', rows.length);
    }
    this.update();
  }
}
