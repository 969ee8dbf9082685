/*
 * Checks the plain calculations behind the drive history: distances as number and text, the labels
 * of the date chips, and the timeline with its totals. Track points are made by a small helper and
 * passed straight to buildDriveDay, so no controller, server or rendering takes part. The expected
 * item types are the numeric constants: 2 for the start point, 0 for a stop, 1 for a trip and 3
 * for the end point.
 */
import { describe, expect, it } from 'vitest';
import { driveDatesAt } from './drive_date_item';
import { buildDriveDay, distanceText, metresToKm } from './drive_history_item';

/**
 * The address is built from the time part of the timestamp, so "2025-03-05 08:10:00" gives "at
 * 08:10:00" and a test can tell which point an item took its address from. The remaining fields
 * are fillers.
 */
const point = (device_dt: string, motion: boolean, meter: number | string) => ({
  device_dt,
  motion,
  meter,
  speed: 0,
  address: `at ${device_dt.slice(11)}`,
  lat: 0,
  lon: 0,
  dtime: '',
  ddate: '',
  VehicleType: 'car',
});

describe('distances', () => {
  // The rows cover rounding up (12.499 to 12.5), a whole number that needs its ".0", a cut to two
  // decimals, and both sides of the smallest step: 5 m becomes 0.01 km, 4 m becomes 0.
  it.each([
    [12_499, 12.5, '12.5'],
    [3_000, 3, '3.0'],
    [1_234.5, 1.23, '1.23'],
    [5, 0.01, '0.01'],
    [4, 0, '0.0'],
  ])('%d m is %d km, shown as %s', (metres, km, text) => {
    expect(metresToKm(metres)).toBe(km);
    expect(distanceText(metresToKm(metres))).toBe(text);
  });
});

describe('date chips', () => {
  it('gives today and the six days before it, across a year end', () => {
    // Months count from 0, so this is 3 January 2025 at 09:30 and the chips from index 3 on fall
    // in the old year.
    const chips = driveDatesAt(new Date(2025, 0, 3, 9, 30));
    expect(chips.map((chip) => chip.text)).toEqual([
      'Today',
      '02 January',
      '01 January',
      '31 December',
      '30 December',
      '29 December',
      '28 December',
    ]);
    // Going back in steps of 24 hours keeps the time of day, as long as no clock change lies
    // between.
    expect(chips[6].date.getHours()).toBe(9);
  });
});

describe('buildDriveDay', () => {
  // The stop runs from 08:00 to 08:10. The trip lasts 3.5 minutes and counts as 4, with 800 +
  // 700.5 = 1500.5 m, or 1.5 km. The day spans 13.5 minutes, rounded up to 14, which leaves 14 - 4
  // = 10 stopped. The metres given as text must be added as a number.
  it('ends a day that is still moving with a trip that counts in the running time', () => {
    const day = buildDriveDay([
      point('2025-03-05 08:00:00', false, 0),
      point('2025-03-05 08:10:00', true, 0),
      point('2025-03-05 08:12:00', true, 800),
      point('2025-03-05 08:13:30', true, '700.5'),
    ]);
    expect(day.items.map((item) => item.type)).toEqual([2, 0, 1, 3]);
    expect(day.items[1]).toMatchObject({ address: 'at 08:00:00', duration: 10 });
    expect(day.items[2]).toMatchObject({ duration: 4, distance: 1.5 });
    expect(day.items[3]).toMatchObject({ address: 'at 08:13:30' });
    expect([day.runningMinutes, day.stoppedMinutes, day.totalMeters]).toEqual([4, 10, 1500.5]);
  });

  // First and last point are the same one here, so the day's span is 0 and nothing is left over as
  // stopped time.
  it('gives one entry of no length for a single point', () => {
    const day = buildDriveDay([point('2025-03-05 08:00:00', false, 25)]);
    expect(day.items.map((item) => item.type)).toEqual([2, 0, 3]);
    expect(day.items[1]).toMatchObject({ duration: 0 });
    expect([day.runningMinutes, day.stoppedMinutes]).toEqual([0, 0]);
  });

  // The error comes out of the segmentation, which buildDriveDay calls before it builds any item,
  // so no partial day is returned.
  it('fails on metres that are no number', () => {
    expect(() => buildDriveDay([point('2025-03-05 08:00:00', true, 'far')])).toThrow(
      /Invalid double/,
    );
  });
});
