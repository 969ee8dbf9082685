// The messages between the page and the workbook worker. The page sends the report's kind and
// export time, then its rows in slices (so no single copy of a month of rows holds the page up),
// then the end; the worker answers once, with the file's bytes (handed over, not copied) or with
// the reason it could not build it. The workbook worker in turn has a helper pack the worksheet,
// its largest part, while it packs the rest.

import type { ReportKind } from './report_kind';
import type { PackedData } from './zip_archive';

export type ToWorkbookWorker =
  | { type: 'start'; report: ReportKind; exportedAtMs: number }
  | { type: 'rows'; rows: unknown[] }
  | { type: 'end' };

export type FromWorkbookWorker =
  { type: 'done'; bytes: Uint8Array } | { type: 'failed'; reason: string };

/** The worker's side of the channel (the worker's global scope, or a port in tests). */
export interface WorkbookWorkerScope {
  postMessage(message: FromWorkbookWorker, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToWorkbookWorker>) => void) | null;
}

/** The page's side: a dedicated worker, or a port in tests. */
export interface WorkbookWorkerHandle {
  postMessage(message: ToWorkbookWorker): void;
  onmessage: ((event: MessageEvent<FromWorkbookWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** To the packing helper the workbook worker starts: one part's data (a copy). */
export interface ToPackWorker {
  data: Uint8Array;
}

/** Back from it: the part packed for the archive (its body handed over), or why not. */
export type FromPackWorker =
  { type: 'packed'; packed: PackedData } | { type: 'failed'; reason: string };

export interface PackWorkerScope {
  postMessage(message: FromPackWorker, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToPackWorker>) => void) | null;
}

export interface PackWorkerHandle {
  postMessage(message: ToPackWorker): void;
  onmessage: ((event: MessageEvent<FromPackWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}
