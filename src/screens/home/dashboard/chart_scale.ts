// The distance chart's bars and the scale of its kilometre axis.

import { showText } from '../../../utils/show_text';
import { numberOf } from '../list/vehicle_status_record';

/** One row of `getApiForDashboardGraph`. */
export interface DistanceGraphRecord {
  /** Begins with the day, "yyyy-MM-dd". */
  device_dt?: string;
  TotalKm?: number | string;
  [key: string]: unknown;
}

/** One bar: the day of the month and the whole kilometres. */
export interface DistanceChartData {
  day: string;
  km: number;
}

export interface ChartScale {
  minimum: number;
  maximum: number;
  interval: number;
}

export function chartBarsOf(rows: DistanceGraphRecord[]): DistanceChartData[] {
  return rows.map((row) => ({
    day: showText(row.device_dt).substring(8, 10),
    km: Math.trunc(numberOf(row.TotalKm)),
  }));
}

/** The ceiling of the largest distance. */
export function chartMaximumOf(rows: DistanceGraphRecord[]): number {
  return Math.ceil(Math.max(0, ...rows.map((row) => numberOf(row.TotalKm))));
}

/** Five steps up to the maximum; an empty chart is drawn as if it went up to 20. */
export function chartScale(maximum: number): ChartScale {
  const span = maximum === 0 ? 20 : maximum;
  return { minimum: 0, maximum, interval: Math.max(1, Math.floor(span / 5)) };
}

/** The axis labels, from 0 in steps of the interval up to the maximum. */
export function chartTicks(scale: ChartScale): number[] {
  const ticks: number[] = [];
  for (let value = scale.minimum; value <= scale.maximum; value += scale.interval)
    ticks.push(value);
  return ticks;
}
