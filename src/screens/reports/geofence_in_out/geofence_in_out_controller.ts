// The geofence visits of one vehicle between two moments. The user's fence ids are loaded first
// and sent with the period; the server marks each point with the fence it lies in and the points
// are grouped into visits here.

import { ApiRequest, encodeQuery, readRows } from '../../../services/api_request';
import { log } from '../../../utils/log';
import { PeriodReportController } from '../report_screen/report_controller';
import { reportText } from '../report_text';
import {
  historyNew,
  type GeofenceInOutPointRecord,
  type GeofenceVisitRow,
} from './geofence_visits';

/** Sends a request; null when it ended with a failure text (the chain stops there). */
async function answerOrStop(path: string) {
  try {
    return { answer: await new ApiRequest().getReq(path) };
  } catch (error) {
    log('ApiRequest', '==>>', error instanceof Error ? error.message : String(error));
    return null;
  }
}

export class GeofenceInOutController extends PeriodReportController {
  /** Every fence id of the user, in the server's order, joined by ",". */
  geofenceIds = '';
  pointList: GeofenceInOutPointRecord[] | null = null;
  visitList: GeofenceVisitRow[] = [];

  protected load(): Promise<void> {
    return this.getTimelineReportData();
  }

  async getTimelineReportData(): Promise<void> {
    this.status = 1;
    this.update();

    const fences = await answerOrStop('GeofanceAllList');
    if (this.isClosed) return;
    if (fences === null) return this.answered();
    const fenceRows = readRows<Record<string, unknown>>(fences.answer);
    if (fenceRows) {
      log('respData', '-->>', fenceRows.length);
      this.geofenceIds = fenceRows
        .map((row) => reportText(row.geofid))
        .filter((id) => id !== '')
        .join(',');
    }

    log('geoPointsList', '-->>', this.geofenceIds);
    const query = encodeQuery({
      deviceid: this.deviceId,
      startdatetime: this.startDateTime,
      enddatetime: this.endDateTime,
      geopointslist: this.geofenceIds,
    });
    log('param', '-->>', query);
    const report = await answerOrStop(`getGeofenceInOutReport?${query}`);
    if (this.isClosed) return;
    const points = report ? readRows<GeofenceInOutPointRecord>(report.answer) : null;
    if (points) {
      this.pointList = points;
      log('apiData', '-->>', points.length);
      this.visitList = historyNew(points);
    }
    this.answered();
  }

  historyNew(points: readonly GeofenceInOutPointRecord[]): GeofenceVisitRow[] {
    return historyNew(points);
  }

  /** This report goes back to "nothing requested" once answered, whatever the outcome. */
  private answered(): void {
    this.status = 0;
    this.update();
  }
}
