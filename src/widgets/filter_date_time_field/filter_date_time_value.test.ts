/*
 * Checks the value rules of the date field as plain functions, with no rendering and no picker.
 * Text goes through initialParts into parts, and applyPick turns parts and a picked Date into new
 * parts plus the changed value or null. Parts are handed from one pick to the next, as the field
 * does it. The current time is passed in as a constant, so the results do not depend on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPick,
  clampToRange,
  dateDisplayOf,
  initialParts,
  type FilterDateTimeKind,
  type PickerMode,
} from './filter_date_time_value';

const NOW = new Date(2025, 0, 20, 9, 41);

function shown(initial: string | null) {
  const parts = initialParts(initial, NOW);
  return [dateDisplayOf(parts.date), parts.time];
}

describe('initial value', () => {
  // Seconds are dropped, and a date without a time counts as midnight. The last two rows cannot be
  // read, one for its format and one because February has no 30th, so both fall back to NOW.
  it.each<[string | null, string, string]>([
    ['2024-03-05 07:30', '5 Mar, 2024', '07:30'],
    ['2024-03-05 07:30:59', '5 Mar, 2024', '07:30'],
    ['2024-12-31', '31 Dec, 2024', '00:00'],
    ['', '', ''],
    ['null', '', ''],
    [null, '', ''],
    ['05/03/2024', '20 Jan, 2025', '09:41'],
    ['2024-02-30 10:00', '20 Jan, 2025', '09:41'],
  ])('%j shows %j and %j', (initial, date, time) => {
    expect(shown(initial)).toEqual([date, time]);
  });

  it('opens the pickers at now when empty, at the value otherwise', () => {
    // toBe compares identity: the Date passed as now is handed on, not copied.
    expect(initialParts('null', NOW).at).toBe(NOW);
    expect(initialParts('2024-03-05 07:30', NOW).at).toEqual(new Date(2024, 2, 5, 7, 30));
  });
});

type Pick = [PickerMode, Date];
/**
 * Months count from 1 here. The odd 13:13 would show up in the result if a date pick wrongly took
 * over the time as well.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 13, 13);
/**
 * The 1999 day plays the same part for time picks: it must not reach the value.
 */
const time = (h: number, m: number) => new Date(1999, 0, 1, h, m);

describe('picks', () => {
  // Each row holds a name, the kind, the initial text, the picks in order and the expected change
  // after each pick, where null means the value stayed the same. From an empty field, 9 March
  // gives "2024-03-09" and 18:02 then gives "2024-03-09 18:02".
  it.each<[string, FilterDateTimeKind, string, Pick[], (string | null)[]]>([
    [
      'a new date keeps the time',
      'dateTime',
      '2024-03-05 07:30',
      [['date', day(2024, 3, 9)]],
      ['2024-03-09 07:30'],
    ],
    [
      'empty field: date alone, then date and time',
      'dateTime',
      '',
      [
        ['date', day(2024, 3, 9)],
        ['time', time(18, 2)],
      ],
      ['2024-03-09', '2024-03-09 18:02'],
    ],
    ['time picked first is the value alone', 'dateTime', 'null', [['time', time(8, 0)]], ['08:00']],
    [
      'the same date or time again changes nothing',
      'dateTime',
      '2024-03-05 07:30',
      [
        ['date', day(2024, 3, 5)],
        ['time', time(7, 30)],
      ],
      [null, null],
    ],
    [
      '00:05 keeps both digits',
      'dateTime',
      '2024-03-05',
      [['time', time(0, 5)]],
      ['2024-03-05 00:05'],
    ],
    [
      'date kind reports the date only',
      'date',
      '2024-03-05 07:30',
      [
        ['date', day(2024, 3, 6)],
        ['date', day(2024, 3, 6)],
      ],
      ['2024-03-06', null],
    ],
  ])('%s', (_name, kind, initial, picks, changes) => {
    let parts = initialParts(initial, NOW);
    const seen: (string | null)[] = [];
    for (const [mode, picked] of picks) {
      const result = applyPick(kind, parts, mode, picked);
      // Carrying the parts forward lets the second pick build on the first.
      parts = result.parts;
      seen.push(result.changed);
    }
    expect(seen).toEqual(changes);
  });

  it('moves the pickers to the picked date and time', () => {
    // The date pick moves 5 March 07:30 to 1 April 07:30, and the time pick then sets 22:15. Month
    // 3 in the expected Date is April, as Date counts months from 0.
    let parts = initialParts('2024-03-05 07:30', NOW);
    parts = applyPick('dateTime', parts, 'date', day(2024, 4, 1)).parts;
    parts = applyPick('dateTime', parts, 'time', time(22, 15)).parts;
    expect(parts.at).toEqual(new Date(2024, 3, 1, 22, 15));
  });
});

describe('clampToRange', () => {
  const first = new Date(2000, 0, 1);
  const last = new Date(2024, 5, 10);
  // Days are compared, not instants: 10 June 23:59 is later than last, which is midnight, yet both
  // have the key 20240510, so it stays. 11 June has 20240511 and moves back a day, keeping 00:01.
  it.each([
    [new Date(1999, 11, 31, 8, 0), new Date(2000, 0, 1, 8, 0)],
    [new Date(2024, 5, 10, 23, 59), new Date(2024, 5, 10, 23, 59)],
    [new Date(2024, 5, 11, 0, 1), new Date(2024, 5, 10, 0, 1)],
  ])('%o → %o', (at, expected) => {
    expect(clampToRange(at, first, last)).toEqual(expected);
  });
});
