// How Leaflet carries its layers through an animated zoom, for a layer that moves its markers
// itself: from the view shown to the view of the new zoom, a scale and an offset applied to every
// point, over 0.25 s eased as cubic-bezier(0, 0, 0.25, 1), as its stylesheet moves the tiles.

/** Where a layer's points are shown: at `x`, `y` plus `scale` times their placed position. */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };

/** The length of Leaflet's zoom transition. */
export const ZOOM_ANIMATION_MS = 250;

/** A CSS cubic-bezier timing function: progress in time (0..1) to progress of the motion. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  // The curve's coordinates as polynomials in its parameter t.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (t: number) => ((ax * t + bx) * t + cx) * t;
  const yAt = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeAt = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = xAt(t) - x;
      if (Math.abs(error) < 1e-7) return yAt(t);
      const slope = slopeAt(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    // Where Newton's steps stall, halving the interval always finds it (x grows with t).
    let low = 0;
    let high = 1;
    t = x;
    while (high - low > 1e-7) {
      if (xAt(t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return yAt(t);
  };
}

const zoomEasing = cubicBezier(0, 0, 0.25, 1);

/** The view `elapsedMs` into a zoom animation from `from` to `to`. */
export function viewAt(from: ViewTransform, to: ViewTransform, elapsedMs: number): ViewTransform {
  const p = zoomEasing(elapsedMs / ZOOM_ANIMATION_MS);
  return {
    scale: from.scale + (to.scale - from.scale) * p,
    x: from.x + (to.x - from.x) * p,
    y: from.y + (to.y - from.y) * p,
  };
}
