// Entry of the workbook worker's packing helper.
import { servePackJob } from './pack_job';
import type { PackWorkerScope } from './workbook_protocol';

servePackJob(self as unknown as PackWorkerScope);
