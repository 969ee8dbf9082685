// What the report controllers share: the route arguments, the load status, one request whose
// outcome always ends the loading state and, when it brings no rows, says why, the exports started
// from the screen (ended with it), and the place link of a card.

import {
  Controller,
  nav,
  RequestTickets,
  Rx,
  SOMETHING_WENT_WRONG,
  type Ticket,
} from '../../../framework';
import { Common } from '../../../services/common';
import { Utils } from '../../../utils/utils';
import { log } from '../../../utils/log';
import { generateAndSaveExcel } from '../export/report_export';
import type { ReportKind } from '../export/report_kind';
import type { ReportRowsOf } from '../export/report_workbook';
import type { ReportLoadStatus } from '../report_records';
import { placeLink } from '../report_text';
import { requestReportRows, type ReportAnswer } from './report_answer';

/** The route arguments: a list of texts; anything else counts as none. */
export function routeTexts(args: unknown): (string | null)[] | null {
  if (!Array.isArray(args)) return null;
  return args.map((value) => (typeof value === 'string' ? value : null));
}

export abstract class ReportController extends Controller {
  status: ReportLoadStatus = 0;
  /** What the page says instead of rows when the report was refused or could not be had. */
  failureText: string | null = null;
  protected readonly args: (string | null)[] | null;
  /** The report's own load: its answer is applied only while the screen is open. */
  protected readonly reportTickets = new RequestTickets();
  /** Exports whose file is still being made; the screen shows a progress bar meanwhile. */
  readonly exportsRunning = new Rx(0);
  private readonly exports = new Set<AbortController>();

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

  override onClose(): void {
    this.reportTickets.close();
    for (const running of this.exports) running.abort();
    this.exports.clear();
    this.exportsRunning.value = 0;
  }

  /** The export icon's tap: the rows held now go to a workbook, each tap its own. */
  async exportRows<K extends ReportKind>(
    report: K,
    rows: readonly ReportRowsOf[K][],
  ): Promise<void> {
    const running = new AbortController();
    this.exports.add(running);
    this.exportsRunning.value += 1;
    const fileDone = () => {
      if (!this.exports.delete(running)) return;
      this.exportsRunning.value -= 1;
    };
    await generateAndSaveExcel(report, rows, { signal: running.signal, onFileDone: fileDone });
    fileDone();
  }

  protected abstract readArguments(): void;
  protected abstract load(): Promise<void>;

  /** Sends one report request and reads its rows, or why there are none. */
  protected fetchRows<Row>(path: string): Promise<ReportAnswer<Row>> {
    const query = path.indexOf('?');
    if (query >= 0) log('param', '-->>', path.slice(query + 1));
    return requestReportRows<Row>(path);
  }

  /** Takes the ticket of a new load and shows the loading state without the last failure text. */
  protected beginLoad(): Ticket {
    const ticket = this.reportTickets.take();
    this.status = 1;
    this.failureText = null;
    this.update();
    return ticket;
  }

  /**
   * Shows the loading state, sends one report request and ends the loading state whatever the
   * outcome, at `answered` (a few reports go back to "nothing requested"). `apply` takes the rows;
   * a refusal or failure keeps what was shown and sets the text that says why.
   */
  protected async loadRows<Row>(
    path: string,
    apply: (rows: Row[]) => void,
    answered: ReportLoadStatus = 2,
  ): Promise<void> {
    const ticket = this.beginLoad();
    const outcome = await this.fetchRows<Row>(path);
    if (!this.reportTickets.apply(ticket)) return;
    this.status = answered;
    if (outcome.rows) apply(outcome.rows);
    this.failureText = outcome.failure;
    this.update();
  }

  openPlace(position: string): void {
    Utils.launchURL(placeLink(position), { mode: 'externalApplication' }).catch(
      (error: unknown) => {
        log('place link', '-->>', error);
        Common.showSnackBar('INFORMATION', SOMETHING_WENT_WRONG, 'error');
      },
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
