/*
 * Checks the gauge's numbers without a canvas, at the 152 px width of the gauge's container.
 * Speeds are turned into needle angles, which in turn decide how many bars are filled and where
 * the needle's tip lands. Dial ticks, point rotation and ARGB colour handling are tested on their
 * own, since the painter builds its drawing from them.
 */
import { describe, expect, it } from 'vitest';
import {
  DIAL_END,
  RED,
  YELLOW,
  argbToCss,
  barStep,
  dialTicks,
  filledBars,
  lerpArgb,
  needleTriangle,
  outlineBarAngles,
  polarPoint,
  speedAngle,
  speedText,
} from './speedometer_geometry';

const W = 152;
const CENTRE = { x: W / 2, y: W / 2 };

describe('needle and filled bars by speed', () => {
  // The angle is 0.15 + speed / 286, so 200 gives 0.8493. Bars start at 0.15 and stay strictly
  // below the needle, so speed 0 has none.
  it.each([
    // speed, angle, filled bars, text
    [0, 0.15, 0, '0 KMPH'],
    [100, 0.4997, 14, '100 KMPH'],
    [200, 0.8493, 27, '200 KMPH'],
    [250, 1.0241, 34, '250 KMPH'],
  ])('speed %d', (speed, angle, barCount, text) => {
    expect(speedAngle(speed)).toBeCloseTo(angle, 4);
    expect(speedText(speed)).toBe(text);

    const bars = filledBars(W, speed);
    expect(bars).toHaveLength(barCount);
    if (barCount > 0) {
      const last = bars[bars.length - 1].t;
      // The run stops at the last step short of the needle.
      expect(last).toBeLessThan(speedAngle(speed));
      // One more step would reach or pass the needle, so no bar is missing: at 100 the last bar is
      // at 0.4921 and the next would be at 0.5184, past 0.4997.
      expect(last + barStep(W)).toBeGreaterThanOrEqual(speedAngle(speed));
      expect(bars[0].color).toBe(YELLOW);
    }
  });

  it('runs the filled bars past the dial for overspeed while the outline ring stops at its end', () => {
    const outline = outlineBarAngles(W);
    expect(outline).toHaveLength(27);
    // The last of the 27 outline bars sits at 0.15 + 26 × 4 / 152 = 0.8342; another step would
    // pass 0.85.
    expect(outline[outline.length - 1]).toBeLessThanOrEqual(DIAL_END);
    expect(filledBars(W, 250).at(-1)!.t).toBeGreaterThan(1);
  });

  it.each([1e4, 1e9, Infinity, Number.NaN, -50])(
    'draws at most one full turn of bars for a speed of %d',
    (speed) => {
      const fullTurn = Math.ceil((2 * Math.PI) / barStep(W));
      expect(filledBars(W, speed).length).toBeLessThanOrEqual(fullTurn);
    },
  );

  it.each([
    [59.5, '60 KMPH'],
    [59.4, '59 KMPH'],
    [0.4, '0 KMPH'],
  ])('shows %d as %s', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });

  it.each([
    // speed, where the tip ends up relative to the centre
    [0, 'left', 'below'],
    [100, 'centre', 'above'],
    [200, 'right', 'below'],
  ])('points the needle for %d km/h %s and %s the centre', (speed, horizontal, vertical) => {
    const tip = needleTriangle(CENTRE, W, speed)[2];
    const dx = tip.x - CENTRE.x;
    const dy = tip.y - CENTRE.y;
    expect(Math.hypot(dx, dy)).toBeCloseTo(W / 2.5, 6);
    // 100 km/h lands at 0.4997 turns, not exactly 0.5, which leaves the tip about 0.13 px off the
    // centre line.
    if (horizontal === 'centre') expect(Math.abs(dx)).toBeLessThan(0.5);
    else expect(Math.sign(dx)).toBe(horizontal === 'left' ? -1 : 1);
    expect(Math.sign(dy)).toBe(vertical === 'below' ? 1 : -1);
  });
});

describe('dial ticks', () => {
  it('has 71 ticks from 0.15 to 0.85 with majors exactly at every 20 km/h', () => {
    const ticks = dialTicks();
    expect(ticks).toHaveLength(71);
    expect(ticks[0].t).toBe(0.15);
    expect(ticks[70].t).toBeCloseTo(0.85, 9);
    // Each tick is worth 2.86 km/h and the value is truncated: 2.86, 5.72, 8.58 and 11.44 become
    // 2, 5, 8 and 11.
    expect(ticks.slice(0, 5).map((tick) => tick.value)).toEqual([0, 2, 5, 8, 11]);
    const majors = ticks.filter((tick) => tick.major);
    expect(majors.map((tick) => tick.value)).toEqual([
      0, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200,
    ]);
    // Seven ticks make 0.07 × 286 = 20.02, truncated to 20, so every seventh tick is a major one.
    expect(majors.map((tick) => ticks.indexOf(tick))).toEqual(
      Array.from({ length: 11 }, (_, i) => i * 7),
    );
  });
});

describe('canvas helpers', () => {
  it.each([
    // turns, expected offset of a point 10 below the centre
    [0, 0, 10],
    [0.25, -10, 0],
    [0.5, 0, -10],
    [0.75, 10, 0],
  ])('turns a point below the centre by %d turns clockwise', (turns, dx, dy) => {
    const p = polarPoint(CENTRE, turns, 10);
    expect(p.x - CENTRE.x).toBeCloseTo(dx, 9);
    expect(p.y - CENTRE.y).toBeCloseTo(dy, 9);
  });

  it('interpolates colours channel by channel and clamps past the end', () => {
    expect(lerpArgb(YELLOW, RED, 0)).toBe(YELLOW);
    expect(lerpArgb(YELLOW, RED, 1)).toBe(RED);
    // Halfway, red is 249.5 and blue 56.5, both rounded up to 0xfa and 0x39, while green is
    // exactly 151, or 0x97.
    expect(lerpArgb(YELLOW, RED, 0.5)).toBe(0xfffa9739);
    // Green falls 168 per unit from 235, so it hits the floor before a fraction of 1.5.
    expect((lerpArgb(YELLOW, RED, 1.5) >>> 8) & 0xff).toBe(0);
  });

  it('writes ARGB colours as CSS with their alpha', () => {
    expect(argbToCss(RED)).toBe('rgba(244, 67, 54, 1)');
    expect(argbToCss(0x8affffff)).toBe(`rgba(255, 255, 255, ${0x8a / 255})`);
    // The opacity multiplies the colour's own alpha, here 1 × 0.4.
    expect(argbToCss(RED, 0.4)).toBe('rgba(244, 67, 54, 0.4)');
  });
});
