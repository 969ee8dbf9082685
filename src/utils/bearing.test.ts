/*
 * Checks initialBearing against compass directions, a great-circle case, the antimeridian and
 * equal points, then checks that the result stays within its range.
 */
import { describe, expect, it } from 'vitest';
import { initialBearing } from './bearing';

describe('initialBearing', () => {
  it.each([
    ['north', [18.5, 73.8], [18.6, 73.8], 0],
    ['east on the equator', [0, 10], [0, 11], 90],
    ['south', [18.6, 73.8], [18.5, 73.8], 180],
    ['west on the equator', [0, 11], [0, 10], 270],
    ['the same point', [18.52, 73.85], [18.52, 73.85], 0],
    // Great-circle, not rhumb line: eastward at 60° N starts off north of east.
    ['east at high latitude', [60, 0], [60, 10], 85.67],
    ['across the antimeridian, eastward', [0, 179.5], [0, -179.5], 90],
    ['north-east in Pune', [18.52, 73.85], [18.53, 73.86], 43.5],
  ])('%s', (_case, [lat1, lon1], [lat2, lon2], expected) => {
    // One decimal of precision means within 0.05 degrees, which is why 85.67 and 43.5 can be
    // rounded values.
    expect(initialBearing(lat1, lon1, lat2, lon2)).toBeCloseTo(expected, 1);
  });

  it('stays in [0, 360) for headings just west of north', () => {
    // The raw angle is about -0.00000006 degrees, so adding 360 lands just under a full turn.
    const bearing = initialBearing(10, 0, 11, -1e-9);
    expect(bearing).toBeGreaterThanOrEqual(0);
    expect(bearing).toBeLessThan(360);
  });
});
