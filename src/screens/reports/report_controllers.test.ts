/*
 * Runs the report controllers against a fake server and checks what they ask for, which rows they
 * keep and how they end. A test registers its replies first, then puts a controller in the
 * registry, which starts its load, and waits for status or rows to change. List reports finish at
 * status 2, while the timeline and in/out reports return to 0. Store, log sink, fetch and worker
 * factory are module-wide, so they are set before and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry, SOMETHING_WENT_WRONG } from '../../framework';
import { FAILURE_503 } from '../../services/api_request';
import { setFetch } from '../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key_value_store';
import { setLogSink } from '../../utils/log';
import { deferred, FakeApi, rowsAnswer, type FakeReply } from '../home/testing/fake_api';
import { DayWiseSummaryController } from './day_wise_summary/day_wise_summary_controller';
import { DeviceLogController } from './device_log/device_log_controller';
import { GeofenceInOutController } from './geofence_in_out/geofence_in_out_controller';
import { OverSpeedReportController } from './over_speed/over_speed_report_controller';
import type { ReportController } from './report_screen/report_controller';
import { ShortSummaryController } from './short_summary/short_summary_controller';
import { TimeLineController } from './timeline/timeline_controller';
import { channelWorker } from './export/testing/channel_worker';
import { setWorkbookWorkerFactory } from './export/workbook_builder';
import type { FromWorkbookWorker, ToWorkbookWorker } from './export/workbook_protocol';
import { wireDate } from './report_text';

let api: FakeApi;

beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore());
  setLogSink(() => {}, false);
  api = new FakeApi();
  api.install();
});

afterEach(() => {
  setWorkbookWorkerFactory(null);
  registry.reset();
  setFetch(null);
  setLogSink(null);
});

const ROW = { srno: 1, date: '2024-03-05' };

/**
 * Registering is what starts the load: a controller with its arguments is at status 1 as soon as
 * this returns, so replies must be set up beforehand.
 */
function start<T extends ReportController>(ctrl: T): T {
  return registry.put(ctrl);
}

/**
 * Looks at the first call only. Pairs in an array, unlike an object, let the comparison check the
 * order of the keys too, and a path never called gives an empty list that fails the comparison
 * instead of throwing.
 */
function queryOf(path: string): [string, string][] {
  return [...(api.callsTo(path)[0]?.query.entries() ?? [])];
}

describe('list report requests', () => {
  // Each case holds a function rather than a controller, because the table is built before
  // beforeEach has installed the fake server.
  it.each([
    [
      'device log',
      () => new DeviceLogController(['7', '2024-03-05']),
      'getDevicelogReport',
      [
        ['deviceid', '7'],
        ['ondate', '2024-03-05'],
      ],
    ],
    [
      'overspeed',
      () => new OverSpeedReportController(['7', '2024-03-05', '90']),
      'getOverSpeedReport',
      [
        ['devicesids', '7'],
        ['ondate', '2024-03-05'],
        ['overspeed', '90'],
      ],
    ],
    [
      'day-wise summary',
      () => new DayWiseSummaryController(['7 &x', '2024-03-01', '2024-03-04']),
      'rptDayWiseSummary',
      [
        ['deviceids', '7 &x'],
        ['fromdate', '2024-03-01'],
        ['enddate', '2024-03-04'],
      ],
    ],
    [
      'short summary',
      () => new ShortSummaryController(['7']),
      'rptDrivenShortSummary',
      [['deviceids', '7']],
    ],
  ])('%s sends its keys in order and keeps the rows', async (_name, make, path, query) => {
    // The second entry is a plain string, which must be dropped while the record beside it is
    // kept.
    api.on(path, rowsAnswer([ROW, 'not a row']));
    const ctrl = start(make());
    expect(ctrl.status).toBe(1);
    await vi.waitFor(() => expect(ctrl.status).toBe(2));
    expect(queryOf(path)).toEqual(query);
    // The cast stands in for both summary controllers, whose rows are read from summaryList.
    const rows =
      ctrl instanceof DeviceLogController
        ? ctrl.logList
        : ctrl instanceof OverSpeedReportController
          ? ctrl.overSpeedList
          : (ctrl as DayWiseSummaryController).summaryList;
    expect(rows).toEqual([ROW]);
  });

  // Left as it is, the device id would smuggle a second ondate into the query. The raw address is
  // compared because a parsed query would already be decoded.
  it('percent-encodes every value', async () => {
    start(new DeviceLogController(['7&ondate=1', '2024-03-05']));
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    expect(api.calls[0].url).toContain('deviceid=7%26ondate%3D1&ondate=2024-03-05');
  });

  // Surrounding spaces are trimmed, but a point or a minus sign breaks the digits-only rule, so
  // 9.5 and -20 fall back to 70 instead of being rounded or clamped.
  it.each([
    ['90', 90],
    [' 45 ', 45],
    ['', 70],
    ['9.5', 70],
    ['fast', 70],
    ['-20', 70],
  ])('reads the overspeed limit %j as %i', async (text, limit) => {
    const ctrl = start(new OverSpeedReportController(['7', '2024-03-05', text]));
    expect(ctrl.overSpeed).toBe(limit);
  });

  it('defaults the device log to today and requests nothing without arguments', async () => {
    const ctrl = start(new DeviceLogController(['7']));
    await vi.waitFor(() => expect(ctrl.status).toBe(2));
    expect(ctrl.onDate).toBe(wireDate(new Date()));
    // Status is checked without waiting: a load would have set it to 1 by now.
    const idle = start(new ShortSummaryController([]));
    expect(idle.status).toBe(0);
    expect(api.callsTo('rptDrivenShortSummary')).toHaveLength(0);
  });

  const INVALID_PERIOD = { respcode: false, data: '[]', message: 'Invalid period' };

  // One reply goes to both kinds of report, which must give the same text although they end at
  // different statuses. The last case is accepted by the server, yet its data parses to an object
  // and not a list, so it counts as a failure.
  it.each<[string, FakeReply, string]>([
    ['a failure text', 503, FAILURE_503],
    ['a refusal', INVALID_PERIOD, 'Invalid period'],
    ['a refusal without a message', { respcode: false, data: '[]' }, SOMETHING_WENT_WRONG],
    ['an empty answer', null, SOMETHING_WENT_WRONG],
    [
      'data that is no list',
      { respcode: true, data: '{"a":1}', message: 'Success' },
      SOMETHING_WENT_WRONG,
    ],
  ])('ends the overlay on %s, shows no rows and says why', async (_name, reply, text) => {
    api.on('rptDayWiseSummary', reply);
    api.on('getTimelineReport', reply);
    const list = start(new DayWiseSummaryController(['7', '2024-03-01', '2024-03-02']));
    const timeline = start(
      new TimeLineController(['7', '2024-03-05 10:00:00', '2024-03-05 11:00:00']),
    );
    await vi.waitFor(() => expect(list.status).toBe(2));
    await vi.waitFor(() => expect(timeline.status).toBe(0));
    expect(list.summaryList).toEqual([]);
    expect(timeline.segmentList).toEqual([]);
    expect([list.failureText, timeline.failureText]).toEqual([text, text]);
  });

  it('says nothing of a report that answered, even with no rows', async () => {
    api.on('getDevicelogReport', rowsAnswer([]));
    const ctrl = start(new DeviceLogController(['7', '2024-03-05']));
    await vi.waitFor(() => expect(ctrl.status).toBe(2));
    expect(ctrl.failureText).toBeNull();
  });

  // Both controllers wait on the same promise. The open one proves the answer has arrived; only
  // then does the closed one, still at status 1 without a failure text, show that it ignored it.
  it('applies no answer once the screen has closed', async () => {
    const answer = deferred<FakeReply>();
    api.on('getDevicelogReport', () => answer.promise);
    api.on('rptDayWiseSummary', () => answer.promise);
    const closed = start(new DeviceLogController(['7', '2024-03-05']));
    const open = start(new DayWiseSummaryController(['7', '2024-03-01', '2024-03-02']));
    registry.delete(DeviceLogController);
    answer.resolve(INVALID_PERIOD);
    await vi.waitFor(() => expect(open.failureText).toBe('Invalid period'));
    expect([closed.status, closed.failureText]).toEqual([1, null]);
  });
});

describe('timeline and in/out requests', () => {
  const POINT = { device_dt: '2024-03-05 10:00:00', ign: true, motion: true, speed: 30, meter: 0 };

  it('groups the timeline points once answered and goes back to status 0', async () => {
    api.on('getTimelineReport', rowsAnswer([POINT]));
    const ctrl = start(new TimeLineController(['7', '2024-03-05 10:00:00', '2024-03-05 11:00:00']));
    await vi.waitFor(() => expect(ctrl.segmentList).toHaveLength(1));
    expect(ctrl.status).toBe(0);
    expect(queryOf('getTimelineReport')).toEqual([
      ['deviceid', '7'],
      ['startdatetime', '2024-03-05 10:00:00'],
      ['enddatetime', '2024-03-05 11:00:00'],
    ]);
  });

  const ARGS = ['7', '2024-03-05 14:00:00', '2024-03-05 17:00:00'];
  // One visit to fence 7, entered at 14:35 and closed by the 0 at 14:50.
  const inOut = [
    { device_dt: '2024-03-05 14:30:00', geofid: 0, meter: 0, vehicleno: 'MH12' },
    { device_dt: '2024-03-05 14:35:00', geofid: 7, meter: 100, vehicleno: 'MH12' },
    { device_dt: '2024-03-05 14:50:00', geofid: 0, meter: 100, vehicleno: 'MH12' },
  ];

  // Number and text ids are joined alike, and the row without a geofid is filtered out, so the
  // list is "7,9" with no trailing comma.
  it('sends the fence ids with the period and groups the visits', async () => {
    api.on('GeofanceAllList', rowsAnswer([{ geofid: 7 }, { geofid: '9' }, { geofname: 'x' }]));
    api.on('getGeofenceInOutReport', rowsAnswer(inOut));
    const ctrl = start(new GeofenceInOutController(ARGS));
    await vi.waitFor(() => expect(ctrl.visitList).toHaveLength(1));
    expect(ctrl.status).toBe(0);
    expect(queryOf('getGeofenceInOutReport')).toEqual([
      ['deviceid', '7'],
      ['startdatetime', ARGS[1]],
      ['enddatetime', ARGS[2]],
      ['geopointslist', '7,9'],
    ]);
  });

  // A refusal does not end the chain as a failed request does. The report is still asked for, and
  // the fence list's message stays on show even though the report itself succeeded.
  it('asks for the report with no ids when the fences are refused, and says so', async () => {
    api.on('GeofanceAllList', { respcode: false, data: '[]', message: 'No fences for you' });
    api.on('getGeofenceInOutReport', rowsAnswer(inOut));
    const ctrl = start(new GeofenceInOutController(ARGS));
    await vi.waitFor(() => expect(ctrl.visitList).toHaveLength(1));
    expect(api.callsTo('getGeofenceInOutReport')[0].query.get('geopointslist')).toBe('');
    expect(ctrl.failureText).toBe('No fences for you');
  });

  // A failed fence request returns before the report's query is built, hence no call to it.
  it('stops the chain after a fence failure text, ends the overlay and says why', async () => {
    api.on('GeofanceAllList', 503);
    const ctrl = start(new GeofenceInOutController(ARGS));
    expect(ctrl.status).toBe(1);
    await vi.waitFor(() => expect(ctrl.status).toBe(0));
    expect(api.callsTo('getGeofenceInOutReport')).toHaveLength(0);
    expect(ctrl.failureText).toBe(FAILURE_503);
  });

  // The fence list left no message of its own, so the report's is shown.
  it("says the report's refusal after the fences were read", async () => {
    api.on('GeofanceAllList', rowsAnswer([{ geofid: 7 }]));
    api.on('getGeofenceInOutReport', { respcode: false, data: '[]', message: 'Invalid period' });
    const ctrl = start(new GeofenceInOutController(ARGS));
    await vi.waitFor(() => expect(ctrl.status).toBe(0));
    expect([ctrl.visitList, ctrl.failureText]).toEqual([[], 'Invalid period']);
  });
});

describe('exports', () => {
  it('end with the screen: the worker is stopped and nothing is left running', async () => {
    // This worker takes every message and never answers, so the export can end only through the
    // screen's closing.
    const worker = channelWorker<ToWorkbookWorker, FromWorkbookWorker>((scope) => {
      scope.onmessage = () => {};
    });
    setWorkbookWorkerFactory(() => worker);
    const ctrl = start(new DeviceLogController(null));
    ctrl.logList = [{ time: '2024-03-05 10:00:00' }];
    const exporting = ctrl.exportRows('deviceLog', ctrl.logList);
    // Read before anything is awaited: the export counts as running from the call itself.
    expect(ctrl.exportsRunning.value).toBe(1);
    // Once 'end' is posted, all input has gone out and the export is waiting for its answer, which
    // is the moment to close the screen.
    await vi.waitFor(() => expect(worker.posted.map((m) => m.type)).toContain('end'));
    registry.delete(DeviceLogController);
    // The promise must settle although no file came; if it stayed pending, the test would hang
    // here.
    await exporting;
    expect([worker.terminated, ctrl.exportsRunning.value]).toEqual([true, 0]);
  });
});
