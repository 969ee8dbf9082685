/*
 * Checks the asset paths VehicleIcons builds from server rows, and the default icons it gives when
 * a word is missing or not plain. Marker and list icon are checked side by side because they treat
 * the same row differently: the marker lowers the type and turns the status into a colour, while
 * the list icon keeps both as sent, apart from inactive.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIST_ICON, DEFAULT_MARKER_ICON, VehicleIcons } from './vehicle_icons';

describe('VehicleIcons', () => {
  // Marker colours match the exact status, so "Inactive" is Yellow but "inactive" falls to Red.
  // The list icon ignores case there and shows Ideal for both.
  it.each([
    [{ vehicletype: 'car', status: 'Running' }, 'carGreen', 'carRunning'],
    [{ vehicletype: 'Truck', status: 'Ideal' }, 'truckWhite', 'TruckIdeal'],
    [{ vehicletype: 'bus', status: 'Inactive' }, 'busYellow', 'busIdeal'],
    [{ vehicletype: 'bike', status: 'inactive' }, 'bikeRed', 'bikeIdeal'],
    [{ vehicletype: 'car', status: 'Nodata' }, 'carRed', 'carNodata'],
    [{ vehicletype: 'car', status: 'Stop' }, 'carRed', 'carStop'],
    [{ vehicletype: 'car', status: 'running' }, 'carRed', 'carrunning'],
    [
      { vehicletype: 'tempo traveller', status: 'Stop' },
      'tempo travellerRed',
      'tempo travellerStop',
    ],
  ])('names %o: marker %s, list icon %s', (row, marker, list) => {
    expect(VehicleIcons.markerIcon(row)).toBe(`assets/images/${marker}.png`);
    expect(VehicleIcons.listIcon(row)).toBe(`assets/listicons/${list}.png`);
  });

  it('treats a missing status as Stop for the marker and gives the list the default icon', () => {
    expect(VehicleIcons.markerIcon({ vehicletype: 'bus' })).toBe('assets/images/busRed.png');
    expect(VehicleIcons.listIcon({ vehicletype: 'bus' })).toBe(DEFAULT_LIST_ICON);
  });

  // The object row has a toString giving "car", yet it is refused because only strings and numbers
  // are converted to text.
  it.each([
    ['a path', { vehicletype: '../../secret', status: 'Stop' }],
    ['a URL', { vehicletype: 'car', status: 'Stop?x=1' }],
    ['markup', { vehicletype: '<img onerror=alert(1)>', status: 'Stop' }],
    ['no type', { status: 'Running' }],
    ['an empty type', { vehicletype: '', status: 'Running' }],
    ['an object', { vehicletype: { toString: (): string => 'car' }, status: 'Running' }],
  ])('falls back to the default icons for %s', (_case, row: Record<string, unknown>) => {
    expect(VehicleIcons.listIcon(row)).toBe(DEFAULT_LIST_ICON);
    // The car row is left out because its type is plain: the marker never puts the status into the
    // path, and the odd one merely selects Red.
    if (row.vehicletype !== 'car') expect(VehicleIcons.markerIcon(row)).toBe(DEFAULT_MARKER_ICON);
  });
});
