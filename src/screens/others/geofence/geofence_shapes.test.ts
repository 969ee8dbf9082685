/*
 * Checks the pure shape helpers with tables of inputs and exact expected results, without a map or
 * a controller. The cases follow a fence in both directions: the stored text is parsed into a
 * shape, and a shape is written out as the create query. Coordinate order is the main thing pinned
 * down, since stored text is longitude first for both kinds while the query writes a circle
 * latitude first and a polygon longitude first. Malformed input is expected to give null, not an
 * exception or a partial shape.
 */
import { describe, expect, it } from 'vitest';
import {
  computeCentroid,
  encodeFenceQuery,
  getZoomLevel,
  normalizeLatLng,
  parseDisplayColor,
  parseFenceShape,
} from './geofence_shapes';

// Doubling the radius takes one off the zoom: 50 gives 18.74 and 100 gives 17.74. For 1000 the sum
// is 16 - log2(1500 / 500) = 16 - 1.585, rounded to 14.42. NaN has its own case because it fails
// every comparison, so the guard must be written as "not above zero".
describe('getZoomLevel', () => {
  it.each([
    [100, 17.74],
    [50, 18.74],
    [250, 16.42],
    [500, 15.42],
    [1000, 14.42],
    [5000, 12.09],
    [0, 11],
    [-5, 11],
    [Number.NaN, 11],
  ])('radius %s gives zoom %s', (radius, zoom) => {
    // Exact equality works because the function already rounds to two decimals.
    expect(getZoomLevel(radius)).toBe(zoom);
  });
});

// For longitude -190 the steps are -10 % 360 = -10, then + 360 = 350, then - 180 = 170. The extra
// 360 is needed because the remainder keeps the sign of a negative number in JavaScript. 180
// itself becomes -180, so one meridian never has two spellings.
describe('normalizeLatLng', () => {
  it.each([
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [95, 72.1, 90, 72.1],
    [-95, 540, -90, -180],
  ])('(%s, %s) becomes (%s, %s)', (lat, lng, wantLat, wantLng) => {
    expect(normalizeLatLng(lat, lng)).toEqual({ lat: wantLat, lng: wantLng });
  });
});

describe('parseFenceShape', () => {
  const circle = (latlonstr: unknown, geodistance: unknown = 1000) => ({
    geotype: 1,
    geodistance,
    latlonstr,
  });
  const polygon = (latlonstr: unknown) => ({ geotype: 2, geodistance: 0, latlonstr });
  // The three corners without a closing repeat, which is the form the parser must return for both
  // the closed and the open text.
  const triangle = [
    { lat: 19.1, lng: 72.1 },
    { lat: 19.1, lng: 72.2 },
    { lat: 19.2, lng: 72.2 },
  ];

  it('reads a circle longitude first', () => {
    expect(parseFenceShape(circle('78.962900,20.593700', 1000.0))).toEqual({
      kind: 'circle',
      center: { lat: 20.5937, lng: 78.9629 },
      radius: 1000,
    });
  });

  // The four-corner case guards against dropping the last vertex unconditionally: it differs from
  // the first, so it has to stay.
  it.each([
    ['closed ring: the repeat is dropped', '72.1,19.1,72.2,19.1,72.2,19.2,72.1,19.1', triangle],
    ['open ring: every vertex kept', '72.1,19.1,72.2,19.1,72.2,19.2', triangle],
    [
      'open ring of four: the last vertex is a real one',
      '72.1,19.1,72.2,19.1,72.2,19.2,72.1,19.2',
      [...triangle, { lat: 19.2, lng: 72.1 }],
    ],
  ])('reads a polygon, %s', (_name, text, vertices) => {
    expect(parseFenceShape(polygon(text))).toEqual({ kind: 'polygon', vertices });
  });

  // The closed two-vertex text holds three pairs, but removing the repeat leaves two, below the
  // minimum of three. The empty item matters because Number('') is 0, which would otherwise pass
  // as a real coordinate.
  it.each([
    ['polygon of two vertices, closed', polygon('72.1,19.1,72.2,19.1,72.1,19.1')],
    ['polygon of two vertices', polygon('72.1,19.1,72.2,19.1')],
    ['odd count', polygon('72.1,19.1,72.2,19.1,72.2')],
    ['unreadable number', polygon('72.1,19.1,72.2,abc,72.2,19.2')],
    ['empty item', polygon('72.1,19.1,,19.1,72.2,19.2')],
    ['empty text', polygon('')],
    ['not a text', polygon(42)],
    ['circle of one number', circle('78.9629')],
    ['circle of three numbers', circle('78.9,20.5,1')],
    ['circle without a readable radius', circle('78.9629,20.5937', 'far')],
    ['unknown type', { geotype: 3, geodistance: 0, latlonstr: '72.1,19.1' }],
  ])('gives no shape for %s', (_name, record) => {
    expect(parseFenceShape(record)).toBeNull();
  });
});

describe('computeCentroid', () => {
  it('averages the degrees and gives nothing for no vertex', () => {
    const centre = computeCentroid([
      { lat: 19.1, lng: 72.1 },
      { lat: 19.1, lng: 72.2 },
      { lat: 19.2, lng: 72.2 },
    ])!;
    // The means are repeating decimals (57.4 / 3 and 216.5 / 3), so they are compared to six
    // places and not exactly.
    expect(centre.lat).toBeCloseTo(19.133333, 6);
    expect(centre.lng).toBeCloseTo(72.166667, 6);
    expect(computeCentroid([])).toBeNull();
  });
});

// The last case is a number, not text: it is refused even though its hex digits would form a valid
// colour.
describe('parseDisplayColor', () => {
  it.each([
    ['F44336', 'F44336'],
    ['#F44336', 'F44336'],
    ['#00ff7f', '00FF7F'],
    ['', null],
    [undefined, null],
    [null, null],
    ['#F4433', null],
    ['F44336AA', null],
    ['red', null],
    ['0xF44336', null],
    [0xf44336, null],
  ])('%s gives %s', (text, hex) => {
    expect(parseDisplayColor(text)).toBe(hex);
  });
});

describe('encodeFenceQuery', () => {
  it('writes a polygon longitude first, closed on the first vertex', () => {
    const shape = {
      kind: 'polygon' as const,
      vertices: [
        { lat: 19.1, lng: 72.1 },
        { lat: 19.1, lng: 72.2 },
        { lat: 19.2, lng: 72.2 },
      ],
    };
    expect(encodeFenceQuery(shape, ' Yard ', 'Main gate  ', 'f44336')).toEqual([
      ['title', 'Yard'],
      ['description', 'Main gate'],
      ['distance', '0'],
      ['type', 'POLYGON'],
      ['data', '72.100000,19.100000,72.200000,19.100000,72.200000,19.200000,72.100000,19.100000'],
      ['color', 'F44336'],
    ]);
  });

  // A circle's distance keeps a decimal part even for whole numbers, so 0 is written "0.0", while
  // a polygon sends a plain "0".
  it.each([
    [250, '250.0'],
    [0, '0.0'],
    [100.5, '100.5'],
    [0.1, '0.1'],
  ])('writes a circle of radius %s latitude first with distance %s', (radius, distance) => {
    const shape = { kind: 'circle' as const, center: { lat: 20.5937, lng: 78.9629 }, radius };
    expect(encodeFenceQuery(shape, 'Depot', 'Yard', '#2196F3')).toEqual([
      ['title', 'Depot'],
      ['description', 'Yard'],
      ['distance', distance],
      ['type', 'CIRCLE'],
      ['data', '20.593700,78.962900'],
      ['color', '2196F3'],
    ]);
  });

  // Plain string conversion would write -1e-7 with an exponent. Fixed six decimals give -0.000000,
  // where the sign survives although the digits round to zero. Index 4 is the data pair.
  it('writes negative coordinates with a sign and no exponent', () => {
    const shape = { kind: 'circle' as const, center: { lat: -33.8688, lng: -1e-7 }, radius: 100 };
    expect(encodeFenceQuery(shape, 't', 'd', 'FFFFFF')[4]).toEqual([
      'data',
      '-33.868800,-0.000000',
    ]);
  });
});
