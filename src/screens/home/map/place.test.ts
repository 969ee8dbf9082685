/*
 * Checks how status rows become places on the map, using rows whose field types cannot be relied
 * on. One table feeds single rows through placesFrom and compares the resulting coordinates, where
 * an empty list means the row was dropped. A second test covers naming, text conversion and the
 * optional previous position.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../../utils/log';
import type { VehicleStatusRecord } from '../list/vehicle_status_record';
import { placesFrom } from './place';

/** Rows as a server may send them, wrong types included. */
const rows = (list: Record<string, unknown>[]) => list as VehicleStatusRecord[];

// Dropped rows are logged by placesFrom, so the sink is silenced for the whole run.
setLogSink(() => {}, false);

describe('fleet map places', () => {
  it.each([
    ['numbers', 18.5, 73.8, [18.5, 73.8]],
    ['texts with blanks', ' 18.5 ', '73.8', [18.5, 73.8]],
    ['negative texts', '-33.9', '-70.6', [-33.9, -70.6]],
    ['an empty text', '', 73.8, null],
    ['a word', 'north', 73.8, null],
    ['a missing longitude', 18.5, undefined, null],
    ['a latitude beyond the pole', 95, 73.8, null],
    ['a longitude beyond the date line', 18.5, 181, null],
    ['an object', { lat: 1 }, 73.8, null],
  ])('a last position of %s', (_name, lat, lng, expected) => {
    const places = placesFrom(rows([{ deviceid: 5, lastlatitude: lat, lastlongitude: lng }]));
    expect(places.map((p) => [p.location.latitude, p.location.longitude])).toEqual(
      expected ? [expected] : [],
    );
  });

  it('names each place after its row, keeps an unreadable previous position as none', () => {
    const places = placesFrom(
      rows([
        { deviceid: 1, lastlatitude: 'x', lastlongitude: 1 },
        { deviceid: 2, vehicleno: 'MH12', lastlatitude: 1, lastlongitude: 2, preLatitude: null },
        { deviceid: 3, lastlatitude: 1, lastlongitude: 2, preLatitude: '1.5', preLongitude: 2.5 },
      ]),
    );
    // Row 0 is dropped but still uses up its index, so the first place is m_1. A missing vehicle
    // number becomes an empty text.
    expect(
      places.map((p) => [p.name, p.deviceid, p.vehicleno, p.previous?.toJSON() ?? null]),
    ).toEqual([
      ['m_1', '2', 'MH12', null],
      ['m_2', '3', '', [1.5, 2.5]],
    ]);
    expect(String(places[0])).toBe('Place m_1 (closed : false)');
  });
});
