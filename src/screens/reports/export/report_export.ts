// The export icon's work: build the report's workbook (loading the spreadsheet writer on first
// use), hand it to the browser as a download, then tell the user and offer it to the share sheet.
// A failure on the way says why instead of passing silently.

import { fileSaver } from '../../../platform/files';
import { fileSharer } from '../../../platform/share_file';
import { Common } from '../../../services/common';
import { log } from '../../../utils/log';
import type { ReportKind, ReportRowsOf } from './report_workbook';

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

/** Exports the rows the screen holds now; the time in A2 and in the file name is taken here. */
export async function generateAndSaveExcel<K extends ReportKind>(
  report: K,
  rows: readonly ReportRowsOf[K][],
): Promise<void> {
  const now = new Date();
  const snapshot = [...rows];
  let name: string;
  let bytes: Uint8Array;
  try {
    const { buildReportWorkbook, reportFileName } = await import('./report_workbook');
    bytes = await buildReportWorkbook(report, snapshot, now);
    name = `${reportFileName(report, now)}.xlsx`;
    await fileSaver().save({ name, bytes, mimeType: XLSX_MIME });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    log('export', '-->>', reason);
    Common.showSnackBar('INFORMATION', `${EXPORT_FAILED}: ${reason}`, 'error', {
      durationInSec: 3,
    });
    return;
  }
  await ReportExportCompletion.run(name, bytes);
}
