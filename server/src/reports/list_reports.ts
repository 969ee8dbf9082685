// The list reports of one vehicle, computed from the fleet model: the device log and overspeed
// periods of a day, the day-by-day summary of a range and the short summary of driven distances.
// Distances and times come from the same track the drive history shows.
import {
  REPORT_INTERVAL,
  formatDuration,
  type Fleet,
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

/**
 * Rounds to hundredths of a kilometre: 12345 m becomes 1234.5, rounds to 1235 and gives 12.35.
 */
function km(metres: number): number {
  return Math.round(metres / 10) / 100;
}

/** The reported points of one local day, up to the present moment. */
function dayTrack(fleet: Fleet, v: FleetVehicle, dayStart: number, stepSeconds: number) {
  // The range stops one second before the next local midnight, so a point at that midnight belongs
  // to the following day only.
  const end = Math.min(dayStart + DAY - SECOND, fleet.now());
  // A day that has not begun yet has its end clipped to before its start and yields no points.
  return end < dayStart ? [] : fleet.track(v, dayStart, end, stepSeconds);
}

export function deviceLogRows(fleet: Fleet, v: FleetVehicle, dayStart: number) {
  return dayTrack(fleet, v, dayStart, LOG_STEP_SECONDS).map((point) => {
    // Derived from the vehicle's seed and the point's second, not from a random call, so repeating
    // the report gives the same gaps in the fix.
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
export function overSpeedRows(fleet: Fleet, v: FleetVehicle, dayStart: number, limit: number) {
  const points = dayTrack(fleet, v, dayStart, REPORT_INTERVAL / SECOND);
  const rows: Record<string, unknown>[] = [];
  let run: TrackPoint[] = [];
  // Turns the collected run into one row and starts a new one. The duration spans first to last
  // point, so a run of a single point lasts 0 seconds.
  const flush = () => {
    if (run.length === 0) return;
    const first = run[0];
    const last = run[run.length - 1];
    const speeds = run.map((p) => p.speed);
    rows.push({
      srno: rows.length + 1,
      date: formatDate(first.time, fleet.utcOffsetMinutes),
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
    // The comparison is strict: with a limit of 80, speeds 82, 85, 80, 90 give two rows, because
    // the 80 closes the first run.
    if (point.speed > limit) run.push(point);
    else flush();
  }
  // A run still open at the day's last point has no slower point after it to close it.
  flush();
  return rows;
}

/** One row per day of the range (days after today left out). */
export function dayWiseRows(fleet: Fleet, v: FleetVehicle, fromDay: number, toDay: number) {
  const rows: Record<string, unknown>[] = [];
  for (let day = fromDay; day <= toDay && day <= fleet.now(); day += DAY) {
    const points = dayTrack(fleet, v, day, REPORT_INTERVAL / SECOND);
    const metres = points.reduce((sum, p) => sum + p.meter, 0);
    const moving = points.filter((p) => p.motion);
    // Both stay undefined on a day without motion, which leaves the times and addresses blank
    // while the row itself is kept.
    const first = moving[0];
    const last = moving[moving.length - 1];
    rows.push({
      srno: rows.length + 1,
      date: formatDate(day, fleet.utcOffsetMinutes),
      vehicleno: v.vehicleno,
      driven_km: km(metres),
      maxspeed: points.reduce((top, p) => Math.max(top, p.speed), 0),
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

export function shortSummaryRow(fleet: Fleet, v: FleetVehicle) {
  const now = fleet.now();
  const offset = fleet.utcOffsetMinutes;
  const today = startOfDay(now, offset);
  const driven = (from: number, to: number) => {
    const points = fleet.track(v, from, to, REPORT_INTERVAL / SECOND);
    return km(points.reduce((sum, p) => sum + p.meter, 0)).toFixed(2);
  };
  // Also bounds last month, which ends one second earlier so the two periods share no point.
  const thisMonth = monthStart(now, offset, 0);
  return {
    vehicle_no: v.vehicleno,
    today_driven: driven(today, now),
    yesterday: driven(today - DAY, today - SECOND),
    this_month: driven(thisMonth, now),
    last_month: driven(monthStart(now, offset, 1), thisMonth - SECOND),
  };
}
