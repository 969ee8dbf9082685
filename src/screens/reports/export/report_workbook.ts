// The spreadsheet of a report: title in A1, export time in A2, row 3 empty, headings in row 4 and
// one row per report row from row 5. Every cell is text; place columns are URL hyperlinks in the
// built-in hyperlink style. It runs in the workbook worker, or in the page where there is none.

import type { GeofenceVisitRow } from '../geofence_in_out/geofence_visits';
import {
  satelliteText,
  type DayWiseSummaryRecord,
  type DeviceLogRecord,
  type OverSpeedRecord,
} from '../report_records';
import { dateAndTime, dateTimeTextOf, placeLink, positionText, reportText } from '../report_text';
import type { TimeLineSegmentRow } from '../timeline/timeline_history';
import type { ReportKind } from './report_kind';
import { workbookParts, type SheetCell, type SheetRow } from './workbook_parts';
import { zipArchive, type PackData } from './zip_archive';

export { reportFileName, type ReportKind } from './report_kind';

export interface ReportRowsOf {
  dayWise: DayWiseSummaryRecord;
  deviceLog: DeviceLogRecord;
  overSpeed: OverSpeedRecord;
  timeline: TimeLineSegmentRow;
  geofenceInOut: GeofenceVisitRow;
}

interface Layout<Row> {
  title: string;
  headings: string[];
  cells: (row: Row) => SheetCell[];
}

const link = (text: string, position: string): SheetCell => ({
  text,
  hyperlink: placeLink(position),
});

const t = reportText;

const LAYOUTS: { [K in ReportKind]: Layout<ReportRowsOf[K]> } = {
  dayWise: {
    title: 'Day Wise Summary',
    headings: [
      'Date',
      'Vehicle No.',
      'Distance',
      'Top Speed',
      'From Time',
      'To Time',
      'Start Address',
      'End Address',
    ],
    cells: (r) => [
      t(r.date),
      t(r.vehicleno),
      t(r.driven_km),
      t(r.maxspeed),
      t(r.start_time),
      t(r.end_time),
      t(r.start_address),
      t(r.end_address),
    ],
  },
  deviceLog: {
    title: 'Device Log Report',
    headings: [
      'Date & Time',
      'IMEI',
      'Latitude',
      'Longitude',
      'Location',
      'Satellites',
      'Speed',
      'Ignition',
      'Motion',
      'Attribute',
    ],
    cells: (r) => [
      dateTimeTextOf(r.time),
      t(r.imei),
      t(r.lat),
      t(r.lon),
      link('View Location', positionText(r.lat, r.lon)),
      satelliteText(r.sat, t),
      t(r.speed),
      t(r.ignition),
      t(r.motion),
      t(r.attribute),
    ],
  },
  overSpeed: {
    title: 'Over Speed Report',
    headings: [
      'Date',
      'Vehicle No.',
      'Duration',
      'Top Speed',
      'Avg. Speed',
      'From Time',
      'To Time',
      'Start Address',
      'End Address',
    ],
    cells: (r) => [
      t(r.date),
      t(r.vehicle_no),
      t(r.duration),
      t(r.top_speed),
      t(r.average_speed),
      t(r.from_time),
      t(r.to_time),
      t(r.start_address),
      t(r.end_address),
    ],
  },
  timeline: {
    title: 'Time Line Report',
    headings: [
      'Date & Time',
      'Speed(KM/HR)',
      'Hour',
      'Minute',
      'Second',
      'Category',
      'Distance',
      'Location',
      'Address',
    ],
    cells: (r) => [
      dateTimeTextOf(r[1]),
      t(r[3]),
      t(r[4]),
      t(r[5]),
      t(r[6]),
      r[7],
      r[8],
      link('View Location', r[9]),
      r[2],
    ],
  },
  geofenceInOut: {
    title: 'Geofence In Out Report',
    headings: ['Date', 'Vehicle No', 'Geofence', 'In Time', 'Out Time', 'Stay Time', 'Distance'],
    cells: (r) => [r[1], r[2], link('Ostrelin', r[3]), r[4], r[5], r[6], r[7]],
  },
};

/** The worksheet's rows: title, export time, headings, then one row per report row. */
function* sheetRows<Row>(layout: Layout<Row>, rows: readonly Row[], exportedAt: Date) {
  yield { index: 1, cells: [layout.title] } satisfies SheetRow;
  yield { index: 2, cells: [dateAndTime(exportedAt)] } satisfies SheetRow;
  yield { index: 4, cells: layout.headings } satisfies SheetRow;
  for (let i = 0; i < rows.length; i++)
    yield { index: i + 5, cells: layout.cells(rows[i]) } satisfies SheetRow;
}

/**
 * The .xlsx bytes of the rows as the report screen holds them; `packLargest` may pack the
 * worksheet (its largest part) on another thread.
 */
export function buildReportWorkbook<K extends ReportKind>(
  report: K,
  rows: readonly ReportRowsOf[K][],
  exportedAt: Date,
  packLargest?: PackData,
): Promise<Uint8Array> {
  const layout = LAYOUTS[report] as Layout<ReportRowsOf[K]>;
  return zipArchive(workbookParts(sheetRows(layout, rows, exportedAt)), exportedAt, packLargest);
}
