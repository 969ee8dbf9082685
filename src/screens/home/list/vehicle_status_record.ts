// Row shapes of the live status answers, kept as the server sends them, and the small readers that
// turn their loosely typed values into what the screens show.

import { showText } from '../../../utils/show_text';

/** One vehicle's live status row of `getListOfallDevice` (and of the live poll). */
export interface VehicleStatusRecord {
  deviceid?: number | string;
  deviceimei?: string;
  vehicleno?: string;
  vehicletype?: string;
  /** "Running", "Ideal", "Stop", "Inactive" or "Nodata". */
  status?: string;
  shr?: unknown;
  lastlatitude?: number | string;
  lastlongitude?: number | string;
  preLatitude?: number | string;
  preLongitude?: number | string;
  address?: string;
  speed?: number | string;
  deviceLastData?: string;
  driventoday?: number | string;
  /** Engine enabled; absent means false. */
  immobilize?: boolean;
  parkingenable?: boolean;
  veh_ac?: unknown;
  veh_door?: unknown;
  /** 0 to 100; absent means 0. */
  batterylevel?: number | string;
  veh_battery?: number | string;
  veh_fuel?: number | string;
  drivermob?: string;
  overallsec?: number;
  [key: string]: unknown;
}

/** Row 0 of `getAllDeviceStatus`: the user's vehicle counts per status. */
export interface StatusCountRecord {
  total?: number | string;
  ideal?: number | string;
  running?: number | string;
  /** Every vehicle not moving: stopped, inactive and without data. */
  stop?: number | string;
  inactive?: number | string;
  nodate?: number | string;
  [key: string]: unknown;
}

/** A count or level as a number: missing or unreadable counts as 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(showText(value).trim() || 0);
  return Number.isFinite(n) ? n : 0;
}

/** Whether the flag reads "true" (the sensors send booleans or texts). */
export function isOn(value: unknown): boolean {
  return value === true || showText(value) === 'true';
}
