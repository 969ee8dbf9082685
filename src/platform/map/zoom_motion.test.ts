/*
 * Checks the closed-form easing against a slow, independent walk along the same curve, then checks
 * that the interpolated view meets both its ends exactly.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, viewAt, ZOOM_ANIMATION_MS } from './zoom_motion';

/** The curve's y where its x is `x`, found by walking the parameter in tiny steps. */
function bySampling(x1: number, y1: number, x2: number, y2: number, x: number): number {
  // One coordinate of a Bezier curve from 0 to 1, so the start point adds no term and the end
  // point adds t³.
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  let t = 0;
  while (t < 1 && at(x1, x2, t) < x) t += 1e-5;
  return at(y1, y2, t);
}

describe('zoom motion', () => {
  it.each([
    ['Leaflet’s zoom curve', [0, 0, 0.25, 1]],
    ['CSS ease', [0.25, 0.1, 0.25, 1]],
    ['a curve with flat ends', [0.9, 0, 0.1, 1]],
  ] as const)('%s matches the curve at every step of time', (_name, [x1, y1, x2, y2]) => {
    const ease = cubicBezier(x1, y1, x2, y2);
    for (const x of [0, 0.05, 0.2, 0.5, 0.8, 0.97, 1]) {
      expect(ease(x)).toBeCloseTo(bySampling(x1, y1, x2, y2, x), 3);
    }
  });

  it('starts at the view shown, ends at the target and stays there', () => {
    const from = { scale: 1, x: 0, y: 0 };
    const to = { scale: 2, x: -300, y: 120 };
    expect(viewAt(from, to, 0)).toEqual(from);
    expect(viewAt(from, to, ZOOM_ANIMATION_MS)).toEqual(to);
    // 750 ms gives a time progress of 3, which the easing caps at 1, so a late frame cannot
    // overshoot.
    expect(viewAt(from, to, ZOOM_ANIMATION_MS * 3)).toEqual(to);
  });
});
