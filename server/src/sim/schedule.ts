// Duty cycles of a simulated vehicle. Each vehicle repeats cycles of a fixed length (a few per day):
// parked at home, then trips between destinations with traffic stops and dwells, then home again.
// A cycle is generated from (vehicle seed, cycle index) alone, so any instant can be computed directly.
import {
  packSegments,
  type Cycle,
  type DraftDrive,
  type DraftSegment,
  type DriveSegment,
  type Segment,
  type StillSegment,
} from './cycle_table';
import { distance, heading, type Point } from './geo';
import { hash32, Rng } from './random';

export {
  segmentAt,
  segmentEndAt,
  segmentIndexAt,
  segmentKindAt,
  segmentStartAt,
  type Cycle,
  type DriveSegment,
  type Segment,
  type StillSegment,
} from './cycle_table';

/**
 * The position in this list is part of the cache key (see cacheKey), which leaves room for seven
 * types. A new type also needs an entry in PROFILES.
 */
export const VEHICLE_TYPES = ['car', 'truck', 'bus', 'bike'] as const;
export type VehicleType = (typeof VEHICLE_TYPES)[number];

/**
 * Seed and type together determine the home, the phase and every cycle, so two vehicles with equal
 * values move identically.
 */
export interface SimVehicle {
  simSeed: number;
  vehicletype: VehicleType;
}

/**
 * A vehicle's state at one instant. The position is in plane metres, and the odometer counts from
 * the start of the cycle, so a running total has to add the distance of earlier cycles.
 */
export interface Sample {
  segment: Segment;
  at: Point;
  heading: number;
  /** m/s */
  speed: number;
  /** Cycle odometer in metres. */
  odo: number;
}

/**
 * Pairs are lower and upper bounds for a uniform draw. Distances are in metres, speeds in km/h
 * until driveLeg converts them, and accel is in m/s² and serves for braking too.
 */
interface Profile {
  cycleHours: number;
  homeRadius: number;
  /** Share of a cycle spent on the road, parking at destinations included. */
  duty: [number, number];
  /**
   * Straight-line distance from the current position to the next destination, before destination()
   * pulls far targets back towards the centre.
   */
  reach: [number, number];
  cruiseKmh: [number, number];
  fastKmh: [number, number];
  fastChance: number;
  accel: number;
  /**
   * Average metres of road per traffic stop drawn; signalCuts then drops the ones that lie too
   * close together.
   */
  signalEvery: number;
  dwellMinutes: [number, number];
  /** Buses wait at stops with the engine running instead of parking. */
  idleDwell: boolean;
  fuelPerKm: number;
}

const PROFILES: Record<VehicleType, Profile> = {
  car: {
    cycleHours: 12,
    homeRadius: 8000,
    duty: [0.45, 0.75],
    reach: [3000, 12000],
    cruiseKmh: [22, 42],
    fastKmh: [58, 78],
    fastChance: 0.25,
    accel: 1.4,
    signalEvery: 1200,
    dwellMinutes: [5, 40],
    idleDwell: false,
    fuelPerKm: 0.4,
  },
  bike: {
    cycleHours: 8,
    homeRadius: 7000,
    duty: [0.4, 0.7],
    reach: [2000, 8000],
    cruiseKmh: [20, 38],
    fastKmh: [48, 68],
    fastChance: 0.2,
    accel: 1.6,
    signalEvery: 1000,
    dwellMinutes: [5, 30],
    idleDwell: false,
    fuelPerKm: 0.8,
  },
  truck: {
    cycleHours: 12,
    homeRadius: 12000,
    duty: [0.5, 0.8],
    reach: [12000, 30000],
    cruiseKmh: [32, 50],
    fastKmh: [58, 80],
    fastChance: 0.35,
    accel: 0.7,
    signalEvery: 2500,
    dwellMinutes: [20, 60],
    idleDwell: false,
    fuelPerKm: 0.15,
  },
  bus: {
    cycleHours: 12,
    homeRadius: 6000,
    duty: [0.6, 0.85],
    reach: [2500, 8000],
    cruiseKmh: [22, 38],
    fastKmh: [45, 62],
    fastChance: 0.15,
    accel: 0.9,
    signalEvery: 1500,
    dwellMinutes: [1, 4],
    idleDwell: true,
    fuelPerKm: 0.2,
  },
};

/** The fastest any simulated vehicle ever goes, in km/h. */
export const MAX_SPEED_KMH = Math.max(...VEHICLE_TYPES.map((t) => PROFILES[t].fastKmh[1]));

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const MAX_CITY_RADIUS = 25_000;
/**
 * Upper bound on work time: the return must end this long before the cycle does. The idling
 * afterwards takes at most three minutes, so at least seven minutes of parking remain.
 */
const MIN_FINAL_PARK = 10 * MINUTE;
/**
 * Bounds the planning loop even if short trips would still fit into the working time.
 */
const MAX_TRIPS = 40;
// Roads of the simulated city run along two perpendicular directions, turned a little from north.
const GRID_ANGLE = 0.21;
/**
 * Unit vectors at right angles, so a displacement's projections on the two add up to the
 * displacement again; roadPath relies on that.
 */
const AXES: Point[] = [
  { x: Math.cos(GRID_ANGLE), y: Math.sin(GRID_ANGLE) },
  { x: -Math.sin(GRID_ANGLE), y: Math.cos(GRID_ANGLE) },
];

/**
 * In milliseconds, like the other times here: 12 hours gives 43,200,000.
 */
export function cycleLength(type: VehicleType): number {
  return PROFILES[type].cycleHours * HOUR;
}

export function fuelPerKm(type: VehicleType): number {
  return PROFILES[type].fuelPerKm;
}

/**
 * Offset of the vehicle's cycles, in whole seconds from 0 to just under one cycle, so that a fleet
 * does not leave home all at once. The second hash argument (1 here, 2 for the home, 3 for a
 * cycle) keeps the three random streams apart.
 */
function phase(v: SimVehicle): number {
  return (hash32(v.simSeed, 1) % (cycleLength(v.vehicletype) / SECOND)) * SECOND;
}

/**
 * Fixed for a vehicle, which is what lets each cycle begin where the one before it ended without
 * looking at it. The square root spreads homes evenly over the disc; a plain uniform radius would
 * crowd them at the centre.
 */
export function homeOf(v: SimVehicle): Point {
  const rng = new Rng(hash32(v.simSeed, 2));
  const angle = rng.range(0, 2 * Math.PI);
  const radius = PROFILES[v.vehicletype].homeRadius * Math.sqrt(rng.next());
  return { x: radius * Math.cos(angle), y: radius * Math.sin(angle) };
}

/**
 * Inverse of the start time in buildCycle: a cycle holds its t0 but not its t1, which belongs to
 * the next. Times before the phase give negative indexes.
 */
export function cycleIndexAt(v: SimVehicle, t: number): number {
  return Math.floor((t - phase(v)) / cycleLength(v.vehicletype));
}

// Sized for the few cycles around "now" of every vehicle in a fleet of several thousand (a status
// row touches up to five); numeric keys because building string keys dominated warm lookups.
const cache = new Map<number, Cycle>();
const CACHE_LIMIT = 30_000;
/**
 * Cycle indexes are kept modulo this in the key. With 8-hour cycles, 131,072 of them span more
 * than a century, so indexes sharing a slot are far apart in time.
 */
const INDEX_SPAN = 2 ** 17;

/**
 * Packs seed, type and index into one number without overlap: 32 bits of seed, 3 of type and 17 of
 * index make 52, which a double still holds exactly. Widening any part by more than one bit would
 * let keys collide through rounding.
 */
function cacheKey(v: SimVehicle, index: number): number {
  const type = VEHICLE_TYPES.indexOf(v.vehicletype) + 1;
  // The second remainder makes negative indexes usable, since % keeps the sign: -1 becomes
  // 131,071.
  const slot = ((index % INDEX_SPAN) + INDEX_SPAN) % INDEX_SPAN;
  return ((v.simSeed >>> 0) * 8 + type) * INDEX_SPAN + slot;
}

/**
 * Builds a cycle on first use and afterwards hands out the same object, so callers must treat it
 * as read-only. Dropping an entry costs only time, because a rebuild gives equal values.
 */
export function getCycle(v: SimVehicle, index: number): Cycle {
  const key = cacheKey(v, index);
  let cycle = cache.get(key);
  // Two indexes that are a multiple of INDEX_SPAN apart share a key, so the stored index decides
  // whether the hit is the right one.
  if (!cycle || cycle.index !== index) {
    cycle = buildCycle(v, index);
    // A Map iterates in insertion order, so this drops the entry inserted first. A hit does not
    // move an entry back, so a much-used cycle can be dropped and built again.
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as number);
    cache.set(key, cycle);
  }
  return cycle;
}

/**
 * State at time t within a segment. A still segment has one answer for its whole length; a drive
 * turns time into distance along the leg, then distance into a place on the road.
 */
export function sampleSegment(segment: Segment, t: number): Sample {
  if (segment.kind !== 'drive') {
    return { segment, at: segment.at, heading: segment.heading, speed: 0, odo: segment.odo0 };
  }
  // The time is clamped to the segment, so a t outside it gives the leg's start or end rather than
  // a point beyond the road. profileAt expects seconds from the start of the leg.
  const { s, speed } = profileAt(
    segment,
    (Math.min(Math.max(t, segment.t0), segment.t1) - segment.t0) / SECOND,
  );
  const { at, dir } = pointAlong(segment, s);
  return { segment, at, heading: dir, speed, odo: segment.odo0 + s };
}

/** Distance and speed after tau seconds of a trapezoid profile. */
function profileAt(seg: DriveSegment, tau: number): { s: number; speed: number } {
  // Speed rises at a, holds at peak and falls at a, so the distance covered is peak * (total -
  // ramp). driveLeg chose the peak to make that equal the leg's length, which is why the three
  // branches meet without a jump.
  const total = (seg.t1 - seg.t0) / SECOND;
  const a = seg.accel;
  const ramp = seg.peak / a;
  if (tau <= ramp) return { s: 0.5 * a * tau * tau, speed: a * tau };
  if (tau < total - ramp)
    return { s: 0.5 * a * ramp * ramp + seg.peak * (tau - ramp), speed: seg.peak };
  // Braking is reckoned backwards from the end, so the leg finishes at exactly its length with
  // speed 0, whatever rounding the peak carries.
  const left = Math.max(0, total - tau);
  return { s: seg.length - 0.5 * a * left * left, speed: a * left };
}

/**
 * Finds the last road point at or before s by bisection and interpolates to the next. All legs of
 * a cycle share one road and cum starts again from 0 in each, so the search must stay within this
 * leg's points.
 */
function pointAlong(seg: DriveSegment, s: number): { at: Point; dir: number } {
  const { xy, cum } = seg.road;
  let lo = seg.first;
  // The last candidate is the second-to-last point, so that lo + 1 is still a point of this leg; a
  // leg therefore needs at least two points.
  let hi = seg.first + seg.count - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (cum[mid] <= s) lo = mid;
    else hi = mid - 1;
  }
  const a = { x: xy[2 * lo], y: xy[2 * lo + 1] };
  const b = { x: xy[2 * lo + 2], y: xy[2 * lo + 3] };
  const span = cum[lo + 1] - cum[lo];
  // Two points in the same place would divide by zero; the clamp absorbs an s that rounding put
  // slightly outside the piece.
  const f = span > 0 ? Math.min(1, Math.max(0, (s - cum[lo]) / span)) : 0;
  return { at: { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f }, dir: heading(a, b) };
}

// ---- generation -------------------------------------------------------------------------------

type Draft = DraftSegment;

/**
 * A stretch of the day under construction. end, at and heading are where the next stretch must
 * start, which keeps the cycle free of gaps in time and place.
 */
interface Built {
  segments: Draft[];
  end: number;
  at: Point;
  heading: number;
}

/**
 * Plans a whole cycle from one generator, so the order and number of draws are part of the result:
 * an added, removed or moved draw changes everything drawn after it, and with it the vehicle's
 * past as well as its future.
 */
function buildCycle(v: SimVehicle, index: number): Cycle {
  const profile = PROFILES[v.vehicletype];
  const rng = new Rng(hash32(v.simSeed, 3, index));
  const length = cycleLength(v.vehicletype);
  // Start times follow from the index alone, so one cycle's t1 is the next one's t0.
  const t0 = phase(v) + index * length;
  const t1 = t0 + length;
  const home = homeOf(v);
  const homeHeading = rng.range(0, 360);
  const segments: Draft[] = [];
  let at = home;
  let dir = homeHeading;
  // The morning park takes 2 to 15% of the cycle, about 14 to 108 minutes of a 12-hour one.
  let t = t0 + wholeSeconds(length * rng.range(0.02, 0.15));
  segments.push(still('park', t0, t, home, dir));

  let pendingReturn: Built | null = null;
  // Time by which the vehicle must be home again, counted from the cycle's start and so including
  // the first park. A car with a drawn share of 0.5 has to be back six hours in.
  const workEnd = Math.min(t0 + length * rng.range(...profile.duty), t1 - MIN_FINAL_PARK);
  for (let trip = 0; trip < MAX_TRIPS; trip++) {
    const target = destination(rng, at, profile);
    const outbound = buildTrip(rng, profile, at, dir, target, t, true);
    const dwell = buildDwell(rng, profile, outbound);
    // The way home is planned for every trip before the trip is accepted, so there is always time
    // to get back. Only the return of the last accepted trip is driven; earlier ones are replaced.
    const back = buildTrip(rng, profile, outbound.at, outbound.heading, home, dwell.end, false);
    // The trip that does not fit is dropped whole, and the previous return still starts at the
    // current place and time. If even the first does not fit, the vehicle stays parked at home for
    // the whole cycle.
    if (back.end > workEnd) break;
    segments.push(...outbound.segments, ...dwell.segments);
    ({ at, heading: dir, end: t } = dwell);
    pendingReturn = back;
  }
  if (pendingReturn) {
    segments.push(...pendingReturn.segments);
    ({ at, heading: dir, end: t } = pendingReturn);
    // The engine runs on for 20 to 180 seconds after arriving home before the final park.
    segments.push(still('idle', t, t + wholeSeconds(rng.range(20, 180) * SECOND), at, dir));
    t = segments[segments.length - 1].t1;
  }
  // Fills the rest up to exactly t1, so that the segments cover the cycle. In a cycle without
  // trips it joins the first park in mergeStill.
  segments.push(still('park', t, t1, at, dir));

  const merged = mergeStill(segments);
  let odo = 0;
  for (const segment of merged) {
    // Odometer readings are set only now, after merging, in time order; a still segment repeats
    // the reading at which the drive before it ended.
    segment.odo0 = odo;
    if (segment.kind === 'drive') odo += segment.length;
  }
  return {
    index,
    t0,
    t1,
    ...packSegments(merged),
    distance: odo,
    fuelStart: rng.range(55, 95),
    ac: (v.vehicletype === 'car' || v.vehicletype === 'bus') && rng.chance(0.6),
  };
}

/**
 * Chains an optional warm-up, then drive legs with an idle stop between neighbouring ones, each
 * starting when the one before ends.
 */
function buildTrip(
  rng: Rng,
  profile: Profile,
  from: Point,
  fromHeading: number,
  to: Point,
  start: number,
  warmUp: boolean,
): Built {
  const segments: Draft[] = [];
  let t = start;
  // Idles 1 to 5 minutes before leaving. Types with idleDwell skip it, since their engine was kept
  // running at the stop.
  if (warmUp && !profile.idleDwell) {
    const end = t + wholeSeconds(rng.range(60, 300) * SECOND);
    segments.push(still('idle', t, end, from, fromHeading));
    t = end;
  }
  const path = roadPath(rng, from, to);
  const cum = cumulative(path);
  const total = cum[cum.length - 1];
  // Under a metre there is nothing to drive, so the vehicle stays put and keeps its heading; only
  // a warm-up may remain.
  if (total < 1) return { segments, end: t, at: from, heading: fromHeading };

  const cuts = signalCuts(rng, profile, total);
  let dir = fromHeading;
  // Neighbouring cuts bound a leg: cuts of 0, 900 and 2100 give legs of 900 and 1200 m with one
  // stop between them.
  for (let i = 0; i + 1 < cuts.length; i++) {
    const legPath = slice(path, cum, cuts[i], cuts[i + 1]);
    const leg = driveLeg(rng, profile, legPath, t);
    segments.push(leg);
    t = leg.t1;
    dir = heading(legPath[legPath.length - 2], legPath[legPath.length - 1]);
    // No traffic stop after the last leg, because the dwell or the idling at home follows there.
    if (i + 2 < cuts.length) {
      const end = t + wholeSeconds(rng.range(15, 90) * SECOND);
      segments.push(still('idle', t, end, legPath[legPath.length - 1], dir));
      t = end;
    }
  }
  return { segments, end: t, at: to, heading: dir };
}

/**
 * The stay at a destination: either idling for the whole drawn time, or 1 to 10 minutes of idling
 * followed by parking for the drawn time. Place and heading pass through unchanged.
 */
function buildDwell(rng: Rng, profile: Profile, arrived: Built): Built {
  const { at, heading: dir } = arrived;
  let t = arrived.end;
  const minutes = rng.range(profile.dwellMinutes[0], profile.dwellMinutes[1]);
  const segments: Draft[] = [];
  // Now and then a driver waits with the engine running instead of parking.
  if (profile.idleDwell || rng.chance(0.2)) {
    const end = t + wholeSeconds(minutes * MINUTE);
    segments.push(still('idle', t, end, at, dir));
    t = end;
  } else {
    const idleEnd = t + wholeSeconds(rng.range(60, 600) * SECOND);
    segments.push(still('idle', t, idleEnd, at, dir));
    const parkEnd = idleEnd + wholeSeconds(minutes * MINUTE);
    segments.push(still('park', idleEnd, parkEnd, at, dir));
    t = parkEnd;
  }
  return { segments, end: t, at, heading: dir };
}

/**
 * Makes one leg from standstill to standstill, picking a duration in whole seconds first and
 * fitting the peak speed to it.
 */
function driveLeg(rng: Rng, profile: Profile, path: Point[], t0: number): DraftDrive {
  const cum = cumulative(path);
  const length = cum[cum.length - 1];
  // Legs over 2 km get twice the chance of a fast road: 0.7 instead of 0.35 for a truck.
  const fast = rng.chance(length > 2000 ? profile.fastChance * 2 : profile.fastChance);
  const cruise = (fast ? rng.range(...profile.fastKmh) : rng.range(...profile.cruiseKmh)) / 3.6;
  const a = profile.accel;
  // Shortest time at the wanted cruise speed, rounded up to whole seconds; the peak speed is then
  // solved so that the trapezoid covers the leg exactly in that time.
  const exact =
    length >= (cruise * cruise) / a ? length / cruise + cruise / a : 2 * Math.sqrt(length / a);
  // For 1000 m at a cruise of 10 m/s and 1.4 m/s², the exact time is 100 + 7.14 s, rounded up to
  // 108 s, and the peak comes out at about 9.91 m/s. Rounding up can only lower the peak, so the
  // drawn cruise speed, and with it MAX_SPEED_KMH, is not exceeded.
  const seconds = Math.max(1, Math.ceil(exact));
  // From length = peak * seconds - peak² / a. The time is never shorter than 2 * sqrt(length / a),
  // so only rounding can make this negative, and the clamp keeps the square root from giving NaN.
  // The smaller root is the one whose ramps fit into the time.
  const disc = Math.max(0, a * a * seconds * seconds - 4 * a * length);
  const peak = (a * seconds - Math.sqrt(disc)) / 2;
  return {
    kind: 'drive',
    t0,
    t1: t0 + seconds * SECOND,
    path,
    cum,
    length,
    peak,
    accel: a,
    odo0: 0,
  };
}

function destination(rng: Rng, from: Point, profile: Profile): Point {
  const angle = rng.range(0, 2 * Math.PI);
  const reach = rng.range(...profile.reach);
  let p = { x: from.x + reach * Math.cos(angle), y: from.y + reach * Math.sin(angle) };
  const r = Math.hypot(p.x, p.y);
  // A target outside the city moves along its own direction to 80% of the limit: one 30 km from
  // the centre ends up 20 km from it.
  if (r > MAX_CITY_RADIUS)
    p = { x: (p.x * MAX_CITY_RADIUS * 0.8) / r, y: (p.y * MAX_CITY_RADIUS * 0.8) / r };
  return p;
}

/** A staircase along the city's two road directions, with gentle bends on long stretches. */
function roadPath(rng: Rng, from: Point, to: Point): Point[] {
  const d = { x: to.x - from.x, y: to.y - from.y };
  // Signed metres to cover along each road direction.
  const along = AXES.map((axis) => d.x * axis.x + d.y * axis.y);
  const turns = distance(from, to) > 1000 ? rng.int(1, 4) : 1;
  const first = rng.int(0, 1);
  const pieces: number[][] = [[], []];
  // Pieces alternate between the directions, and with at least one turn both get a piece. With two
  // turns and first = 1 the order is 1, 0, 1, so direction 1 is split in two and direction 0 is
  // covered in one go.
  for (let i = 0; i <= turns; i++) pieces[(first + i) % 2].push(rng.range(0.3, 1));
  const moves: Point[] = [];
  const used = [0, 0];
  for (let i = 0; i <= turns; i++) {
    const axisIndex = (first + i) % 2;
    const weights = pieces[axisIndex];
    const weight = weights[used[axisIndex]++];
    // Weights are normalised per direction, so its pieces add up to the full distance: 900 m with
    // weights 0.4 and 0.8 becomes 300 and 600 m.
    const share = (along[axisIndex] * weight) / weights.reduce((sum, w) => sum + w, 0);
    const axis = AXES[axisIndex];
    moves.push({ x: axis.x * share, y: axis.y * share });
  }
  const points: Point[] = [from];
  let cursor = from;
  moves.forEach((move, i) => {
    // The last piece aims at the target itself, which removes the rounding error of the summed
    // moves.
    const next = i === moves.length - 1 ? to : { x: cursor.x + move.x, y: cursor.y + move.y };
    const span = distance(cursor, next);
    // A piece under a metre is left out and the cursor stays, so the next one starts from the last
    // point kept.
    if (span < 1) return;
    // Long pieces get one extra point 30 to 70% of the way along, shifted sideways by at most 3%
    // of the length, so up to 30 m on a 1000 m piece.
    if (span > 800) {
      const f = rng.range(0.3, 0.7);
      const offset = span * rng.range(-0.03, 0.03);
      const nx = -(next.y - cursor.y) / span;
      const ny = (next.x - cursor.x) / span;
      points.push({
        x: cursor.x + (next.x - cursor.x) * f + nx * offset,
        y: cursor.y + (next.y - cursor.y) * f + ny * offset,
      });
    }
    points.push(next);
    cursor = next;
  });
  // Callers interpolate between neighbouring points, so a path must have at least two, even if
  // both are in the same place.
  if (points.length === 1) points.push(to);
  return points;
}

/** Leg boundaries (distances along the path) at the traffic stops of a trip. */
function signalCuts(rng: Rng, profile: Profile, total: number): number[] {
  // For 6000 m and one stop per 1200 m this draws 2 to 7 candidates.
  const count = Math.floor((total / profile.signalEvery) * rng.range(0.5, 1.5));
  const cuts: number[] = [];
  for (let i = 0; i < count; i++) cuts.push(rng.range(0, total));
  cuts.sort((a, b) => a - b);
  const kept = [0];
  for (const cut of cuts) {
    // Keeps stops 200 m from each other and from both ends, so a trip under 400 m has none. Of
    // 150, 900, 1000 and 2900 on a 3000 m trip only 900 survives. The cuts must be sorted for this
    // comparison.
    if (cut - kept[kept.length - 1] >= 200 && total - cut >= 200) kept.push(cut);
  }
  kept.push(total);
  return kept;
}

/**
 * Cuts the stretch from s0 to s1 out of a path, with interpolated points at both ends.
 */
function slice(path: Point[], cum: number[], s0: number, s1: number): Point[] {
  const at = (s: number): Point => {
    let i = 0;
    while (i < cum.length - 2 && cum[i + 1] < s) i++;
    const span = cum[i + 1] - cum[i];
    const f = span > 0 ? (s - cum[i]) / span : 0;
    return {
      x: path[i].x + (path[i + 1].x - path[i].x) * f,
      y: path[i].y + (path[i + 1].y - path[i].y) * f,
    };
  };
  const points = [at(s0)];
  // Strict comparisons leave out a path point lying exactly on a cut, which the end points already
  // supply.
  for (let i = 0; i < path.length; i++) if (cum[i] > s0 && cum[i] < s1) points.push(path[i]);
  points.push(at(s1));
  return points;
}

/**
 * Distance along the path at each point: as long as the path, starting at 0 and never falling,
 * with the total last.
 */
function cumulative(path: Point[]): number[] {
  const cum = [0];
  for (let i = 1; i < path.length; i++) cum.push(cum[i - 1] + distance(path[i - 1], path[i]));
  return cum;
}

function still(
  kind: 'idle' | 'park',
  t0: number,
  t1: number,
  at: Point,
  dir: number,
): StillSegment {
  // The odometer is a placeholder until buildCycle fills it in.
  return { kind, t0, t1, at, heading: dir, odo0: 0 };
}

/** Joins neighbouring still segments of the same kind and drops empty ones. */
function mergeStill(segments: Draft[]): Draft[] {
  const out: Draft[] = [];
  for (const segment of segments) {
    if (segment.t1 <= segment.t0) continue;
    const last = out[out.length - 1];
    // Extends the earlier segment in place, keeping its position and heading. Idling at a
    // destination and the warm-up of the next trip thus become one stop, as the vehicle has not
    // moved between them.
    if (last && last.kind === segment.kind && segment.kind !== 'drive') last.t1 = segment.t1;
    else out.push(segment);
  }
  return out;
}

/**
 * Rounds to full seconds but gives at least one, so 1499 ms and 200 ms both become 1000. Segment
 * boundaries thus stay on whole seconds, and a drawn stop is never empty.
 */
function wholeSeconds(ms: number): number {
  return Math.max(SECOND, Math.round(ms / SECOND) * SECOND);
}
