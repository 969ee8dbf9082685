/*
 * Runs the chart helpers on plain rows without rendering anything: distances go through
 * chartMaximumOf into chartScale, while the bars and the axis labels are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { chartBarsOf, chartMaximumOf, chartScale, chartTicks } from './chart_scale';

describe('distance chart', () => {
  it.each([
    [[123.4, 50], 124, 24],
    [[12.9, 3], 13, 2],
    [[3.2], 4, 1],
    [[0, 0], 0, 4],
    [['45.5', 20], 46, 9],
  ])('largest of %o gives maximum %i and interval %i', (kms, maximum, interval) => {
    const rows = kms.map((TotalKm, i) => ({ device_dt: `2025-03-0${i + 1}`, TotalKm }));
    expect(chartScale(chartMaximumOf(rows))).toEqual({ minimum: 0, maximum, interval });
  });

  it('labels a bar with the day of the month and gives it the whole kilometres', () => {
    const rows = [
      { device_dt: '2025-03-07 00:00:00', TotalKm: 12.9 },
      { device_dt: '2025-03-08', TotalKm: '7.99' },
    ];
    expect(chartBarsOf(rows)).toEqual([
      { day: '07', km: 12 },
      { day: '08', km: 7 },
    ]);
  });

  it('puts the axis labels at every interval up to the maximum', () => {
    // The interval for 13 is floor(13 / 5) = 2, so the labels end at 12; for 0 it is 4, which
    // already passes the maximum.
    expect(chartTicks(chartScale(13))).toEqual([0, 2, 4, 6, 8, 10, 12]);
    expect(chartTicks(chartScale(0))).toEqual([0]);
  });
});
