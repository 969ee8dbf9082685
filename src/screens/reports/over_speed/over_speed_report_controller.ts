// The overspeed report of one vehicle and day: every period above the limit, as the server
// computes them.

import { encodeQuery } from '../../../services/api_request';
import { log } from '../../../utils/log';
import { ReportController } from '../report_screen/report_controller';
import type { OverSpeedRecord } from '../report_records';

export const DEFAULT_OVER_SPEED = 70;

/** The Speed field's text as whole km/h; an empty or other text counts as the default limit. */
export function overSpeedLimitOf(text: string): number {
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed) && Number.isSafeInteger(Number(trimmed))) return Number(trimmed);
  log('overspeed limit is not a whole number, using 70', '-->>', text);
  return DEFAULT_OVER_SPEED;
}

export class OverSpeedReportController extends ReportController {
  deviceId = '';
  onDate = '';
  /** km/h */
  overSpeed = DEFAULT_OVER_SPEED;
  overSpeedList: OverSpeedRecord[] = [];

  protected readArguments(): void {
    this.deviceId = this.arg(0) ?? this.deviceId;
    this.onDate = this.arg(1) ?? this.onDate;
    const limit = this.arg(2);
    if (limit !== null) this.overSpeed = overSpeedLimitOf(limit);
  }

  protected load(): Promise<void> {
    return this.getListData();
  }

  getListData(): Promise<void> {
    const query = encodeQuery({
      devicesids: this.deviceId,
      ondate: this.onDate,
      overspeed: this.overSpeed,
    });
    return this.loadRows<OverSpeedRecord>(`getOverSpeedReport?${query}`, (rows) => {
      this.overSpeedList = rows;
      log('apiData', '-->>', rows.length);
    });
  }
}
