// The geofence visits of one vehicle between two moments. The user's fence ids are loaded first
// and sent with the period; the server marks each point with the fence it lies in and the points
// are grouped into visits here.

import { encodeQuery } from '../../../services/api_request';
import { log } from '../../../utils/log';
import { PeriodReportController } from '../report_screen/report_controller';
import { reportText } from '../report_text';
import {
  historyNew,
  type GeofenceInOutPointRecord,
  type GeofenceVisitRow,
} from './geofence_visits';

export class GeofenceInOutController extends PeriodReportController {
  /** Every fence id of the user, in the server's order, joined by ",". */
  geofenceIds = '';
  pointList: GeofenceInOutPointRecord[] | null = null;
  visitList: GeofenceVisitRow[] = [];

  protected load(): Promise<void> {
    return this.getTimelineReportData();
  }

  async getTimelineReportData(): Promise<void> {
    const ticket = this.beginLoad();

    const fences = await this.fetchRows<Record<string, unknown>>('GeofanceAllList');
    if (!this.reportTickets.accepts(ticket)) return;
    // A failed request ends the chain; a refused fence list still asks for the report, without ids.
    if (fences.failed) return this.answered(fences.failure);
    if (fences.rows) {
      log('respData', '-->>', fences.rows.length);
      this.geofenceIds = fences.rows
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
    const report = await this.fetchRows<GeofenceInOutPointRecord>(
      `getGeofenceInOutReport?${query}`,
    );
    if (!this.reportTickets.apply(ticket)) return;
    if (report.rows) {
      this.pointList = report.rows;
      log('apiData', '-->>', report.rows.length);
      this.visitList = historyNew(report.rows);
    }
    // The fence list's refusal explains an empty report as well as the report's own would.
    this.answered(fences.failure ?? report.failure);
  }

  historyNew(points: readonly GeofenceInOutPointRecord[]): GeofenceVisitRow[] {
    return historyNew(points);
  }

  /** This report goes back to "nothing requested" once answered, whatever the outcome. */
  private answered(failure: string | null): void {
    this.status = 0;
    this.failureText = failure;
    this.update();
  }
}
