/*
 * Checks the colour arithmetic with exact packed colours, in both directions, and the mapping
 * between wheel points and hue with saturation.
 */
import { describe, expect, it } from 'vitest';
import { argbToHsv, hsvToArgb, wheelHueSaturation, wheelPoint } from './hsv_color';

describe('hue wheel colours', () => {
  it.each([
    [0xfff44336],
    [0xff2196f3],
    [0xff4caf50],
    [0xffffffff],
    [0xff000000],
    [0xff7f7f7f],
    [0xffff00ff],
  ])('0x%s survives the round trip through hue, saturation and value', (argb) => {
    // Equality can be exact because hsvToArgb rounds each channel back to a whole byte.
    expect(hsvToArgb(argbToHsv(argb))).toBe(argb);
  });

  it.each([
    [{ h: 0, s: 1, v: 1 }, 0xffff0000],
    [{ h: 120, s: 1, v: 1 }, 0xff00ff00],
    [{ h: 240, s: 1, v: 1 }, 0xff0000ff],
    [{ h: 360, s: 1, v: 1 }, 0xffff0000],
    [{ h: 0, s: 0, v: 1 }, 0xffffffff],
  ])('%o is %s', (hsv, argb) => {
    expect(hsvToArgb(hsv)).toBe(argb);
  });

  it('maps wheel points to hue and saturation and back, the rim capping saturation', () => {
    expect(wheelHueSaturation(100, 0, 100)).toEqual({ h: 0, s: 1 });
    // Screen y grows downwards, so -50 lies above the centre: hue 90, and 50 / 100 gives
    // saturation 0.5.
    expect(wheelHueSaturation(0, -50, 100)).toEqual({ h: 90, s: 0.5 });
    expect(wheelHueSaturation(-300, 0, 100)).toEqual({ h: 180, s: 1 });
    const { dx, dy } = wheelPoint(90, 0.5, 100);
    // The cosine of 90 degrees is not exactly 0 in floating point, hence the tolerance.
    expect(dx).toBeCloseTo(0, 9);
    expect(dy).toBeCloseTo(-50, 9);
  });
});
