/*
 * Builds small days of track points and checks how `refineData` cuts them into alternating stops
 * and trips, then how `minToString` words a duration. The usual path runs from `track`, which
 * turns second offsets into timestamps, through `summary`, which calls `refineData` and shrinks
 * its rows to short tuples while checking their times against the points. `refineData` writes gap
 * marks back into the list it is given, so each case builds its own points.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/date_text';
import { minToString, refineData, type HistoryPointLike } from './trip_segmentation';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2024-01-15 HH:mm:ss[.SSS]" for a number of seconds after midnight. */
function at(seconds: number): string {
  // The fraction becomes three digits of milliseconds: 420.9 gives 00:07:00.900, the rounding
  // making up for the 0.8999… that the subtraction leaves. Hours are not wrapped, so offsets must
  // stay below 86400.
  const whole = Math.floor(seconds);
  const millis = Math.round((seconds - whole) * 1000);
  const hms = `${pad(Math.floor(whole / 3600))}:${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
  return `2024-01-15 ${hms}${millis ? `.${pad(millis, 3)}` : ''}`;
}

type Step = [seconds: number, motion: boolean, meter: number | string];

function track(steps: Step[]): HistoryPointLike[] {
  return steps.map(([seconds, motion, meter]) => ({ device_dt: at(seconds), motion, meter }));
}

/** The rows in short form: [trip or stop, start index, end index, minutes, metres]. */
function summary(points: HistoryPointLike[]) {
  const rows = refineData(points);
  return rows.map((row, k) => {
    // Rows share their border point: a row ends where the next one starts, and the last row ends
    // at the last point.
    const end = k + 1 < rows.length ? rows[k + 1].startIndex : points.length - 1;
    expect(row.startTime).toBe(points[row.startIndex].device_dt);
    expect(row.endTime).toBe(points[end].device_dt);
    return [row.motion ? 'trip' : 'stop', row.startIndex, end, row.duration, row.distance];
  });
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('refineData', () => {
  it('gives nothing for no points', () => {
    expect(refineData([])).toEqual([]);
  });

  it('turns one point into one row from that point to itself', () => {
    const points = track([[100, true, 12]]);
    // The first point opens a row whatever its motion, and its own 12 metres are added as the tail
    // when that row closes.
    expect(refineData(points)).toEqual([
      {
        startIndex: 0,
        startTime: at(100),
        endTime: at(100),
        motion: true,
        distance: 12,
        duration: 0,
      },
    ]);
  });

  it('keeps a drive with points a minute apart as one trip up to the last point', () => {
    const points = track([
      [0, true, 1],
      [60, true, 2],
      [120, true, 3],
      [181, true, 4],
    ]);
    // The drive lasts 181 s, which rounds up to 4 minutes, and no step exceeds the 300 s gap
    // limit.
    expect(summary(points)).toEqual([['trip', 0, 3, 4, 10]]);
  });

  // The limit itself is still no gap, and 300.9 s counts as 300 whole seconds. At 361 s point 2
  // turns into a stop lasting until point 3: 361 s round up to 7 minutes. Such a stop is longer
  // than 300 s, so the 240 s rule for short stops can't fold it away again.
  it.each([
    ['300 s', 300, [['trip', 0, 4, 8, 31]]],
    ['300.9 s (fraction dropped)', 300.9, [['trip', 0, 4, 8, 31]]],
    [
      '361 s',
      361,
      [
        ['trip', 0, 2, 2, 3],
        ['stop', 2, 3, 7, 4],
        ['trip', 3, 4, 1, 24],
      ],
    ],
  ])('cuts a drive at a gap between moving points: %s', (_label, gap, expected) => {
    const points = track([
      [0, true, 1],
      [60, true, 2],
      [120, true, 4],
      [120 + gap, true, 8],
      [180 + gap, true, 16],
    ]);
    expect(summary(points)).toEqual(expected);
  });

  it('marks gaps on the motion the points arrived with, and changes the caller’s points', () => {
    const points = track([
      [0, true, 1],
      [400, true, 2],
      [800, true, 4],
    ]);
    // Points 0 and 1 are both marked, since each is judged by its arrival motion; the stop then
    // runs 800 s, or 14 minutes. The last point has no successor, so it stays a trip of its own.
    expect(summary(points)).toEqual([
      ['stop', 0, 2, 14, 3],
      ['trip', 2, 2, 0, 4],
    ]);
    expect(points.map((point) => point.motion)).toEqual([false, false, true]);
  });

  it.each([
    [240, [['trip', 0, 5, 7, 63]]],
    [
      241,
      [
        ['trip', 0, 2, 2, 3],
        ['stop', 2, 4, 5, 12],
        ['trip', 4, 5, 1, 48],
      ],
    ],
  ])('absorbs a stop of at most 240 s between trips: %i s', (stop, expected) => {
    // Metres are powers of two, so a total names its points: 12 can only be 4 + 8. The stop is
    // timed from its first point at 120 s to the next moving point, not to its own last point.
    const points = track([
      [0, true, 1],
      [60, true, 2],
      [120, false, 4],
      [180, false, 8],
      [120 + stop, true, 16],
      [180 + stop, true, 32],
    ]);
    expect(summary(points)).toEqual(expected);
  });

  it('counts a short stop that begins the day in the first trip, which starts at its own point', () => {
    const points = track([
      [0, false, 5],
      [60, false, 7],
      [120, true, 10],
      [180, true, 20],
      [240, false, 0],
      [600, false, 1],
    ]);
    // The stop's 5 + 7 metres move into the trip, giving 12 + 10 + 20 = 42, but the start index
    // and the 2 minutes count from point 2.
    expect(summary(points)).toEqual([
      ['trip', 2, 4, 2, 42],
      ['stop', 4, 5, 6, 1],
    ]);
  });

  it('keeps a short stop that ends the day', () => {
    const points = track([
      [0, true, 5],
      [60, true, 7],
      [120, false, 1],
      [150, false, 0],
    ]);
    // Only a following trip can absorb a stop, so these 30 s remain, rounded up to 1 minute.
    expect(summary(points)).toEqual([
      ['trip', 0, 2, 2, 12],
      ['stop', 2, 3, 1, 1],
    ]);
  });

  it('reads metres and motion sent as texts', () => {
    const points: HistoryPointLike[] = [
      { device_dt: at(0), motion: 'true', meter: '12.5' },
      { device_dt: at(60), motion: 'true', meter: ' 3 ' },
      { device_dt: at(600), motion: 'false', meter: '1e1' },
    ];
    // The 540 s before the last point are no gap, because that point is not moving; the trip
    // simply lasts until it.
    expect(summary(points)).toEqual([
      ['trip', 0, 2, 10, 15.5],
      ['stop', 2, 2, 0, 10],
    ]);
  });

  // Plain `Number()` would turn the blank texts and null into 0 and true into 1, so these values
  // check that bad metres fail instead of being counted.
  it.each(['', ' ', 'abc', '1,5', '12m', 'NaN', null, undefined, true, {}])(
    'fails on the meter %j',
    (meter) => {
      const points = track([[0, true, 1]]).concat({
        device_dt: at(60),
        motion: true,
        meter: meter as string,
      });
      expect(() => refineData(points)).toThrow(FormatError);
      expect(() => refineData(points)).toThrow(`Invalid double ${String(meter)}`);
    },
  );

  it.each(['2024-01-15 25:00:00', '15/01/2024 10:00', '', null])(
    'fails on the device_dt %j',
    (deviceDt) => {
      const points = track([[0, true, 1]]).concat({
        device_dt: deviceDt as string,
        motion: true,
        meter: 1,
      });
      expect(() => refineData(points)).toThrow(FormatError);
      expect(() => refineData(points)).toThrow('Invalid date format');
    },
  );

  it('counts every meter exactly once, with rows alternating and meeting end to start', () => {
    const points = track([
      [0, false, 3], // short stop opening the day
      [100, true, 5],
      [160, true, 7],
      [220, false, 11], // short stop inside a drive
      [300, true, 13],
      [360, true, 17],
      [800, true, 19], // gap: the point before becomes a stop
      [860, true, 23],
      [900, false, 29], // long stop
      [2000, false, 31],
      [2100, true, 37],
      [2160, false, 41], // short stop at the end
      [2200, false, 43],
    ]);
    const rows = refineData(points);
    expect(sum(rows.map((row) => row.distance))).toBe(sum(points.map((p) => Number(p.meter))));
    // `slice(1)` shifts the index by one, so `rows[k]` is the row before `row`.
    rows.slice(1).forEach((row, k) => {
      expect(row.motion).toBe(!rows[k].motion);
      expect(row.startTime).toBe(rows[k].endTime);
    });
    // This is a second run over the same points. The first left point 5 marked as not moving, so
    // the gap rule no longer fires, yet the cuts come out the same.
    expect(summary(points)).toEqual([
      ['trip', 1, 5, 5, 39],
      ['stop', 5, 6, 8, 17],
      ['trip', 6, 8, 2, 42],
      ['stop', 8, 10, 20, 60],
      ['trip', 10, 11, 1, 37],
      ['stop', 11, 12, 1, 84],
    ]);
  });
});

describe('minToString', () => {
  // Only the largest unit and the one directly below it are shown: 1441 minutes is 1 day, 0 hours
  // and 1 minute, so the minute is dropped. A month is 43800 minutes, hence 46000 leaves 2200
  // minutes, which is 1 day.
  it.each([
    [undefined, 'Not Found'],
    [null, 'Not Found'],
    [0, '0 second'],
    [1, '1 min'],
    [2, '2 mins'],
    [45, '45 mins'],
    [60, '1 hr'],
    [61, '1 hr 1 min'],
    [125, '2 hrs 5 mins'],
    [1440, '1 day'],
    [1441, '1 day'],
    [1500, '1 day 1 hr'],
    [2880, '2 days'],
    [3000, '2 days 2 hrs'],
    [43800, '1 month'],
    [87600, '2 months'],
    [46000, '1 month 1 day'],
    [525600, '1 year'],
    [527040, '1 year'],
    [1095000, '2 years 1 month'],
  ])('%j minutes → %j', (minutes, text) => {
    expect(minToString(minutes)).toBe(text);
  });
});
