/*
 * Checks how a period's points become visits, by handing historyNew small hand-made lists and
 * comparing single cells of the rows it returns. The cases cover a drive through touching fences,
 * the wording of the stay, visits cut off by the end of the list, numbering with the 12-hour
 * clock, and points that cannot be read. No controller or request takes part; every list is built
 * by one helper that fixes day, vehicle and latitude.
 */
import { describe, expect, it } from 'vitest';
import { historyNew, type GeofenceInOutPointRecord } from './geofence_visits';

/**
 * The time doubles as the longitude, so the position cell of a visit shows which point it was
 * opened from.
 */
function point(time: string, geofid: unknown, meter: unknown): GeofenceInOutPointRecord {
  return {
    device_dt: `2024-03-05 ${time}:00`,
    geofid,
    meter,
    vehicleno: 'MH12AB1234',
    lat: 18.5,
    lon: time,
  };
}

describe('geofence in/out historyNew', () => {
  // The distance adds up from the first point: 0 + 1200 + 300 + 2000 + 4700 = 8200 m, hence 8.20
  // KM. The last 900 m come after the visit has closed and are not in it. The text '7' counts as
  // the same fence as the number 7, and going from 7 to 9 without a 0 between keeps the visit
  // open.
  it('groups the six-point example into one visit through two fences', () => {
    const rows = historyNew([
      point('14:30', 0, 0),
      point('14:35', 7, 1200),
      point('14:50', '7', 300),
      point('15:45', 9, 2000),
      point('15:50', 0, '4700'),
      point('16:00', 0, 900),
    ]);
    expect(rows).toEqual([
      [
        1,
        '05 Mar 2024',
        'MH12AB1234',
        '18.5,14:35',
        '2:35 PM',
        '3:50 PM',
        '1 hrs 15 mins',
        '8.20 KM',
      ],
    ]);
  });

  // One hour is the edge: 3600 seconds already give the hours form, with its 0 minutes written
  // out. For 13:02 the stay is 10920 seconds, 3 full hours, and 182 minutes modulo 60 leaves 2.
  it.each([
    ['45 minutes', '10:45', '45 min'],
    ['exactly one hour', '11:00', '1 hrs 0 mins'],
    ['3 hours 2 minutes', '13:02', '3 hrs 2 mins'],
  ])('writes a stay of %s as %s', (_name, out, stay) => {
    const rows = historyNew([point('10:00', 3, 0), point(out, 0, 0)]);
    expect(rows[0][6]).toBe(stay);
  });

  it('lists a visit still open at the last point, not one that starts there', () => {
    const open = historyNew([point('09:00', 0, 0), point('09:10', 4, 0), point('09:25', 4, 500)]);
    expect(open.map((r) => [r[4], r[5], r[6], r[7]])).toEqual([
      ['9:10 AM', '9:25 AM', '15 min', '0.50 KM'],
    ]);
    // The point that opens a visit does not also close it, so a visit beginning at the last point
    // has no second point to end on and is left out.
    expect(historyNew([point('09:00', 0, 0), point('09:10', 4, 0)])).toEqual([]);
    expect(historyNew([point('09:00', 0, 10), point('09:10', 0, 10)])).toEqual([]);
  });

  it('numbers visits from 1 and writes midnight and noon as 12', () => {
    const rows = historyNew([
      point('00:05', 1, 0),
      point('00:20', 0, 0),
      point('12:00', 2, 0),
      point('12:40', 0, 0),
    ]);
    expect(rows.map((r) => [r[0], r[4], r[5]])).toEqual([
      [1, '12:05 AM', '12:20 AM'],
      [2, '12:00 PM', '12:40 PM'],
    ]);
  });

  // The 10:10 point would have closed the visit had its time been readable; skipped, it adds no
  // metres either. The null time at 10:40 is cut off the end first, which makes 10:30 the last
  // readable point, where the open visit is listed. Only the first 100 m count, since 1e400 and
  // null add 0.
  it('leaves out points with an unreadable time or fence, also at the end; counts odd meters 0', () => {
    const rows = historyNew([
      point('10:00', 5, 100),
      { ...point('10:10', 0, 100), device_dt: 'yesterday' },
      point('10:20', 5.5, 100),
      point('10:25', 5, '1e400'),
      point('10:30', 5, null),
      { ...point('10:40', 0, 100), device_dt: null },
    ]);
    expect(rows.map((r) => [r[5], r[6], r[7]])).toEqual([['10:30 AM', '30 min', '0.10 KM']]);
  });
});
