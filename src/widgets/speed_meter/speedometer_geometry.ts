// Geometry of the speed gauge, all lengths as fractions of the drawing width w (the area is square,
// so the centre sits w / 2 from the top). Angles are in turns measured from straight down (6 o'clock)
// and growing clockwise on screen; the dial is open at the bottom, from 0.15 to 0.85 turns.

export const DIAL_START = 0.15;
export const DIAL_END = 0.85;
/** Kilometres per hour for one full turn of the needle. */
export const KMPH_PER_TURN = 286;

// Exact ARGB colours of the gauge.
export const RED = 0xfff44336;
export const YELLOW = 0xffffeb3b;
export const ORANGE = 0xffff9800;
export const BLACK = 0xff000000;
export const OUTLINE_BAR = 0x8affffff;

export interface Point {
  x: number;
  y: number;
}

/** Rectangle in the gauge's own frame: x across the centre line, y downwards from the centre. */
export interface LocalRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Tick {
  t: number;
  value: number;
  major: boolean;
}

export interface FilledBar {
  t: number;
  color: number;
}

/** Needle angle of a speed; deliberately not clamped, so overspeed swings past the dial's end. */
export function speedAngle(speed: number): number {
  return DIAL_START + speed / KMPH_PER_TURN;
}

export function speedText(speed: number): string {
  return `${Math.round(speed)} KMPH`;
}

function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/**
 * The 71 dial ticks. The angle is accumulated step by step and the loop bound has a little slack
 * (0.851) so the last tick survives the floating-point drift; the value is taken from the rounded
 * offset so that drift never shows in a label.
 */
export function dialTicks(): Tick[] {
  const ticks: Tick[] = [];
  for (let t = DIAL_START; t <= 0.851; t += 0.01) {
    const value = Math.trunc(round2(t - DIAL_START) * KMPH_PER_TURN);
    ticks.push({ t, value, major: value % 10 === 0 });
  }
  return ticks;
}

/** A tick pointing down from the outer circle, centred on the centre line. */
export function tickRect(w: number, major: boolean): LocalRect {
  const halfWidth = (major ? (2 * w) / 200 : (2 * w) / 300) / 2;
  return {
    left: -halfWidth,
    right: halfWidth,
    top: w / (major ? 2.5 : 2.35),
    bottom: w / 2.2,
  };
}

/**
 * Distance below the centre (before rotation) of a label's anchor; wider labels move outwards by
 * half their width, rounded up.
 */
export function labelAnchorDistance(w: number, labelWidth: number): number {
  return w - w / 5.5 + Math.ceil(labelWidth / 2) - w / 2;
}

export function labelFontSize(w: number): number {
  return w / 20;
}

export function speedTextFontSize(w: number): number {
  return w / 17;
}

/** Distance below the centre of the speed text's top edge. */
export function speedTextTop(w: number): number {
  return w / 10;
}

/** Angular step between speed bars; a narrower gauge gets fewer, coarser bars. */
export function barStep(w: number): number {
  return 4 / w;
}

export function outlineBarAngles(w: number): number[] {
  const step = barStep(w);
  const angles: number[] = [];
  for (let t = DIAL_START; t <= DIAL_END; t += step) angles.push(t);
  return angles;
}

export function filledBars(w: number, speed: number): FilledBar[] {
  const step = barStep(w);
  // An overspeed runs past the dial, but never more than once round it, however high the speed.
  const angle = speedAngle(speed);
  const end = Number.isFinite(angle) ? Math.min(angle, DIAL_START + 2 * Math.PI) : DIAL_START;
  const bars: FilledBar[] = [];
  for (let t = DIAL_START; t < end; t += step) {
    bars.push({ t, color: lerpArgb(YELLOW, RED, (t - DIAL_START) / (DIAL_END - DIAL_START)) });
  }
  return bars;
}

/** A speed bar, just outside the outer circle, on the left of the centre line. */
export function barRect(w: number): LocalRect {
  return { left: -w / 40, right: 0, top: w - w / 30 - w / 2, bottom: w - w / 100 - w / 2 };
}

export function needleHalfBase(w: number): number {
  return w / 70;
}

export function needleLength(w: number): number {
  return w / 2.5;
}

/** The needle's triangle in canvas coordinates: base corners, then the tip. */
export function needleTriangle(centre: Point, w: number, speed: number): [Point, Point, Point] {
  const turns = speedAngle(speed);
  const half = needleHalfBase(w);
  return [
    rotateAbout(centre, turns, -half, 0),
    rotateAbout(centre, turns, half, 0),
    rotateAbout(centre, turns, 0, needleLength(w)),
  ];
}

export const HUB_GRADIENT_STOPS: ReadonlyArray<readonly [number, number]> = [
  [0, ORANGE],
  [0.7, RED],
  [0.9, RED],
  [1, BLACK],
];

export function hubRadius(w: number): number {
  return w / 15;
}

/** The hub's gradient ends inside the hub, which leaves a thin black rim. */
export function hubGradientRadius(w: number): number {
  return (1.2 * w) / 20;
}

/**
 * Canvas position of the local point (dx across, dy below the centre) after turning it by the
 * given turns about the centre; canvas y grows downwards, so a positive turn is clockwise.
 */
export function rotateAbout(centre: Point, turns: number, dx: number, dy: number): Point {
  const a = turns * 2 * Math.PI;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return { x: centre.x + dx * cos - dy * sin, y: centre.y + dx * sin + dy * cos };
}

/** Canvas position of the point `distance` below the centre, turned by `turns`. */
export function polarPoint(centre: Point, turns: number, distance: number): Point {
  return rotateAbout(centre, turns, 0, distance);
}

/** Channel-wise linear interpolation; fractions past 1 extrapolate and clamp to the channel range. */
export function lerpArgb(from: number, to: number, fraction: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    const c = Math.min(255, Math.max(0, Math.round(a + (b - a) * fraction)));
    out += c * 2 ** shift;
  }
  return out;
}

export function argbToCss(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
