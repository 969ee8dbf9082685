// The simulated fleet: live state, tracks and alert events of every vehicle, all computed on request
// from the duty cycles in sim/schedule, so nothing about positions is ever stored.
import { fromLatLon, toLatLon, type LatLon } from './sim/geo';
import { addressAt } from './sim/places';
import { hash32 } from './sim/random';
import {
  cycleIndexAt,
  fuelPerKm,
  getCycle,
  homeOf,
  sampleSegment,
  segmentAt,
  segmentEndAt,
  segmentIndexAt,
  segmentKindAt,
  segmentStartAt,
  type Cycle,
  type Sample,
  type Segment,
  type SimVehicle,
} from './sim/schedule';
import { toRealTime, toScheduleTime } from './sim/time_skips';
import { formatDate, formatDateTime, localUtcOffsetMinutes, startOfDay } from './wire_time';

export { MAX_SPEED_KMH, VEHICLE_TYPES, type VehicleType } from './sim/schedule';

/** How the tracker reports: all the time, in short bursts days apart (inactive), or never (no data). */
export type Reporting = 'live' | 'intermittent' | 'silent';
export type VehicleStatus = 'Running' | 'Ideal' | 'Stop' | 'Inactive' | 'Nodata';

export interface SimulatedVehicle extends SimVehicle {
  reporting: Reporting;
  /** Skips forward in the schedule (see sim/time_skips); empty for nearly every vehicle. */
  timeSkips?: string;
  /**
   * When the vehicle was registered: its tracker reports from then on. Absent or 0 for the seeded
   * fleet, which reports from the fleet's first day.
   */
  registeredAt?: number;
}

/** A vehicle as the database keeps it, with what the simulation needs. */
export interface FleetVehicle extends SimulatedVehicle {
  deviceid: number;
  deviceimei: string;
  vehicleno: string;
  simno: string;
  userid: number;
  drivermob: string;
  /** Engine enabled (the start command's state). */
  immobilize: boolean;
  parkingenable: boolean;
  speedLimit: number;
  installedOn: string;
  expiryDate: string;
}

export interface Sensors {
  ac: boolean;
  door: boolean;
  trackerBattery: number;
  vehicleBattery: number;
  fuel: number;
}

export interface VehicleState {
  status: VehicleStatus;
  /** Time of the last report; null when the tracker never reported. */
  time: number | null;
  lat: number;
  lon: number;
  heading: number;
  /** km/h */
  speed: number;
  motion: boolean;
  ignition: boolean;
  /** Start of the current status; null when unknown (never reported). */
  statusSince: number | null;
  distanceTodayKm: number;
  last: LatLon;
  previous: LatLon;
  address: string;
  sensors: Sensors;
}

export interface TrackPoint {
  time: number;
  device_dt: string;
  motion: boolean;
  ignition: boolean;
  /** Metres driven since the previous point. */
  meter: number;
  /** km/h */
  speed: number;
  lat: number;
  lon: number;
  heading: number;
}

export type FleetEventType = 'ignitionOn' | 'ignitionOff' | 'overspeed';

export interface FleetEvent {
  type: FleetEventType;
  time: number;
  lat: number;
  lon: number;
  /** km/h; for over-speed the highest speed of that stretch. */
  speed: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
export const REPORT_INTERVAL = 10 * SECOND;
/** Parked trackers send a heartbeat this often; tracks thin parked stretches to it. */
export const PARKED_REPORT_INTERVAL = 5 * MINUTE;
/** A tracker silent for longer than this counts as inactive. */
export const INACTIVE_AFTER = 3 * HOUR;
export const DEFAULT_SPEED_LIMIT = 60;
/** The fleet's first day (1 January 2000, UTC): no tracker reported before it. */
export const MODEL_START = Date.UTC(2000, 0, 1);
const BURST_PERIOD = 2 * 24 * HOUR;
const BURST_LENGTH = 20 * MINUTE;

// ---- reporting --------------------------------------------------------------------------------

function floorTo(t: number, step: number): number {
  return Math.floor(t / step) * step;
}

function burstPhase(v: SimulatedVehicle): number {
  return (hash32(v.simSeed, 4) % (BURST_PERIOD / MINUTE)) * MINUTE;
}

/** The first moment the tracker may report: its registration, never before the fleet's first day. */
function reportingSince(v: SimulatedVehicle): number {
  return Math.max(MODEL_START, v.registeredAt ?? 0);
}

/** Closed intervals [a, b] within [from, to] during which the tracker reports. */
export function reportingIntervals(
  v: SimulatedVehicle,
  from: number,
  to: number,
): [number, number][] {
  const since = Math.max(from, reportingSince(v));
  if (to < since || v.reporting === 'silent') return [];
  if (v.reporting === 'live') return [[since, to]];
  const phase = burstPhase(v);
  const out: [number, number][] = [];
  for (let k = Math.floor((since - phase - BURST_LENGTH) / BURST_PERIOD); ; k++) {
    const start = phase + k * BURST_PERIOD;
    if (start > to) break;
    const a = Math.max(since, start);
    const b = Math.min(to, start + BURST_LENGTH - 1);
    if (a <= b) out.push([a, b]);
  }
  return out;
}

/** The time of the last report at or before t (null when the tracker has not reported yet). */
export function lastReportAt(v: SimulatedVehicle, t: number): number | null {
  if (v.reporting === 'silent') return null;
  let last = floorTo(t, REPORT_INTERVAL);
  if (v.reporting === 'intermittent') {
    const end = burstStartBefore(v, t) + BURST_LENGTH;
    if (t >= end) last = floorTo(end - 1, REPORT_INTERVAL);
  }
  return last >= reportingSince(v) ? last : null;
}

function burstStartBefore(v: SimulatedVehicle, t: number): number {
  const phase = burstPhase(v);
  return phase + Math.floor((t - phase) / BURST_PERIOD) * BURST_PERIOD;
}

/** Start of the unbroken stretch of reports that t lies in: the burst, or the registration. */
function stretchStart(v: SimulatedVehicle, t: number): number {
  const since = reportingSince(v);
  return v.reporting === 'intermittent' ? Math.max(since, burstStartBefore(v, t)) : since;
}

// ---- simulation access ------------------------------------------------------------------------

/**
 * Walks forward through time cheaply: consecutive lookups reuse the current cycle and segment.
 * Takes real times; the schedule's own time differs only after a time skip.
 */
class Cursor {
  private cycle: Cycle | null = null;
  private index = 0;
  /** The segment at `index`, read out of its cycle once. */
  private segment: Segment | null = null;

  constructor(private readonly v: SimulatedVehicle) {}

  sample(real: number): { cycle: Cycle; sample: Sample } {
    const t = toScheduleTime(this.v.timeSkips, real);
    let cycle = this.cycle;
    const was = this.index;
    if (!cycle || t < cycle.t0 || t >= cycle.t1) {
      cycle = getCycle(this.v, cycleIndexAt(this.v, t));
      this.cycle = cycle;
      this.index = segmentIndexAt(cycle, t);
      this.segment = null;
    } else {
      if (t < segmentStartAt(cycle, this.index)) this.index = segmentIndexAt(cycle, t);
      while (segmentEndAt(cycle, this.index) <= t) this.index++;
    }
    if (this.index !== was) this.segment = null;
    this.segment ??= segmentAt(cycle, this.index);
    return { cycle, sample: sampleSegment(this.segment, t) };
  }
}

function simulate(v: SimulatedVehicle, t: number): { cycle: Cycle; sample: Sample } {
  return new Cursor(v).sample(t);
}

function statusOf(kind: Segment['kind']): VehicleStatus {
  if (kind === 'drive') return 'Running';
  return kind === 'idle' ? 'Ideal' : 'Stop';
}

/** Start of the run of segments with the same status as the one at t, across a few cycles back. */
function runStart(v: SimulatedVehicle, real: number): number {
  const t = toScheduleTime(v.timeSkips, real);
  let index = cycleIndexAt(v, t);
  let cycle = getCycle(v, index);
  let i = segmentIndexAt(cycle, t);
  const status = statusOf(segmentKindAt(cycle, i));
  for (let hops = 0; hops < 4;) {
    if (i > 0) {
      if (statusOf(segmentKindAt(cycle, i - 1)) !== status) break;
      i--;
    } else {
      const previous = getCycle(v, index - 1);
      if (statusOf(segmentKindAt(previous, previous.size - 1)) !== status) break;
      index--;
      hops++;
      cycle = previous;
      i = cycle.size - 1;
    }
  }
  return toRealTime(v.timeSkips, segmentStartAt(cycle, i));
}

/** Metres driven between a and b (a <= b) in the simulation, whether reported or not. */
function drivenBetween(v: SimulatedVehicle, a: number, b: number): number {
  const from = simulate(v, a);
  const to = simulate(v, b);
  if (from.cycle.index === to.cycle.index) return to.sample.odo - from.sample.odo;
  let metres = from.cycle.distance - from.sample.odo + to.sample.odo;
  for (let k = from.cycle.index + 1; k < to.cycle.index; k++) metres += getCycle(v, k).distance;
  return metres;
}

/**
 * Where the report before the one at t was sent: one step back, but never before the stretch of
 * reports began. A point's metres run from there, so they are the same in any window that holds
 * the point, and the first report after a silence does not carry the distance of the silence.
 */
function stepBefore(v: SimulatedVehicle, t: number, step: number): number {
  return Math.max(t - step, stretchStart(v, t));
}

/**
 * Metres of the reports between from and to at the tracker's rate: the sum of their points'
 * `meter` (before rounding), so a day's figure, its track and the days of a month all agree.
 */
export function distanceMetres(v: SimulatedVehicle, from: number, to: number): number {
  let metres = 0;
  for (const [a, b] of reportingIntervals(v, from, to)) {
    const first = Math.ceil(a / REPORT_INTERVAL) * REPORT_INTERVAL;
    const last = floorTo(b, REPORT_INTERVAL);
    if (first <= last) metres += drivenBetween(v, stepBefore(v, first, REPORT_INTERVAL), last);
  }
  return metres;
}

function sensorsAt(v: SimVehicle, cycle: Cycle, sample: Sample, t: number): Sensors {
  const ignition = sample.segment.kind !== 'park';
  const parkedMinutes = ignition ? 0 : (t - sample.segment.t0) / MINUTE;
  return {
    ac: cycle.ac && ignition,
    door: !ignition && parkedMinutes < 2,
    trackerBattery: ignition ? 100 : Math.max(20, 100 - Math.floor(parkedMinutes / 20)),
    vehicleBattery: ignition ? 100 : Math.max(70, 96 - Math.floor(parkedMinutes / 90)),
    fuel:
      Math.round(
        Math.max(5, cycle.fuelStart - (fuelPerKm(v.vehicletype) * sample.odo) / 1000) * 10,
      ) / 10,
  };
}

// ---- public functions -------------------------------------------------------------------------

export function stateAt(
  v: SimulatedVehicle,
  t: number,
  utcOffsetMinutes: number = localUtcOffsetMinutes(),
): VehicleState {
  const last = lastReportAt(v, t);
  if (last === null) {
    const home = homeOf(v);
    const at = toLatLon(home);
    return {
      status: 'Nodata',
      time: null,
      ...at,
      heading: 0,
      speed: 0,
      motion: false,
      ignition: false,
      statusSince: null,
      distanceTodayKm: 0,
      last: at,
      previous: at,
      address: addressAt(home),
      sensors: { ac: false, door: false, trackerBattery: 0, vehicleBattery: 0, fuel: 0 },
    };
  }
  const { cycle, sample } = simulate(v, last);
  const at = toLatLon(sample.at);
  const previousTime = last - REPORT_INTERVAL;
  const reportedBefore = lastReportAt(v, previousTime) === previousTime;
  const previous = reportedBefore ? toLatLon(simulate(v, previousTime).sample.at) : at;
  const inactive = t - last > INACTIVE_AFTER;
  const statusSince = inactive ? last : Math.max(runStart(v, last), stretchStart(v, last));
  const dayStart = startOfDay(t, utcOffsetMinutes);
  return {
    status: inactive ? 'Inactive' : statusOf(sample.segment.kind),
    time: last,
    ...at,
    heading: Math.round(sample.heading),
    speed: Math.round(sample.speed * 36) / 10,
    motion: sample.segment.kind === 'drive',
    ignition: sample.segment.kind !== 'park',
    statusSince,
    distanceTodayKm: last < dayStart ? 0 : distanceMetres(v, dayStart, last) / 1000,
    last: at,
    previous,
    address: addressAt(sample.at),
    sensors: sensorsAt(v, cycle, sample, toScheduleTime(v.timeSkips, last)),
  };
}

/**
 * The reports between from and to, one per step (aligned to multiples of the step), parked
 * stretches thinned to the heartbeat interval: each report's time, the simulation there and the
 * metres since the report before, handed to `visit` one by one, so that long periods can be
 * summed without building their points.
 */
export function eachReport(
  v: SimulatedVehicle,
  from: number,
  to: number,
  stepSeconds: number,
  visit: (t: number, sample: Sample, metres: number) => void,
): void {
  const step = Math.max(1, Math.round(stepSeconds)) * SECOND;
  const parkedStep = Math.ceil(PARKED_REPORT_INTERVAL / step) * step;
  const cursor = new Cursor(v);
  for (const [a, b] of reportingIntervals(v, from, to)) {
    const first = Math.ceil(a / step) * step;
    if (first > b) continue;
    const before = stepBefore(v, first, step);
    const start = cursor.sample(before);
    let previous = { t: before, cycle: start.cycle.index, odo: start.sample.odo };
    let wasParked = false;
    for (let t = first; t <= b; t += step) {
      const { cycle, sample } = cursor.sample(t);
      const metres =
        previous.cycle === cycle.index
          ? sample.odo - previous.odo
          : drivenBetween(v, previous.t, t);
      previous = { t, cycle: cycle.index, odo: sample.odo };
      const parked = sample.segment.kind === 'park';
      // Only points without distance are thinned out, so the kept ones still add up to the day.
      if (parked && wasParked && metres === 0 && t % parkedStep !== 0 && t + step <= b) continue;
      wasParked = parked;
      visit(t, sample, metres);
    }
  }
}

/** A report as a track point. */
export function trackPoint(
  t: number,
  sample: Sample,
  metres: number,
  utcOffsetMinutes: number,
): TrackPoint {
  const at = toLatLon(sample.at);
  return {
    time: t,
    device_dt: formatDateTime(t, utcOffsetMinutes),
    motion: sample.segment.kind === 'drive',
    ignition: sample.segment.kind !== 'park',
    meter: Math.round(metres * 10) / 10,
    speed: kmh(sample.speed),
    lat: at.lat,
    lon: at.lon,
    heading: Math.round(sample.heading),
  };
}

/** m/s as km/h with one decimal, as trackers report it. */
export function kmh(metresPerSecond: number): number {
  return Math.round(metresPerSecond * 36) / 10;
}

export function track(
  v: SimulatedVehicle,
  from: number,
  to: number,
  stepSeconds: number,
  utcOffsetMinutes: number = localUtcOffsetMinutes(),
): TrackPoint[] {
  const points: TrackPoint[] = [];
  eachReport(v, from, to, stepSeconds, (t, sample, metres) =>
    points.push(trackPoint(t, sample, metres, utcOffsetMinutes)),
  );
  return points;
}

/** Ignition changes and over-speed stretches that the tracker reported between from and to. */
export function events(
  v: SimulatedVehicle,
  from: number,
  to: number,
  speedLimitKmh: number = DEFAULT_SPEED_LIMIT,
): FleetEvent[] {
  const out: FleetEvent[] = [];
  const limit = speedLimitKmh / 3.6;
  // Segments run on the schedule's time; events are given in real time.
  const emit = (type: FleetEventType, segment: Segment, time: number, speed: number) => {
    const at = toLatLon(sampleSegment(segment, time).at);
    const real = toRealTime(v.timeSkips, time);
    out.push({ type, time: real, ...at, speed: Math.round(speed * 36) / 10 });
  };
  for (const [realA, realB] of reportingIntervals(v, from, to)) {
    const a = toScheduleTime(v.timeSkips, realA);
    const b = toScheduleTime(v.timeSkips, realB);
    for (let k = cycleIndexAt(v, a); k <= cycleIndexAt(v, b); k++) {
      const cycle = getCycle(v, k);
      for (let i = 0; i < cycle.size; i++) {
        if (segmentEndAt(cycle, i) < a || segmentStartAt(cycle, i) > b) continue;
        const segment = segmentAt(cycle, i);
        if (i > 0 && segment.t0 >= a) {
          const wasParked = segmentKindAt(cycle, i - 1) === 'park';
          const parked = segment.kind === 'park';
          if (wasParked && !parked) emit('ignitionOn', segment, segment.t0, 0);
          if (!wasParked && parked) emit('ignitionOff', segment, segment.t0, 0);
        }
        if (segment.kind === 'drive' && segment.peak > limit) {
          const time = Math.round(segment.t0 + (limit / segment.accel) * SECOND);
          if (time >= a && time <= b) emit('overspeed', segment, time, segment.peak);
        }
      }
    }
  }
  return out.sort((x, y) => x.time - y.time);
}

/** "45 secs", "1 min", "3 hrs 5 mins", "2 days 4 hrs". */
export function formatDuration(seconds: number): string {
  const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  const s = Math.max(0, Math.floor(seconds));
  if (s < 60) return unit(s, 'sec');
  const minutes = Math.floor(s / 60);
  if (minutes < 60) return unit(minutes, 'min');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${unit(hours, 'hr')} ${unit(minutes % 60, 'min')}`;
  return `${unit(Math.floor(hours / 24), 'day')} ${unit(hours % 24, 'hr')}`;
}

/** One vehicle's live status row, with the keys the client reads. */
export function statusRow(
  v: FleetVehicle,
  now: number,
  utcOffsetMinutes: number = localUtcOffsetMinutes(),
): Record<string, unknown> {
  const state = stateAt(v, now, utcOffsetMinutes);
  const since = state.statusSince ?? (v.registeredAt || installedAt(v, utcOffsetMinutes)) ?? now;
  const seconds = Math.max(0, Math.floor((now - since) / SECOND));
  return {
    deviceid: v.deviceid,
    deviceimei: v.deviceimei,
    vehicleno: v.vehicleno,
    vehicletype: v.vehicletype,
    status: state.status,
    shr: formatDuration(seconds),
    lastlatitude: state.last.lat,
    lastlongitude: state.last.lon,
    preLatitude: state.previous.lat,
    preLongitude: state.previous.lon,
    address: state.address,
    speed: state.speed,
    deviceLastData: state.time === null ? '' : formatDateTime(state.time, utcOffsetMinutes),
    driventoday: Math.round(state.distanceTodayKm * 100) / 100,
    immobilize: v.immobilize,
    parkingenable: v.parkingenable,
    veh_ac: state.sensors.ac,
    veh_door: state.sensors.door,
    batterylevel: state.sensors.trackerBattery,
    veh_battery: state.sensors.vehicleBattery,
    veh_fuel: state.sensors.fuel,
    drivermob: v.drivermob,
    overallsec: seconds,
  };
}

/** A track point as a history row, with the keys the client reads. */
export function historyRow(
  v: SimVehicle,
  point: TrackPoint,
  utcOffsetMinutes: number = localUtcOffsetMinutes(),
): Record<string, unknown> {
  const [, time] = point.device_dt.split(' ');
  return {
    device_dt: point.device_dt,
    motion: point.motion,
    meter: point.meter,
    speed: point.speed,
    address: addressAt(fromLatLon(point)),
    lat: point.lat,
    lon: point.lon,
    dtime: time,
    ddate: formatDate(point.time, utcOffsetMinutes),
    VehicleType: v.vehicletype,
  };
}

function installedAt(v: FleetVehicle, utcOffsetMinutes: number): number | null {
  const t = Date.parse(`${v.installedOn}T00:00:00Z`);
  return Number.isNaN(t) ? null : t - utcOffsetMinutes * MINUTE;
}

export interface FleetOptions {
  seed: number;
  utcOffsetMinutes: number;
  clock?: () => number;
}

/** The fleet of one server: its seed, its clock and its time zone bound to the functions above. */
export class Fleet {
  readonly seed: number;
  readonly utcOffsetMinutes: number;
  private readonly clock: () => number;

  constructor(options: FleetOptions) {
    this.seed = options.seed;
    this.utcOffsetMinutes = options.utcOffsetMinutes;
    this.clock = options.clock ?? Date.now;
  }

  now(): number {
    return this.clock();
  }

  /** The simulation seed of a vehicle, stored with it when it is created. */
  simSeedFor(deviceid: number): number {
    return hash32(this.seed, deviceid);
  }

  stateAt(v: SimulatedVehicle, t: number = this.now()): VehicleState {
    return stateAt(v, t, this.utcOffsetMinutes);
  }

  statusRow(v: FleetVehicle, t: number = this.now()): Record<string, unknown> {
    return statusRow(v, t, this.utcOffsetMinutes);
  }

  track(v: SimulatedVehicle, from: number, to: number, stepSeconds: number): TrackPoint[] {
    return track(v, from, to, stepSeconds, this.utcOffsetMinutes);
  }

  historyRow(v: SimVehicle, point: TrackPoint): Record<string, unknown> {
    return historyRow(v, point, this.utcOffsetMinutes);
  }

  events(v: FleetVehicle, from: number, to: number): FleetEvent[] {
    return events(v, from, to, v.speedLimit);
  }
}
