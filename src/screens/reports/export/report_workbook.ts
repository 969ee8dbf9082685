// The spreadsheet of a report: title in A1, export time in A2, row 3 empty, headings in row 4 and
// one row per report row from row 5. Every cell is text; place columns are URL hyperlinks.
// This module carries the spreadsheet writer, so screens load it only when an export starts.

import ExcelJS from 'exceljs';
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

export type { ReportKind } from './report_kind';

export interface ReportRowsOf {
  dayWise: DayWiseSummaryRecord;
  deviceLog: DeviceLogRecord;
  overSpeed: OverSpeedRecord;
  timeline: TimeLineSegmentRow;
  geofenceInOut: GeofenceVisitRow;
}

type Cell = string | { text: string; hyperlink: string };

interface Layout<Row> {
  title: string;
  prefix: string;
  headings: string[];
  cells: (row: Row) => Cell[];
}

const link = (text: string, position: string): Cell => ({ text, hyperlink: placeLink(position) });

const t = reportText;

const LAYOUTS: { [K in ReportKind]: Layout<ReportRowsOf[K]> } = {
  dayWise: {
    title: 'Day Wise Summary',
    prefix: 'Day_Wise_Summary_',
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
    prefix: 'Device_Log_Report_',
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
    prefix: 'OverSpeed_Report_',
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
    prefix: 'Time_Line_Report_',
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
    prefix: 'Geofence_In_Out_Report_',
    headings: ['Date', 'Vehicle No', 'Geofence', 'In Time', 'Out Time', 'Stay Time', 'Distance'],
    cells: (r) => [r[1], r[2], link('Ostrelin', r[3]), r[4], r[5], r[6], r[7]],
  },
};

// No cell carries a style, so the default style sheet is enough; the fastest deflate level
// halves the time of a month-long log for a file about a fifth larger.
const WRITE_OPTIONS = {
  useStyles: false,
  useSharedStrings: true,
  zip: { compression: 'DEFLATE', compressionOptions: { level: 1 } },
} as Partial<ExcelJS.XlsxWriteOptions>;

/** The report's file name without extension: its prefix and the time in microseconds. */
export function reportFileName(report: ReportKind, now: Date): string {
  return `${LAYOUTS[report].prefix}${BigInt(now.getTime()) * 1000n}`;
}

/** The .xlsx bytes of the rows as the report screen holds them. */
export async function buildReportWorkbook<K extends ReportKind>(
  report: K,
  rows: readonly ReportRowsOf[K][],
  exportedAt: Date,
): Promise<Uint8Array> {
  const layout = LAYOUTS[report] as Layout<ReportRowsOf[K]>;
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet();
  sheet.getCell(1, 1).value = layout.title;
  sheet.getCell(2, 1).value = dateAndTime(exportedAt);
  sheet.getRow(4).values = layout.headings;
  for (const row of rows) sheet.addRow(layout.cells(row));
  const buffer = await workbook.xlsx.writeBuffer(WRITE_OPTIONS);
  return new Uint8Array(buffer as ArrayBuffer);
}
