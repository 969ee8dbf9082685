// The timeline of one vehicle between two moments: the raw points from the server, grouped here
// into runs of one status.

import { encodeQuery } from '../../../services/api_request';
import { log } from '../../../utils/log';
import { PeriodReportController } from '../report_screen/report_controller';
import { historyNew, type TimelinePointRecord, type TimeLineSegmentRow } from './timeline_history';

export class TimeLineController extends PeriodReportController {
  pointList: TimelinePointRecord[] | null = null;
  segmentList: TimeLineSegmentRow[] = [];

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
