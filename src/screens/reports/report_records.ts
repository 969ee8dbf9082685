// Row shapes of the list reports' answers; every value is shown in its text form.

export interface DeviceLogRecord {
  time?: unknown;
  imei?: unknown;
  /** Satellites in view; null when the device did not say. */
  sat?: unknown;
  speed?: unknown;
  ignition?: unknown;
  motion?: unknown;
  attribute?: unknown;
  lat?: unknown;
  lon?: unknown;
  [key: string]: unknown;
}

export interface OverSpeedRecord {
  srno?: unknown;
  date?: unknown;
  vehicle_no?: unknown;
  duration?: unknown;
  from_time?: unknown;
  to_time?: unknown;
  top_speed?: unknown;
  average_speed?: unknown;
  start_address?: unknown;
  end_address?: unknown;
  [key: string]: unknown;
}

export interface DayWiseSummaryRecord {
  srno?: unknown;
  date?: unknown;
  vehicleno?: unknown;
  driven_km?: unknown;
  maxspeed?: unknown;
  start_time?: unknown;
  end_time?: unknown;
  start_address?: unknown;
  end_address?: unknown;
  [key: string]: unknown;
}

export interface ShortSummaryRecord {
  vehicle_no?: unknown;
  today_driven?: unknown;
  yesterday?: unknown;
  this_month?: unknown;
  last_month?: unknown;
  [key: string]: unknown;
}

/** 0 nothing requested (or, for the timeline and in/out reports, answered), 1 loading, 2 answered. */
export type ReportLoadStatus = 0 | 1 | 2;

/** The satellites of a device log row: "N/A" when the device did not say. */
export function satelliteText(sat: unknown, text: (value: unknown) => string): string {
  return sat === null || sat === undefined ? 'N/A' : text(sat);
}
