// The worker's half of an export: it gathers the rows the page sends, builds the workbook and
// hands the bytes back. One job per worker; a message out of order ends it with a reason. While
// it packs the smaller parts, a helper (when one can be started) packs the worksheet.

import { buildReportWorkbook, type ReportRowsOf } from './report_workbook';
import type { ReportKind } from './report_kind';
import type { PackWorkerHandle, ToWorkbookWorker, WorkbookWorkerScope } from './workbook_protocol';
import { packHere, type PackData, type PackedData } from './zip_archive';

/**
 * Packs through the helper, watched from its start: should it fail (also before it is asked,
 * as a helper whose script does not load), the part is packed here after all.
 */
function packWith(helper: PackWorkerHandle): PackData {
  let broken = false;
  let packHereInstead: (() => void) | null = null;
  helper.onerror = (event) => {
    event.preventDefault();
    broken = true;
    packHereInstead?.();
  };
  return (data) =>
    new Promise<PackedData>((resolve) => {
      const here = () => {
        packHereInstead = null;
        resolve(packHere(data));
      };
      if (broken) return here();
      packHereInstead = here;
      helper.onmessage = ({ data: answer }) => {
        if (answer.type === 'packed') resolve(answer.packed);
        else here();
      };
      helper.postMessage({ data });
    });
}

export function serveWorkbookJob(
  scope: WorkbookWorkerScope,
  startHelper: () => PackWorkerHandle | null = () => null,
): void {
  let job: { report: ReportKind; exportedAt: Date; rows: unknown[] } | null = null;
  let helper: { worker: PackWorkerHandle; pack: PackData } | null = null;

  const fail = (reason: string) => {
    job = null;
    scope.postMessage({ type: 'failed', reason }, []);
  };

  const build = async (report: ReportKind, rows: unknown[], exportedAt: Date) => {
    const packer = helper;
    helper = null;
    try {
      const bytes = await buildReportWorkbook(
        report,
        rows as ReportRowsOf[typeof report][],
        exportedAt,
        packer?.pack,
      );
      scope.postMessage({ type: 'done', bytes }, [bytes.buffer]);
    } catch (error) {
      fail(error instanceof Error ? error.message : String(error));
    } finally {
      packer?.worker.terminate();
    }
  };

  scope.onmessage = ({ data: message }: MessageEvent<ToWorkbookWorker>) => {
    if (message.type === 'start') {
      job = { report: message.report, exportedAt: new Date(message.exportedAtMs), rows: [] };
      // Started now, it is ready by the time the worksheet is.
      const worker = helper ? null : startHelper();
      if (worker) helper = { worker, pack: packWith(worker) };
    } else if (!job) {
      fail('workbook rows without a start');
    } else if (message.type === 'rows') {
      for (const row of message.rows) job.rows.push(row);
    } else {
      const { report, rows, exportedAt } = job;
      job = null;
      void build(report, rows, exportedAt);
    }
  };
}
