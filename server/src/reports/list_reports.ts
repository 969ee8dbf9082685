// The list reports of one vehicle, computed from the fleet model: the device log and overspeed
// periods of a day, the day-by-day summary of a range and the short summary of driven distances.
// Times come from the same track the drive history shows, distances are the sums of its points'
// metres, and a month's distance is the sum of its days. Plain data in and out, so that the long
// ones can be computed by a worker thread.
import {
  REPORT_INTERVAL,
  distanceMetres,
  eachReport,
  formatDuration,
  kmh,
  track,
  trackPoint,
  type FleetVehicle,
  type TrackPoint,
} from '../fleet';
import { fromLatLon } from '../sim/geo';
import { addressAt } from '../sim/places';
import { hash32 } from '../sim/random';
import { DAY, formatDate, startOfDay } from '../wire_time';

const SECOND = 1000;
/** The device log lists one record a minute. */
const LOG_STEP_SECONDS = 60;

/**
 * Drops the first 11 characters of the timestamp, the length of a ten-character date and one
 * separator, so it relies on that fixed layout.
 */
function timeOf(point: TrackPoint): string {
  return point.device_dt.slice(11);
}

function addressOf(point: TrackPoint): string {
  return addressAt(fromLatLon(point));
}

/** The moment a report is computed for, and the time zone of its days. */
export interface ReportClock {
  now: number;
  utcOffsetMinutes: number;
}

/**
 * Rounds to hundredths of a kilometre: 12345 m becomes 1234.5, rounds to 1235 and gives 12.35.
 */
function km(metres: number): number {
  return Math.round(metres / 10) / 100;
}

/** The last moment of a local day that has come, or null for a day still ahead. */
function dayEnd(clock: ReportClock, dayStart: number): number | null {
  const end = Math.min(dayStart + DAY - SECOND, clock.now);
  return end < dayStart ? null : end;
}

/** The reported points of one local day, up to the present moment. */
function dayTrack(clock: ReportClock, v: FleetVehicle, dayStart: number, stepSeconds: number) {
  const end = dayEnd(clock, dayStart);
  return end === null ? [] : track(v, dayStart, end, stepSeconds, clock.utcOffsetMinutes);
}

/** Kilometres driven on one local day, up to the present moment: the figure of its day row. */
function dayKm(clock: ReportClock, v: FleetVehicle, dayStart: number): number {
  const end = dayEnd(clock, dayStart);
  return end === null ? 0 : km(distanceMetres(v, dayStart, end));
}

export function deviceLogRows(clock: ReportClock, v: FleetVehicle, dayStart: number) {
  return dayTrack(clock, v, dayStart, LOG_STEP_SECONDS).map((point) => {
    const noFix = hash32(v.simSeed, Math.floor(point.time / SECOND), 7) % 23 === 0;
    return {
      time: point.device_dt,
      imei: v.deviceimei,
      sat: noFix ? null : 6 + (hash32(v.simSeed, Math.floor(point.time / 60_000)) % 7),
      speed: point.speed,
      ignition: point.ignition ? 'ON' : 'OFF',
      motion: point.motion ? 'Moving' : 'Stopped',
      attribute: `heading:${point.heading};gps:${noFix ? 'void' : 'valid'}`,
      lat: point.lat,
      lon: point.lon,
    };
  });
}

/** Every stretch of consecutive points above the limit (km/h). */
export function overSpeedRows(
  clock: ReportClock,
  v: FleetVehicle,
  dayStart: number,
  limit: number,
) {
  const points = dayTrack(clock, v, dayStart, REPORT_INTERVAL / SECOND);
  const rows: Record<string, unknown>[] = [];
  let run: TrackPoint[] = [];
  const flush = () => {
    if (run.length === 0) return;
    const first = run[0];
    const last = run[run.length - 1];
    const speeds = run.map((p) => p.speed);
    rows.push({
      srno: rows.length + 1,
      date: formatDate(first.time, clock.utcOffsetMinutes),
      vehicle_no: v.vehicleno,
      duration: formatDuration((last.time - first.time) / SECOND),
      from_time: timeOf(first),
      to_time: timeOf(last),
      top_speed: Math.max(...speeds),
      average_speed: Math.round((speeds.reduce((a, b) => a + b, 0) / speeds.length) * 10) / 10,
      start_address: addressOf(first),
      end_address: addressOf(last),
    });
    run = [];
  };
  for (const point of points) {
    if (point.speed > limit) run.push(point);
    else flush();
  }
  flush();
  return rows;
}

/** One row per day of the range (days after today left out). */
export function dayWiseRows(clock: ReportClock, v: FleetVehicle, fromDay: number, toDay: number) {
  const rows: Record<string, unknown>[] = [];
  for (let day = fromDay; day <= toDay && day <= clock.now; day += DAY) {
    // The day's reports are walked, not made into points: a month holds hundreds of thousands.
    let top = 0;
    let firstMoving: Parameters<typeof trackPoint> | undefined;
    let lastMoving: Parameters<typeof trackPoint> | undefined;
    const end = dayEnd(clock, day) ?? day;
    eachReport(v, day, end, REPORT_INTERVAL / SECOND, (t, sample, metres) => {
      top = Math.max(top, sample.speed);
      if (sample.segment.kind !== 'drive') return;
      lastMoving = [t, sample, metres, clock.utcOffsetMinutes];
      firstMoving ??= lastMoving;
    });
    const first = firstMoving && trackPoint(...firstMoving);
    const last = lastMoving && trackPoint(...lastMoving);
    rows.push({
      srno: rows.length + 1,
      date: formatDate(day, clock.utcOffsetMinutes),
      vehicleno: v.vehicleno,
      driven_km: dayKm(clock, v, day),
      maxspeed: kmh(top),
      start_time: first ? timeOf(first) : '',
      end_time: last ? timeOf(last) : '',
      start_address: first ? addressOf(first) : '',
      end_address: last ? addressOf(last) : '',
    });
  }
  return rows;
}

/**
 * Shifts the time so the UTC getters read local fields, then shifts back. At offset 330, 29
 * February 20:00 UTC is already 1 March locally, so the result is 29 February 18:30 UTC. In
 * January, one month back passes month -1, which Date.UTC turns into December of the previous
 * year.
 */
function monthStart(t: number, offsetMinutes: number, monthsBack: number): number {
  const local = new Date(t + offsetMinutes * 60_000);
  const utc = Date.UTC(local.getUTCFullYear(), local.getUTCMonth() - monthsBack, 1);
  return utc - offsetMinutes * 60_000;
}

/** Today, yesterday, this month and last month, each the sum of its day rows' kilometres. */
export function shortSummaryRow(clock: ReportClock, v: FleetVehicle) {
  const { now, utcOffsetMinutes: offset } = clock;
  const today = startOfDay(now, offset);
  const driven = (fromDay: number, toDay: number) => {
    let sum = 0;
    for (let day = fromDay; day <= toDay; day += DAY) sum += dayKm(clock, v, day);
    return (Math.round(sum * 100) / 100).toFixed(2);
  };
  const thisMonth = monthStart(now, offset, 0);
  return {
    vehicle_no: v.vehicleno,
    today_driven: driven(today, today),
    yesterday: driven(today - DAY, today - DAY),
    this_month: driven(thisMonth, today),
    last_month: driven(monthStart(now, offset, 1), thisMonth - DAY),
  };
}
