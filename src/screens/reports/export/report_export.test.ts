/*
 * Runs generateAndSaveExcel from start to finish with the real workbook writer, but with fakes in
 * place of the browser's download and share sheet. Each test reads the outcome in three places:
 * the files the saver took, the current snackbar and the names offered to the sharer. The fakes
 * are made anew before each test and must be installed before the export starts, since it looks
 * them up while running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../../framework';
import { FakeFileSaver, setFileSaver } from '../../../platform/files';
import { FakeFileSharer, setFileSharer } from '../../../platform/share_file';
import { setLogSink } from '../../../utils/log';
import { EXPORT_DONE, EXPORT_FAILED, generateAndSaveExcel } from './report_export';

let saver: FakeFileSaver;
let sharer: FakeFileSharer;

beforeEach(() => {
  setLogSink(() => {}, false);
  saver = new FakeFileSaver();
  sharer = new FakeFileSharer();
  setFileSaver(saver);
  setFileSharer(sharer);
});

afterEach(() => {
  overlays.reset();
  setFileSaver(null);
  setFileSharer(null);
  setLogSink(null);
});

describe('generateAndSaveExcel', () => {
  it('saves the workbook under its name, then says so and offers it to share', async () => {
    await generateAndSaveExcel('deviceLog', [{ time: '2024-03-05 10:00:00', sat: null }]);
    expect(saver.saved).toHaveLength(1);
    const [file] = saver.saved;
    // The sixteen digits are the thirteen of the current millisecond time followed by three from
    // the scaling to microseconds.
    expect(file.name).toMatch(/^Device_Log_Report_\d{16}\.xlsx$/);
    // An .xlsx file is a zip archive.
    expect([...file.bytes.slice(0, 2)]).toEqual([0x50, 0x4b]);
    expect(overlays.snackbar).toMatchObject({ message: EXPORT_DONE, kind: 'success' });
    expect(sharer.offered).toEqual([file.name]);
  });

  it('tells the reason when the file cannot be saved, and offers nothing', async () => {
    saver.failure = 'Downloads are blocked';
    // An empty list still produces a workbook, so the failure here comes from the save step and
    // its message ends up in the snackbar.
    await generateAndSaveExcel('timeline', []);
    expect(overlays.snackbar).toMatchObject({
      message: `${EXPORT_FAILED}: Downloads are blocked`,
      kind: 'error',
    });
    // The export returns from its catch block before the completion step, so the share sheet is
    // not reached.
    expect(sharer.offered).toEqual([]);
  });
});
