/*
 * Checks how raw coordinates become a position: clamped or wrapped on construction, and turned to
 * null when a row value is unusable.
 */
import { describe, expect, it } from 'vitest';
import { LatLng, latLngOrNull } from './lat_lng';

describe('LatLng', () => {
  it.each([
    [18.52, 73.85, 18.52, 73.85],
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -181, 0, 179],
    [0, 540, 0, -180],
    [0, -180, 0, -180],
  ])('normalises (%d, %d) to (%d, %d)', (lat, lng, expectedLat, expectedLng) => {
    // Longitude 180 lies outside the half-open range and becomes -180; 540 does too, as (540 +
    // 180) % 360 is 0, less 180.
    const position = new LatLng(lat, lng);
    expect([position.latitude, position.longitude]).toEqual([expectedLat, expectedLng]);
  });

  it('has the text form ids are made of', () => {
    expect(String(new LatLng(18.5204, 73.8567))).toBe('LatLng(18.5204, 73.8567)');
  });

  it.each([
    [18.5, 73.8, [18.5, 73.8]],
    ['18.5', '73.8', [18.5, 73.8]],
    [null, 73.8, null],
    ['', 73.8, null],
    ['north', 73.8, null],
    [Number.NaN, 73.8, null],
    [18.5, undefined, null],
  ])('reads (%j, %j) from a row', (lat, lng, expected) => {
    // An empty string must stay unconverted, since Number('') is 0 and would pass as a coordinate.
    expect(latLngOrNull(lat, lng)?.toJSON() ?? null).toEqual(expected);
  });
});
