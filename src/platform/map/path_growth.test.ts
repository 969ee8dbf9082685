/*
 * Feeds points to growPath one at a time and checks the array it changes in place, by its length
 * and its first or last point, and in the glide also by the outcomes it returns.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { growPath } from './path_growth';

const at = (lat: number, lng: number) => new LatLng(lat, lng);
const texts = (points: LatLng[]) => points.map((p) => p.toJSON());

describe('growPath', () => {
  it('keeps one point per straight run: a 70-step glide costs one point', () => {
    const points = [at(18.5, 73.8)];
    const outcomes = new Set<string>();
    let lat = 18.5;
    let lng = 73.8;
    for (let i = 0; i < 70; i++) {
      lat += 0.01 / 70;
      lng += 0.02 / 70;
      outcomes.add(growPath(points, at(lat, lng)));
    }
    expect(points).toHaveLength(2);
    // The first step finds a single point and is appended; the other 69 go straight on and replace
    // the end.
    expect(outcomes).toEqual(new Set(['appended', 'replaced']));
    expect(points[1].latitude).toBeCloseTo(18.51, 12);
    expect(points[1].longitude).toBeCloseTo(73.82, 12);
  });

  it.each([
    ['a turn', [18.5, 73.8], [18.6, 73.8], [18.6, 73.9], 3],
    ['a reversal on the same line', [18.5, 73.8], [18.6, 73.8], [18.55, 73.8], 3],
    ['a step straight on', [18.5, 73.8], [18.6, 73.8], [18.7, 73.8], 2],
    ['a repeated point', [18.5, 73.8], [18.6, 73.8], [18.6, 73.8], 2],
    ['a step across the antimeridian', [0, 179.8], [0, 179.9], [0, -179.9], 3],
  ])('%s', (_case, a, b, c, length) => {
    const points = [at(a[0], a[1])];
    growPath(points, at(b[0], b[1]));
    // In the antimeridian row this step's longitude difference is -359.8, outside the 180 limit,
    // so nothing merges.
    growPath(points, at(c[0], c[1]));
    expect(points).toHaveLength(length);
    expect(texts(points)[0]).toEqual(a);
  });
});
