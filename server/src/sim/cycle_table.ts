// How a duty cycle is kept: its segments as rows of one flat table of numbers and its legs' road
// points in two flat arrays, not as an object per segment and per point. The cycles of every
// polled vehicle stay in memory, and a few thousand of them as objects were millions of small
// objects that each full garbage collection of the request thread had to walk; an array holding
// only numbers is one object whose contents the collector passes over. (Plain arrays rather than
// typed ones: those are allocated outside the heap, where the memory of a history worker's cycles
// stays with the allocator after the worker has ended.) A segment is made an object again only
// while it is being read.
import type { Point } from './geo';

export interface DriveSegment {
  kind: 'drive';
  t0: number;
  t1: number;
  /** The leg's road: points first to first + count - 1 of its cycle's road. */
  road: Road;
  first: number;
  count: number;
  length: number;
  /** Peak speed (m/s) and acceleration (m/s²) of the trapezoid speed profile. */
  peak: number;
  accel: number;
  /** Cycle odometer (metres) at t0. */
  odo0: number;
}

export interface StillSegment {
  kind: 'idle' | 'park';
  t0: number;
  t1: number;
  at: Point;
  heading: number;
  odo0: number;
}

export type Segment = DriveSegment | StillSegment;

/** The road points of a cycle's legs, x and y interleaved, with each point's distance along its leg. */
export interface Road {
  xy: number[];
  cum: number[];
}

export interface Cycle {
  index: number;
  t0: number;
  t1: number;
  /** Number of segments. */
  size: number;
  /** FIELDS numbers per segment, in time order. */
  table: number[];
  road: Road;
  /** Metres driven in the whole cycle. */
  distance: number;
  /** Fuel level (%) at the cycle's start and whether the air conditioning runs while the engine does. */
  fuelStart: number;
  ac: boolean;
}

/** A drive segment as it is generated, with its road as points. */
export type DraftDrive = Omit<DriveSegment, 'road' | 'first' | 'count'> & {
  path: Point[];
  cum: number[];
};
export type DraftSegment = DraftDrive | StillSegment;

const KINDS = ['drive', 'idle', 'park'] as const;
// The fields of a segment's row: its kind (an index into KINDS), its times and odometer, then
// the drive's length, peak speed, acceleration and road points, or where it stands and facing.
const KIND = 0;
const T0 = 1;
const T1 = 2;
const ODO0 = 3;
const LENGTH = 4;
const PEAK = 5;
const ACCEL = 6;
const FIRST = 7;
const COUNT = 8;
const X = 4;
const Y = 5;
const HEADING = 6;
const FIELDS = 9;

/** The segments in the table and their roads in one road. */
export function packSegments(drafts: DraftSegment[]): Pick<Cycle, 'size' | 'table' | 'road'> {
  let points = 0;
  for (const draft of drafts) if (draft.kind === 'drive') points += draft.path.length;
  const numbers = (count: number) => new Array<number>(count).fill(0);
  const road: Road = { xy: numbers(2 * points), cum: numbers(points) };
  const table = numbers(drafts.length * FIELDS);
  let next = 0;
  drafts.forEach((draft, i) => {
    const row = i * FIELDS;
    table[row + KIND] = KINDS.indexOf(draft.kind);
    table[row + T0] = draft.t0;
    table[row + T1] = draft.t1;
    table[row + ODO0] = draft.odo0;
    if (draft.kind !== 'drive') {
      table[row + X] = draft.at.x;
      table[row + Y] = draft.at.y;
      table[row + HEADING] = draft.heading;
      return;
    }
    table[row + LENGTH] = draft.length;
    table[row + PEAK] = draft.peak;
    table[row + ACCEL] = draft.accel;
    table[row + FIRST] = next;
    table[row + COUNT] = draft.path.length;
    draft.path.forEach((point, k) => {
      road.xy[2 * next] = point.x;
      road.xy[2 * next + 1] = point.y;
      road.cum[next++] = draft.cum[k];
    });
  });
  return { size: drafts.length, table, road };
}

export function segmentKindAt(cycle: Cycle, i: number): Segment['kind'] {
  return KINDS[cycle.table[i * FIELDS + KIND]];
}

export function segmentStartAt(cycle: Cycle, i: number): number {
  return cycle.table[i * FIELDS + T0];
}

export function segmentEndAt(cycle: Cycle, i: number): number {
  return cycle.table[i * FIELDS + T1];
}

export function segmentAt(cycle: Cycle, i: number): Segment {
  const table = cycle.table;
  const row = i * FIELDS;
  const kind = segmentKindAt(cycle, i);
  const [t0, t1, odo0] = [table[row + T0], table[row + T1], table[row + ODO0]];
  if (kind !== 'drive') {
    const at = { x: table[row + X], y: table[row + Y] };
    return { kind, t0, t1, at, heading: table[row + HEADING], odo0 };
  }
  return {
    kind,
    t0,
    t1,
    road: cycle.road,
    first: table[row + FIRST],
    count: table[row + COUNT],
    length: table[row + LENGTH],
    peak: table[row + PEAK],
    accel: table[row + ACCEL],
    odo0,
  };
}

/** The segment that holds t (the first one for a t before the cycle). */
export function segmentIndexAt(cycle: Cycle, t: number): number {
  let lo = 0;
  let hi = cycle.size - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (segmentStartAt(cycle, mid) <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
