// The playback rules of a trip replay, apart from any map: thinning the track, the running
// distance, the step timer and where the vehicle marker goes. The clock is injected, so every rule
// is tested without a map and without waiting.

import { LatLng, latLngOrNull } from '../../../platform/map/lat_lng';
import { initialBearing } from '../../../utils/bearing';
import { showText } from '../../../utils/show_text';

/** One point of the thinned track, read once from its row. */
export interface ReplayPoint {
  readonly position: LatLng;
  /** km/h; 0 when the row has no readable speed. */
  readonly speed: number;
  /** Metres since the previous kept point, including those of the rows dropped before it. */
  readonly meter: number;
  readonly dtime: string;
  readonly ddate: string;
  readonly address: string;
  /** The vehicle type word exactly as the row carries it (icon names use it unchanged). */
  readonly vehicleType: string;
}

/** The values the information panel shows for the point played last. */
export interface ShownValues {
  readonly speed: number;
  readonly time: string;
  readonly date: string;
  readonly address: string;
  readonly vehicleType: string;
}

export const NOTHING_SHOWN: ShownValues = {
  speed: 0,
  time: '',
  date: '',
  address: '',
  vehicleType: '',
};

/** A piece of the trail: from the point before the played one to the played one. */
export interface TrailSegment {
  readonly from: LatLng;
  readonly to: LatLng;
}

/** Where the vehicle marker goes after a step that moved. */
export interface MarkerMove {
  readonly position: LatLng;
  /** Degrees, −180 to 180: the bearing from the marker's previous place (0 for its first). */
  readonly rotation: number;
  /** "assets/images/" + vehicle type + "Green" (moving) or "Red" + ".png". */
  readonly icon: string;
}

export const SPEED_WORDS = ['1x', '2x', '3x', '4x', '5x'] as const;

const TICK_PERIODS: Record<string, number> = {
  '1x': 1000,
  '2x': 800,
  '3x': 600,
  '4x': 400,
  '5x': 200,
};

/** The step period of a speed word; an unknown word plays at 1x. */
export function tickPeriodFor(speedWord: string): number {
  return Object.hasOwn(TICK_PERIODS, speedWord) ? TICK_PERIODS[speedWord] : 1000;
}

function numberOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * Drops a row only when both its latitude and its longitude equal the next row's (values compared
 * as the answer gives them); the last row always stays. A dropped row's metres go to the row kept
 * after it, so the distance at the end is the sum of all metres of the period. Rows without a
 * readable position are dropped the same way.
 */
export function thinTrack(rows: readonly Readonly<Record<string, unknown>>[]): ReplayPoint[] {
  const points: ReplayPoint[] = [];
  let carried = 0;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const next = rows[i + 1];
    carried += numberOf(row.meter);
    if (next !== undefined && row.lat === next.lat && row.lon === next.lon) continue;
    const position = latLngOrNull(row.lat, row.lon);
    if (!position) continue;
    points.push({
      position,
      speed: numberOf(row.speed),
      meter: carried,
      dtime: showText(row.dtime),
      ddate: showText(row.ddate),
      address: showText(row.address),
      vehicleType: showText(row.VehicleType),
    });
    carried = 0;
  }
  return points;
}

/** Bearing in degrees from one place to another, as −180 to 180 (0 for the same place). */
export function rotationBetween(from: LatLng, to: LatLng): number {
  const bearing = initialBearing(from.latitude, from.longitude, to.latitude, to.longitude);
  return bearing > 180 ? bearing - 360 : bearing;
}

export function movingMarkerIcon(point: ReplayPoint): string {
  return `assets/images/${point.vehicleType}${point.speed > 0 ? 'Green' : 'Red'}.png`;
}

/** Starts a periodic timer and gives back the function that cancels it. */
export type PeriodicClock = (tick: () => void, periodMs: number) => () => void;

export const realClock: PeriodicClock = (tick, periodMs) => {
  const handle = setInterval(tick, periodMs);
  return () => clearInterval(handle);
};

/**
 * The trail by the index of the point each segment ends at, so a revisited spot keeps both pieces.
 * Segment i always runs from point i−1 (point 0 for i = 0) to point i, so one byte per point says
 * whether it is drawn: a month of points costs kilobytes, not an object per segment.
 */
export class TrailSegments {
  private drawn = new Uint8Array(0);
  private points: readonly ReplayPoint[] = [];
  private drawnCount = 0;

  /** Empties the trail for a track of these points. */
  reset(points: readonly ReplayPoint[]): void {
    this.points = points;
    this.drawn = new Uint8Array(points.length);
    this.drawnCount = 0;
  }

  add(index: number): void {
    if (this.drawn[index] === 1) return;
    this.drawn[index] = 1;
    this.drawnCount += 1;
  }

  has(index: number): boolean {
    return this.drawn[index] === 1;
  }

  get(index: number): TrailSegment | undefined {
    if (!this.has(index)) return undefined;
    return { from: this.points[Math.max(0, index - 1)].position, to: this.points[index].position };
  }

  get size(): number {
    return this.drawnCount;
  }

  /** One past the highest index a segment can have. */
  get length(): number {
    return this.drawn.length;
  }

  *keys(): IterableIterator<number> {
    for (let i = 0; i < this.drawn.length; i++) if (this.drawn[i] === 1) yield i;
  }
}

/**
 * Steps the map's glides are planned ahead: one is started about once per this many steps, and
 * each start costs the page a frame of its own after the step's.
 */
export const GLIDE_AHEAD_STEPS = 30;

/** How the map's glides follow the playback: the period of its steps and the next steps' places. */
export interface GlidePace {
  periodMs(): number;
  /** The places of the next steps (as many as given, or those planned), in order; none while the playback stands. */
  ahead(count?: number): readonly LatLng[];
}

/** What one step did, for the map to follow. */
export interface StepResult {
  /** The index of the trail segment the step wrote, if it moved. */
  readonly segmentIndex: number | null;
  readonly move: MarkerMove | null;
}

/**
 * The playback of one loaded track. At most one timer runs; `isPlaying` is true exactly while it
 * does. Steps play the points 0 to n−1; after the last one the timer stops.
 */
export class ReplayPlayback {
  points: readonly ReplayPoint[] = [];
  /** Index of the next point to play. */
  playIndex = 0;
  /** The slider's position: the index played last, or where it was dropped. */
  sliderValue = 0;
  distanceMeters = 0;
  shown: ShownValues = NOTHING_SHOWN;
  isPlaying = false;
  speedWord = '1x';
  tickPeriod = 1000;
  readonly segments = new TrailSegments();
  /** The indices written to `segments`, in order, since the trail was last emptied. */
  readonly segmentWrites: number[] = [];
  /** Goes up each time the trail is emptied, so a drawing of it knows to start again. */
  trailGeneration = 0;
  lastMarkerPosition: LatLng | null = null;
  /** The moving marker as the last step that moved placed it. */
  marker: MarkerMove | null = null;

  /** Metres of points 0 to i, at index i. */
  private prefixMeters: number[] = [];
  private cancelTimer: (() => void) | null = null;

  constructor(
    private readonly clock: PeriodicClock,
    /** Runs after every step the timer makes. */
    private readonly onStep: (result: StepResult) => void,
  ) {}

  get pointCount(): number {
    return this.points.length;
  }

  get distanceKm(): number {
    return this.distanceMeters / 1000;
  }

  get isFinished(): boolean {
    return this.playIndex >= this.points.length;
  }

  /**
   * The reset before a load: no track, nothing shown, no timer, an empty trail and no marker. A
   * load that brings no track then leaves nothing of the previous one to play.
   */
  clear(): void {
    this.stopTimer();
    this.points = [];
    this.prefixMeters = [];
    this.shown = NOTHING_SHOWN;
    this.distanceMeters = 0;
    this.sliderValue = 0;
    this.playIndex = 0;
    this.segments.reset([]);
    this.segmentWrites.length = 0;
    this.trailGeneration += 1;
    this.lastMarkerPosition = null;
    this.marker = null;
  }

  /** Takes a new thinned track (after `clear`). */
  load(points: readonly ReplayPoint[]): void {
    this.points = points;
    this.segments.reset(points);
    const prefix = new Array<number>(points.length);
    let sum = 0;
    for (let i = 0; i < points.length; i++) {
      sum += points[i].meter;
      prefix[i] = sum;
    }
    this.prefixMeters = prefix;
  }

  /** Shows point 0 before the first step; gives its position for the camera, or null. */
  initialFrame(): LatLng | null {
    const first = this.points[0];
    if (!first) return null;
    this.showPoint(0);
    return first.position;
  }

  play(): void {
    if (this.points.length === 0) return;
    // Playing again after the end starts from the first point.
    if (this.isFinished) this.seek(0);
    this.startTimer();
  }

  pause(): void {
    this.stopTimer();
  }

  /** A new speed restarts the timer at its period, also when the playback was paused. */
  changeSpeed(speedWord: string): void {
    this.speedWord = speedWord;
    this.tickPeriod = tickPeriodFor(speedWord);
    this.play();
  }

  /** The places of the next `count` steps while playing; none while the playback stands. */
  upcoming(count: number): LatLng[] {
    if (!this.isPlaying) return [];
    const end = Math.min(this.points.length, this.playIndex + count);
    const places: LatLng[] = [];
    for (let i = this.playIndex; i < end; i++) places.push(this.points[i].position);
    return places;
  }

  /** True when the next step plays the last point (the slider stands at its right end). */
  get atLastPoint(): boolean {
    return this.points.length > 0 && this.playIndex === this.points.length - 1;
  }

  /**
   * The slider moved to a value, from the first point to the last: the panel shows that point, its
   * distance being the sum of the metres of points 0 to it, and the next step plays it.
   */
  seek(value: number): void {
    const last = this.points.length - 1;
    if (last < 0) return;
    const at = Math.max(0, Math.min(last, Number.isFinite(value) ? value : 0));
    this.sliderValue = at;
    this.playIndex = Math.trunc(at);
    this.showPoint(this.playIndex);
  }

  /** One step: plays point `playIndex`; after the last point the timer stops. */
  step(): StepResult {
    const index = this.playIndex;
    const n = this.points.length;
    if (index >= n) {
      this.stopTimer();
      return { segmentIndex: null, move: null };
    }
    this.showPoint(index);
    const point = this.points[index];
    const current = point.position;
    const reference = this.lastMarkerPosition ?? this.points[0].position;
    let result: StepResult = { segmentIndex: null, move: null };
    if (!current.equals(reference)) {
      this.segments.add(index);
      this.segmentWrites.push(index);
      const from = this.lastMarkerPosition ?? current;
      const move: MarkerMove = {
        position: current,
        rotation: rotationBetween(from, current),
        icon: movingMarkerIcon(point),
      };
      this.marker = move;
      this.lastMarkerPosition = current;
      result = { segmentIndex: index, move };
    }
    this.sliderValue = index;
    this.playIndex = index + 1;
    if (this.playIndex >= n) this.stopTimer();
    return result;
  }

  private showPoint(index: number): void {
    const point = this.points[index];
    this.shown = {
      speed: point.speed,
      time: point.dtime,
      date: point.ddate,
      address: point.address,
      vehicleType: point.vehicleType,
    };
    this.distanceMeters = this.prefixMeters[index];
  }

  private startTimer(): void {
    this.stopTimer();
    this.cancelTimer = this.clock(() => this.onStep(this.step()), this.tickPeriod);
    this.isPlaying = true;
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.isPlaying = false;
  }
}
