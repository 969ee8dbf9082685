// The export icon's work: build the report's workbook (off the page's thread where it can), hand
// it to the browser as a download, then tell the user and offer it to the share sheet. A failure
// on the way says why instead of passing silently.

import { fileSaver } from '../../../platform/files';
import { fileSharer } from '../../../platform/share_file';
import { Common } from '../../../services/common';
import { log } from '../../../utils/log';
import { reportFileName, type ReportKind } from './report_kind';
import type { ReportRowsOf } from './report_workbook';
import { buildWorkbook } from './workbook_builder';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const EXPORT_DONE = 'Excel file successfully downloaded';
export const EXPORT_FAILED = 'Excel file could not be saved';

export const ReportExportCompletion = {
  /** After the file was handed to the browser: the success snackbar, then the share sheet. */
  async run(name: string, bytes: Uint8Array): Promise<void> {
    Common.showSnackBar('INFORMATION', EXPORT_DONE, 'success');
    await fileSharer().share({ name, bytes, mimeType: XLSX_MIME });
  },
};

export interface ExportOptions {
  /** Ends the export unseen (the screen has closed) while the workbook is being built. */
  signal?: AbortSignal;
  /** Called once the file is handed over or has failed, before the share sheet. */
  onFileDone?: () => void;
}

/** Exports the rows the screen holds now; the time in A2 and in the file name is taken here. */
export async function generateAndSaveExcel<K extends ReportKind>(
  report: K,
  rows: readonly ReportRowsOf[K][],
  { signal, onFileDone }: ExportOptions = {},
): Promise<void> {
  const now = new Date();
  const snapshot = [...rows];
  const name = `${reportFileName(report, now)}.xlsx`;
  let bytes: Uint8Array;
  try {
    bytes = await buildWorkbook(report, snapshot, now, signal);
    // A screen closed meanwhile hands over no file.
    signal?.throwIfAborted();
    await fileSaver().save({ name, bytes, mimeType: XLSX_MIME });
  } catch (error) {
    onFileDone?.();
    if (signal?.aborted) return;
    const reason = error instanceof Error ? error.message : String(error);
    log('export', '-->>', reason);
    Common.showSnackBar('INFORMATION', `${EXPORT_FAILED}: ${reason}`, 'error', {
      durationInSec: 3,
    });
    return;
  }
  onFileDone?.();
  await ReportExportCompletion.run(name, bytes);
}
