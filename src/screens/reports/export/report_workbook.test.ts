/*
 * Builds real workbooks from small sets of rows and checks them in two ways. Most tests load the
 * bytes into ExcelJS through readBack and compare cell values, so they cover the layout, the XML
 * and the zip archive together. The link tests also look up a cell's style in the bytes with
 * cellStyleOf. One fixed export time serves all workbooks, and the file name is tested apart from
 * them.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { mapsWebUrl } from '../../../config';
import type { GeofenceVisitRow } from '../geofence_in_out/geofence_visits';
import type { TimeLineSegmentRow } from '../timeline/timeline_history';
import { buildReportWorkbook, reportFileName, type ReportKind } from './report_workbook';
import { cellStyleOf } from './testing/workbook_cell_style';

/**
 * Months count from 0, so 2 is March. The date is made in local time, which keeps the expected
 * "2:30 PM" the same in any time zone; the 12 seconds do not show in A2.
 */
const EXPORTED_AT = new Date(2024, 2, 5, 14, 30, 12);
const PLACE = `${mapsWebUrl()}maps/place/`;

/**
 * Loads the workbook as a spreadsheet reader would and insists on exactly one sheet.
 */
async function readBack(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  // slice() copies the bytes into a buffer of their own. The array may be a view into a larger
  // buffer, and passing that buffer would hand over bytes that are not part of the file.
  await workbook.xlsx.load(bytes.slice().buffer as Parameters<typeof workbook.xlsx.load>[0]);
  expect(workbook.worksheets).toHaveLength(1);
  return workbook.worksheets[0];
}

/**
 * ExcelJS counts columns from 1 and leaves slot 0 of values empty. Dropping it puts column A at
 * index 0, in line with the headings.
 */
function rowValues(sheet: ExcelJS.Worksheet, row: number): unknown[] {
  return (sheet.getRow(row).values as unknown[]).slice(1);
}

describe('buildReportWorkbook', () => {
  it('writes the device log with title, time, headings, text cells and place links', async () => {
    // The three rows cover the conversions: numbers and booleans, a time that cannot be read, a
    // null and an absent satellite count, and a text that looks like a formula.
    const rows = [
      {
        time: '2024-03-05 09:05:00',
        imei: 8601,
        sat: 9,
        speed: 42,
        ignition: true,
        motion: 'Yes',
        attribute: { a: 1 },
        lat: 18.52,
        lon: 73.85,
      },
      {
        time: 'garbled',
        imei: '8601',
        sat: null,
        speed: 0,
        ignition: false,
        motion: 'No',
        attribute: 'x',
        lat: '18.6',
        lon: '73.9',
      },
      { time: '2024-03-05 23:59:59', imei: '8601', speed: '=1+1', lat: 1, lon: 2 },
    ];
    const sheet = await readBack(await buildReportWorkbook('deviceLog', rows, EXPORTED_AT));
    expect(sheet.getCell('A1').value).toBe('Device Log Report');
    expect(sheet.getCell('A2').value).toBe('Mar 5, 2024 2:30 PM');
    // The row index jumps from 2 to 4, so row 3 has no cells at all.
    expect(sheet.getRow(3).cellCount).toBe(0);
    expect(rowValues(sheet, 4)).toEqual([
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
    ]);
    // Numbers and booleans come back as text, 42 as "42" and true as "true". The attribute is an
    // object, which has no text form here and leaves an empty string.
    expect(rowValues(sheet, 5)).toEqual([
      'Mar 5, 2024 9:05 AM',
      '8601',
      '18.52',
      '73.85',
      { text: 'View Location', hyperlink: `${PLACE}18.52,73.85` },
      '9',
      '42',
      'true',
      'Yes',
      '',
    ]);
    // A time that cannot be parsed is passed through as it came, so the row keeps its information.
    expect(sheet.getCell('A6').value).toBe('garbled');
    expect(sheet.getCell('F6').value).toBe('N/A');
    expect(sheet.getCell('E6').value).toEqual({
      text: 'View Location',
      hyperlink: `${PLACE}18.6,73.9`,
    });
    // This record has no sat field, and it reads the same as the null one above.
    expect(sheet.getCell('F7').value).toBe('N/A');
    // The type is checked as well as the value: the cell must hold the characters "=1+1", not a
    // formula that a spreadsheet would calculate.
    expect(sheet.getCell('G7').value).toBe('=1+1');
    expect(sheet.getCell('G7').type).toBe(ExcelJS.ValueType.String);
    // Four rows of head and three records.
    expect(sheet.rowCount).toBe(7);
  });

  it('writes the timeline runs with their open last row', async () => {
    // A run is a tuple whose order differs from the columns: the address at index 2 goes to the
    // last column, and the running number at index 0 is not exported.
    const rows: TimeLineSegmentRow[] = [
      [1, '2024-03-05 10:00:00', 'Baner Rd', 60, 0, 10, 30, 'Running', '3.50 KM', '18.5,73.8'],
      [2, '2024-03-05 10:10:30', 'FC Rd', 0, 0, 0, 0, 'Idle', '3.50 KM', '18.6,73.9'],
    ];
    const sheet = await readBack(await buildReportWorkbook('timeline', rows, EXPORTED_AT));
    expect(sheet.getCell('A1').value).toBe('Time Line Report');
    expect(rowValues(sheet, 4)[1]).toBe('Speed(KM/HR)');
    expect(rowValues(sheet, 5)).toEqual([
      'Mar 5, 2024 10:00 AM',
      '60',
      '0',
      '10',
      '30',
      'Running',
      '3.50 KM',
      { text: 'View Location', hyperlink: `${PLACE}18.5,73.8` },
      'Baner Rd',
    ]);
    // Hour, minute and second of the open last run. A zero must be written as "0", not as an empty
    // cell.
    expect(rowValues(sheet, 6).slice(2, 5)).toEqual(['0', '0', '0']);
  });

  it('writes the visits with the entry link shown as Ostrelin', async () => {
    // The first item, the visit's number, has no column. The position at index 3 becomes the
    // target of the link, and the cell shows a fixed text instead of the coordinates.
    const rows: GeofenceVisitRow[] = [
      [
        1,
        '05 Mar 2024',
        'MH12AB1234',
        '18.5,73.8',
        '2:35 PM',
        '3:50 PM',
        '1 hrs 15 mins',
        '8.20 KM',
      ],
    ];
    const sheet = await readBack(await buildReportWorkbook('geofenceInOut', rows, EXPORTED_AT));
    expect(rowValues(sheet, 5)).toEqual([
      '05 Mar 2024',
      'MH12AB1234',
      { text: 'Ostrelin', hyperlink: `${PLACE}18.5,73.8` },
      '2:35 PM',
      '3:50 PM',
      '1 hrs 15 mins',
      '8.20 KM',
    ]);
  });

  it.each([
    [
      'dayWise',
      'Day Wise Summary',
      [
        'Date',
        'Vehicle No.',
        'Distance',
        'Top Speed',
        'From Time',
        'To Time',
        'Start Address',
        'End Address',
      ],
    ],
    [
      'overSpeed',
      'Over Speed Report',
      [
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
    ],
    [
      'geofenceInOut',
      'Geofence In Out Report',
      ['Date', 'Vehicle No', 'Geofence', 'In Time', 'Out Time', 'Stay Time', 'Distance'],
    ],
  ] as const)(
    'writes only title, time and headings for an empty %s',
    async (report, title, headings) => {
      // With no rows the generator stops after the headings, so row 4 is the last one.
      const sheet = await readBack(await buildReportWorkbook(report, [], EXPORTED_AT));
      expect(sheet.getCell('A1').value).toBe(title);
      expect(rowValues(sheet, 4)).toEqual(headings);
      expect(sheet.rowCount).toBe(4);
    },
  );

  // Column order is set by hand in each layout, so headings and cells can drift apart without a
  // type error; these rows give the values to compare by position. srno appears on the screen but
  // not in the sheet.
  it('writes the list reports row by row in the order of the headings', async () => {
    const day = await readBack(
      await buildReportWorkbook(
        'dayWise',
        [
          {
            srno: 1,
            date: '2024-03-05',
            vehicleno: 'MH12',
            driven_km: 12.5,
            maxspeed: 70,
            start_time: '08:00',
            end_time: '19:00',
            start_address: 'A',
            end_address: 'B',
          },
        ],
        EXPORTED_AT,
      ),
    );
    expect(rowValues(day, 5)).toEqual([
      '2024-03-05',
      'MH12',
      '12.5',
      '70',
      '08:00',
      '19:00',
      'A',
      'B',
    ]);
    // The record lists its times before its speeds, while the sheet puts both speeds first. A
    // layout that followed the record's order would fail here.
    const over = await readBack(
      await buildReportWorkbook(
        'overSpeed',
        [
          {
            srno: 1,
            date: '2024-03-05',
            vehicle_no: 'MH12',
            duration: '2 min',
            from_time: '08:00',
            to_time: '08:02',
            top_speed: 95,
            average_speed: 88,
            start_address: 'A',
            end_address: 'B',
          },
        ],
        EXPORTED_AT,
      ),
    );
    expect(rowValues(over, 5)).toEqual([
      '2024-03-05',
      'MH12',
      '2 min',
      '95',
      '88',
      '08:00',
      '08:02',
      'A',
      'B',
    ]);
  });
});

describe('link cells', () => {
  const HYPERLINK = { name: 'Hyperlink', builtinId: '8', underline: true, color: 'FF0563C1' };
  const NORMAL = { name: 'Normal', builtinId: '0', underline: false, color: 'FF000000' };
  // Only the position matters in these two rows; the blank fields show that a link is styled
  // whatever the cells around it hold.
  const visit: GeofenceVisitRow = [1, '05 Mar 2024', 'MH12', '18.5,73.8', '', '', '', ''];
  const run: TimeLineSegmentRow = [1, '', '', 0, 0, 0, 0, 'Stop', '0.00 KM', '18.5,73.8'];

  // Each case names the link cells and some plain neighbours. The device log has two rows, so the
  // style is also checked past the first record.
  it.each([
    [
      'deviceLog',
      [
        { lat: 1, lon: 2 },
        { lat: 3, lon: 4 },
      ],
      ['E5', 'E6'],
      ['A5', 'D6', 'F5'],
    ],
    ['timeline', [run], ['H5'], ['G5', 'I5']],
    ['geofenceInOut', [visit], ['C5'], ['B5', 'D5']],
  ] as const)(
    'give the %s links the built-in hyperlink style and keep the rest plain',
    async (report, rows, links, plain) => {
      // The table mixes three row types in one parameter, which the compiler cannot tie to the
      // report's kind, hence the cast.
      const bytes = await buildReportWorkbook(report, rows as never, EXPORTED_AT);
      for (const ref of links) expect(cellStyleOf(bytes, ref)).toEqual(HYPERLINK);
      // Title, export time and first heading are checked in each report, so the link style cannot
      // spread to the head of the sheet.
      for (const ref of ['A1', 'A2', 'A4', ...plain])
        expect(cellStyleOf(bytes, ref)).toEqual(NORMAL);
      // As a spreadsheet reader sees them: still a link with its text, now underlined.
      const sheet = await readBack(bytes);
      expect(sheet.getCell(links[0]).font).toMatchObject({ underline: true });
      expect(sheet.getCell(links[0]).value).toMatchObject({
        hyperlink: expect.stringContaining(PLACE),
      });
      // A plain cell may come back without a font, which counts as not underlined.
      expect(sheet.getCell(plain[0]).font?.underline).toBeFalsy();
    },
  );
});

describe('reportFileName', () => {
  it.each([
    ['dayWise', 'Day_Wise_Summary_'],
    ['deviceLog', 'Device_Log_Report_'],
    ['overSpeed', 'OverSpeed_Report_'],
    ['timeline', 'Time_Line_Report_'],
    ['geofenceInOut', 'Geofence_In_Out_Report_'],
  ] as [ReportKind, string][])(
    'names a %s export by its prefix and the microseconds',
    (report, prefix) => {
      // The clock gives milliseconds, so 1709629200123 times 1000 is 1709629200123000: 13 digits
      // plus three zeros make the 16 checked below.
      const name = reportFileName(report, new Date(1709629200123));
      expect(name).toBe(`${prefix}1709629200123000`);
      expect(name.slice(prefix.length)).toMatch(/^\d{16}$/);
    },
  );
});
