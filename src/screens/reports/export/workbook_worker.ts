// Entry of the workbook worker: the spreadsheet is built here, off the page's thread.
import { serveWorkbookJob } from './workbook_job';
import type { PackWorkerHandle, WorkbookWorkerScope } from './workbook_protocol';

function startPackHelper(): PackWorkerHandle | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./pack_worker.ts', import.meta.url), {
      type: 'module',
      name: 'workbook-pack',
    });
  } catch {
    return null;
  }
}

serveWorkbookJob(self as unknown as WorkbookWorkerScope, startPackHelper);
