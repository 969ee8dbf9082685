// The short summary of one vehicle: driven distances of today, yesterday, this and last month.

import { encodeQuery } from '../../../services/api_request';
import { log } from '../../../utils/log';
import { ReportController } from '../report_screen/report_controller';
import type { ShortSummaryRecord } from '../report_records';

export class ShortSummaryController extends ReportController {
  /**
   * Stays empty when the route gives no id. The base class reads the arguments in onInit, after
   * this initialiser has run, so the value is not reset.
   */
  deviceId = '';
  summaryList: ShortSummaryRecord[] = [];

  protected readArguments(): void {
    this.deviceId = this.arg(0) ?? this.deviceId;
  }

  protected load(): Promise<void> {
    return this.getListData();
  }

  getListData(): Promise<void> {
    const query = encodeQuery({ deviceids: this.deviceId });
    return this.loadRows<ShortSummaryRecord>(`rptDrivenShortSummary?${query}`, (rows) => {
      // Runs before loadRows' final update, so that redraw shows the new rows; a failed request
      // leaves the old list.
      this.summaryList = rows;
      log('apiData', '-->>', rows.length);
    });
  }
}
