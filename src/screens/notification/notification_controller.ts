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
  /** The day of the latest request: the one the screen shows. */
  private shownDay = '';
  // Requests are numbered; an answer is used when it is for the day shown and no newer answer has
  // been used (so a slow server's answers are not all dropped).
  private sent = 0;
  private applied = 0;

  override onInit(): void {
    void this.getReplayData();
  }

  /** Loads the events of the day (today without a date); a failed answer keeps the rows shown. */
  async getReplayData({ date }: { date?: string } = {}): Promise<void> {
    const request = ++this.sent;
    const day = date ?? eventDateText(new Date());
    this.shownDay = day;
    this.status = 1;
    this.update();
    const answer = await answerOrNull(
      new ApiRequest().getReq(`gethistoryEvents?ondate=${encodeURIComponent(day)}`),
    );
    // An earlier pick's late answer is dropped.
    if (this.isClosed || day !== this.shownDay) return;
    const rows = readRows<HistoryEventRecord>(answer);
    if (rows && request > this.applied) {
      this.applied = request;
      this.rows = rows;
    }
    // The loader goes with the latest request, whatever its outcome.
    if (request === this.sent) this.status = 0;
    this.update();
  }
}
