// The day-wise summary of one vehicle over a date range: one row per day.

import { encodeQuery } from '../../../services/api_request';
import { log } from '../../../utils/log';
import { ReportController } from '../report_screen/report_controller';
import type { DayWiseSummaryRecord } from '../report_records';

export class DayWiseSummaryController extends ReportController {
  deviceId = '';
  fromDate = '';
  toDate = '';
  /**
   * Replaced as a whole by getListData and read by both the cards and the export; empty until rows
   * arrive.
   */
  summaryList: DayWiseSummaryRecord[] = [];

  protected readArguments(): void {
    // Arguments are positional: device, first day, last day. A null or undefined one keeps the
    // value already held, while an empty string replaces it.
    this.deviceId = this.arg(0) ?? this.deviceId;
    this.fromDate = this.arg(1) ?? this.fromDate;
    this.toDate = this.arg(2) ?? this.toDate;
  }

  protected load(): Promise<void> {
    return this.getListData();
  }

  getListData(): Promise<void> {
    // The last day goes out under the key enddate, although the field is called toDate.
    const query = encodeQuery({
      deviceids: this.deviceId,
      fromdate: this.fromDate,
      enddate: this.toDate,
    });
    return this.loadRows<DayWiseSummaryRecord>(`rptDayWiseSummary?${query}`, (rows) => {
      this.summaryList = rows;
      log('apiData', '-->>', rows.length);
    });
  }
}
