// Builds a report's workbook off the page's thread, in a worker, so that a month of rows never
// holds the page up; where the browser gives no worker (or its script cannot be loaded) the
// workbook is built in the page instead, as the unit tests do.

import { log } from '../../../utils/log';
import type { ReportKind } from './report_kind';
import type { ReportRowsOf } from './report_workbook';
import type { WorkbookWorkerHandle } from './workbook_protocol';

/** Rows per message: each copy to the worker stays a few milliseconds of the page's time. */
export const ROWS_PER_MESSAGE = 2_000;

/** The failure of a worker that never ran (its script did not load). */
class WorkerUnavailable extends Error {}

function browserWorker(): WorkbookWorkerHandle | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./workbook_worker.ts', import.meta.url), {
      type: 'module',
      name: 'workbook',
    });
  } catch (error) {
    log('workbook worker', '-->>', error instanceof Error ? error.message : String(error));
    return null;
  }
}

let makeWorker: () => WorkbookWorkerHandle | null = browserWorker;

/** Replaces the browser's worker (tests); null restores it. */
export function setWorkbookWorkerFactory(next: (() => WorkbookWorkerHandle | null) | null): void {
  makeWorker = next ?? browserWorker;
}

/** Lets the page run between two messages; unlike a timer, not slowed in a background tab. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      channel.port2.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function aborted(): DOMException {
  return new DOMException('The export was cancelled', 'AbortError');
}

function buildInWorker<K extends ReportKind>(
  worker: WorkbookWorkerHandle,
  report: K,
  rows: readonly ReportRowsOf[K][],
  exportedAt: Date,
  signal: AbortSignal | undefined,
): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
      settle();
    };
    const onAbort = () => finish(() => reject(aborted()));
    signal?.addEventListener('abort', onAbort);
    worker.onmessage = ({ data }) => {
      if (data.type === 'done') finish(() => resolve(data.bytes));
      else finish(() => reject(new Error(data.reason)));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new WorkerUnavailable('the workbook worker did not start')));
    };

    const send = async () => {
      worker.postMessage({ type: 'start', report, exportedAtMs: exportedAt.getTime() });
      for (let from = 0; from < rows.length; from += ROWS_PER_MESSAGE) {
        await nextTask();
        if (settled) return;
        worker.postMessage({ type: 'rows', rows: rows.slice(from, from + ROWS_PER_MESSAGE) });
      }
      worker.postMessage({ type: 'end' });
    };
    if (signal?.aborted) onAbort();
    else void send();
  });
}

/** The .xlsx bytes of the rows; rejects with an AbortError once `signal` aborts. */
export async function buildWorkbook<K extends ReportKind>(
  report: K,
  rows: readonly ReportRowsOf[K][],
  exportedAt: Date,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  const worker = makeWorker();
  if (worker) {
    try {
      return await buildInWorker(worker, report, rows, exportedAt, signal);
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
      log('workbook worker', '-->>', error.message);
    }
  }
  const { buildReportWorkbook } = await import('./report_workbook');
  if (signal?.aborted) throw aborted();
  return buildReportWorkbook(report, rows, exportedAt);
}
