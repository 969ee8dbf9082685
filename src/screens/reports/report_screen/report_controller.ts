// What the report controllers share: the route arguments, the load status, one request whose
// outcome always ends the loading state, and the place link of a card.

import { Controller, nav } from '../../../framework';
import { ApiRequest, answerOrNull, readRows } from '../../../services/api_request';
import { Utils } from '../../../utils/utils';
import { log } from '../../../utils/log';
import type { ReportLoadStatus } from '../report_records';
import { placeLink } from '../report_text';

/** The route arguments: a list of texts; anything else counts as none. */
export function routeTexts(args: unknown): (string | null)[] | null {
  if (!Array.isArray(args)) return null;
  return args.map((value) => (typeof value === 'string' ? value : null));
}

export abstract class ReportController extends Controller {
  status: ReportLoadStatus = 0;
  protected readonly args: (string | null)[] | null;

  constructor(args: unknown = nav.arguments) {
    super();
    this.args = routeTexts(args);
  }

  /** The argument at the index when it is present. */
  protected arg(index: number): string | null {
    return this.args?.[index] ?? null;
  }

  override onInit(): void {
    if (!this.args || this.args.length === 0) return;
    this.readArguments();
    void this.load();
  }

  protected abstract readArguments(): void;
  protected abstract load(): Promise<void>;

  /** Sends one report request; the rows, or null for a refusal, an empty answer or a failure. */
  protected async fetchRows<Row>(path: string): Promise<Row[] | null> {
    log('param', '-->>', path.slice(path.indexOf('?') + 1));
    const answer = await answerOrNull(new ApiRequest().getReq(path));
    return readRows<Row>(answer);
  }

  /**
   * Shows the loading state, sends one report request and ends the loading state whatever the
   * outcome, at `answered` (a few reports go back to "nothing requested"). `apply` takes the rows
   * unless the request was refused or failed, which keeps what was shown.
   */
  protected async loadRows<Row>(
    path: string,
    apply: (rows: Row[]) => void,
    answered: ReportLoadStatus = 2,
  ): Promise<void> {
    this.status = 1;
    this.update();
    const rows = await this.fetchRows<Row>(path);
    if (this.isClosed) return;
    this.status = answered;
    if (rows) apply(rows);
    this.update();
  }

  openPlace(position: string): void {
    Utils.launchURL(placeLink(position), { mode: 'externalApplication' }).catch((error: unknown) =>
      log('place link', '-->>', error),
    );
  }
}

/** A report of one vehicle between two moments: the route gives the device id, start and end. */
export abstract class PeriodReportController extends ReportController {
  deviceId = '';
  startDateTime = '';
  endDateTime = '';

  protected readArguments(): void {
    this.deviceId = this.arg(0) ?? this.deviceId;
    this.startDateTime = this.arg(1) ?? this.startDateTime;
    this.endDateTime = this.arg(2) ?? this.endDateTime;
  }
}
