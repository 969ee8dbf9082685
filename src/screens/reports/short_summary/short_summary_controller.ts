// The short summary of one vehicle: driven distances of today, yesterday, this and last month.

import { encodeQuery } from '../../../services/api_request';
import { log } from '../../../utils/log';
import { ReportController } from '../report_screen/report_controller';
import type { ShortSummaryRecord } from '../report_records';

export class ShortSummaryController extends ReportController {
  deviceId = '';
  summaryList: ShortSummaryRecord[] = [];

  protected readArguments(): void {
    this.deviceId = this.arg(0) ?? this.deviceId;
  }

  protected load(): Promise<void> {
    return this.getListData();
  }

  async getListData(): Promise<void> {
    this.status = 1;
    this.update();
    const query = encodeQuery({ deviceids: this.deviceId });
    const rows = await this.fetchRows<ShortSummaryRecord>(`rptDrivenShortSummary?${query}`);
    if (this.isClosed) return;
    this.status = 2;
    if (rows) {
      this.summaryList = rows;
      log('apiData', '-->>', rows.length);
    }
    this.update();
  }
}
