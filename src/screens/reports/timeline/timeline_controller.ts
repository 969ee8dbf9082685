// The timeline of one vehicle between two moments: the raw points from the server, grouped here
// into runs of one status.

import { encodeQuery } from '../../../services/api_request';
import { log } from '../../../utils/log';
import { ReportController } from '../report_screen/report_controller';
import { historyNew, type TimelinePointRecord, type TimeLineSegmentRow } from './timeline_history';

export class TimeLineController extends ReportController {
  deviceId = '';
  startDateTime = '';
  endDateTime = '';
  pointList: TimelinePointRecord[] | null = null;
  segmentList: TimeLineSegmentRow[] = [];

  protected readArguments(): void {
    this.deviceId = this.arg(0) ?? this.deviceId;
    this.startDateTime = this.arg(1) ?? this.startDateTime;
    this.endDateTime = this.arg(2) ?? this.endDateTime;
  }

  protected load(): Promise<void> {
    return this.getTimelineReportData();
  }

  getTimelineReportData(): Promise<void> {
    const query = encodeQuery({
      deviceid: this.deviceId,
      startdatetime: this.startDateTime,
      enddatetime: this.endDateTime,
    });
    // This report goes back to "nothing requested" once answered.
    return this.loadRows<TimelinePointRecord>(
      `getTimelineReport?${query}`,
      (points) => {
        this.pointList = points;
        log('apiData', '-->>', points.length);
        this.segmentList = historyNew(points);
      },
      0,
    );
  }

  historyNew(points: readonly TimelinePointRecord[]): TimeLineSegmentRow[] {
    return historyNew(points);
  }
}
