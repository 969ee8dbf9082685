/*
 * Runs the workbook export through the real job code, with the worker and its packing helper
 * living behind message channels in this thread. A test installs a factory, calls buildWorkbook or
 * generateAndSaveExcel, then looks at the bytes, the messages posted and whether each worker was
 * ended. The page's own build serves as the reference: whichever side does the packing, the bytes
 * must be equal. The factories record what they make in two shared lists, which are emptied before
 * each test, and the replaced savers, sharers and factories are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../../framework';
import { FakeFileSaver, setFileSaver } from '../../../platform/files';
import { FakeFileSharer, setFileSharer } from '../../../platform/share_file';
import { setLogSink } from '../../../utils/log';
import type { DeviceLogRecord } from '../report_records';
import { servePackJob } from './pack_job';
import { EXPORT_FAILED, generateAndSaveExcel } from './report_export';
import { buildReportWorkbook } from './report_workbook';
import { channelWorker, type ChannelWorker } from './testing/channel_worker';
import { cellStyleOf } from './testing/workbook_cell_style';
import { buildWorkbook, ROWS_PER_MESSAGE, setWorkbookWorkerFactory } from './workbook_builder';
import { serveWorkbookJob } from './workbook_job';
import type {
  FromPackWorker,
  FromWorkbookWorker,
  ToPackWorker,
  ToWorkbookWorker,
} from './workbook_protocol';

type PageSide = ChannelWorker<ToWorkbookWorker, FromWorkbookWorker>;
type PackSide = ChannelWorker<ToPackWorker, FromPackWorker>;

/**
 * Both builds of a comparison get this one instant, so a time written into the file cannot make
 * them differ.
 */
const AT = new Date(2024, 2, 5, 14, 30, 12);
/**
 * Two full slices and a rest: 2,000 * 2 + 7 = 4,007 rows. Every fifth row has a null `sat`, so
 * missing values cross the channel too.
 */
const ROWS: DeviceLogRecord[] = Array.from({ length: ROWS_PER_MESSAGE * 2 + 7 }, (_, i) => ({
  time: '2024-03-05 10:00:00',
  imei: `86${i}`,
  sat: i % 5 === 0 ? null : 7,
  lat: 18.5,
  lon: 73.8 + i / 1e4,
}));

let workers: PageSide[];
let helpers: PackSide[];

/** Workers whose job runs behind a channel; `helper` makes the job's packing helper. */
function useWorkers(helper: (() => PackSide | null) | null = () => packHelper()) {
  setWorkbookWorkerFactory(() => {
    // With a null `helper` the job gets undefined, so its own default applies and no helper is
    // started.
    const worker: PageSide = channelWorker((scope) =>
      serveWorkbookJob(scope, helper ? () => helper() : undefined),
    );
    workers.push(worker);
    return worker;
  });
}

/**
 * A null `serve` leaves the far end of the channel without a listener, so a pack request is never
 * answered.
 */
function packHelper(serve = servePackJob as Parameters<typeof channelWorker>[0]): PackSide {
  const helper = channelWorker<ToPackWorker, FromPackWorker>(serve);
  helpers.push(helper);
  return helper;
}

beforeEach(() => {
  setLogSink(() => {}, false);
  workers = [];
  helpers = [];
});

afterEach(() => {
  // Null brings back the browser's worker; the factory is module state and would otherwise leak
  // into later tests.
  setWorkbookWorkerFactory(null);
  setFileSaver(null);
  setFileSharer(null);
  overlays.reset();
  setLogSink(null);
});

describe('the workbook worker', () => {
  it('gets the rows in slices and answers the same file as one built in the page', async () => {
    useWorkers();
    const bytes = await buildWorkbook('deviceLog', ROWS, AT);
    expect(bytes).toEqual(await buildReportWorkbook('deviceLog', ROWS, AT));
    const [worker] = workers;
    // Row messages show as their length, the others as their type. The slices start at 0, 2,000
    // and 4,000, and the last holds 4,007 - 4,000 = 7 rows.
    expect(worker.posted.map((m) => (m.type === 'rows' ? m.rows.length : m.type))).toEqual([
      'start',
      ROWS_PER_MESSAGE,
      ROWS_PER_MESSAGE,
      7,
      'end',
    ]);
    expect(worker.terminated).toBe(true);
    // The helper packed the worksheet and was ended with the job.
    expect(helpers).toHaveLength(1);
    expect(helpers[0].posted).toHaveLength(1);
    // The job posts its bytes and ends the helper in the same turn, so this already holds when the
    // page receives them.
    expect(helpers[0].terminated).toBe(true);
    // cellStyleOf throws for a missing cell, so this also proves that E7 was written.
    expect(cellStyleOf(bytes, 'E7').name).toBe('Hyperlink');
  });

  it.each<[string, () => PackSide | null]>([
    ['no helper', () => null],
    [
      'a helper that fails',
      () =>
        packHelper((scope) => {
          scope.onmessage = () => scope.postMessage({ type: 'failed', reason: 'no memory' }, []);
        }),
    ],
    [
      'a helper that never starts',
      () => {
        const helper = packHelper(null);
        // The error has to wait for a later task: the job sets `onerror` only after this function
        // has returned the helper, and an earlier event would be lost.
        setTimeout(() => helper.failToStart(), 0);
        return helper;
      },
    ],
  ])('packs the worksheet itself with %s', async (_name, helper) => {
    useWorkers(helper);
    const rows = ROWS.slice(0, 20);
    const bytes = await buildWorkbook('deviceLog', rows, AT);
    expect(bytes).toEqual(await buildReportWorkbook('deviceLog', rows, AT));
  });

  it('builds in the page when the worker does not start', async () => {
    setWorkbookWorkerFactory(() => {
      const worker: PageSide = channelWorker(null);
      // Deferred for the same reason: buildInWorker attaches its `onerror` after the factory
      // returns. Only this kind of failure makes buildWorkbook go on in the page.
      setTimeout(() => worker.failToStart(), 0);
      workers.push(worker);
      return worker;
    });
    const bytes = await buildWorkbook('deviceLog', ROWS.slice(0, 3), AT);
    expect(bytes).toEqual(await buildReportWorkbook('deviceLog', ROWS.slice(0, 3), AT));
    expect(workers[0].terminated).toBe(true);
  });

  it("says the worker's reason when it cannot build, and offers nothing", async () => {
    useWorkers();
    const saver = new FakeFileSaver();
    const sharer = new FakeFileSharer();
    setFileSaver(saver);
    setFileSharer(sharer);
    // The null row makes the build throw inside the worker. That comes back as a `failed` message,
    // which is rethrown and not tried again in the page.
    await generateAndSaveExcel('deviceLog', [null as unknown as DeviceLogRecord]);
    expect(overlays.snackbar).toMatchObject({ kind: 'error' });
    expect(overlays.snackbar?.message).toMatch(new RegExp(`^${EXPORT_FAILED}: .+`));
    expect([saver.saved, sharer.offered]).toEqual([[], []]);
  });

  it('ends the worker and hands over nothing once cancelled', async () => {
    // A worker that takes the rows and never answers.
    setWorkbookWorkerFactory(() => {
      const worker: PageSide = channelWorker((scope) => {
        scope.onmessage = () => {};
      });
      workers.push(worker);
      return worker;
    });
    const saver = new FakeFileSaver();
    setFileSaver(saver);
    const cancel = new AbortController();
    let fileDone = 0;
    const exporting = generateAndSaveExcel('deviceLog', ROWS, {
      signal: cancel.signal,
      onFileDone: () => fileDone++,
    });
    // One turn of the timer lets the export get under way, so the abort meets a worker that is
    // waiting.
    await new Promise((r) => setTimeout(r, 0));
    cancel.abort();
    // A cancelled export resolves; a rejection here would fail the test.
    await exporting;
    expect(workers[0].terminated).toBe(true);
    // Cancelling shows no error, yet `onFileDone` is still called exactly once.
    expect([saver.saved, fileDone, overlays.snackbar]).toEqual([[], 1, null]);
  });
});
