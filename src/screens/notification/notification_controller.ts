import { Controller } from '../../framework';
import { answerOrNull, ApiRequest, readRows } from '../../services/api_request';

/** One recorded alert of the day. */
export interface HistoryEventRecord {
  Heading?: unknown;
  msgData?: unknown;
  [key: string]: unknown;
}

/** A day as the events request wants it: year, two-digit month and two-digit day. */
export function eventDateText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export class NotificationController extends Controller {
  /** 0 idle, 1 loading. */
  status = 0;
  rows: HistoryEventRecord[] = [];
  private latestRequest = 0;

  override onInit(): void {
    void this.getReplayData();
  }

  /** Loads the events of the day (today without a date); a failed answer keeps the rows shown. */
  async getReplayData({ date }: { date?: string } = {}): Promise<void> {
    const request = ++this.latestRequest;
    this.status = 1;
    this.update();
    const day = date ?? eventDateText(new Date());
    const answer = await answerOrNull(
      new ApiRequest().getReq(`gethistoryEvents?ondate=${encodeURIComponent(day)}`),
    );
    // Only the day picked last is shown; an earlier pick's late answer is dropped.
    if (this.isClosed || request !== this.latestRequest) return;
    this.status = 0;
    const rows = readRows<HistoryEventRecord>(answer);
    if (rows) this.rows = rows;
    this.update();
  }
}
