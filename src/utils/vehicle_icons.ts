// The file names of the vehicle images: the map marker by type and status colour, and the list icon
// by type and status. The type and status words come from the server and end up in asset paths, so
// only plain words (letters, digits, blank, "_" and "-") are used; anything else gets the default.

export const DEFAULT_MARKER_ICON = 'assets/images/carRed.png';
export const DEFAULT_LIST_ICON = 'assets/listicons/carStop.png';

const PLAIN_WORD = /^[A-Za-z0-9 _-]+$/;

function plainWord(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value);
  return PLAIN_WORD.test(text) ? text : null;
}

export interface VehicleIconRow {
  vehicletype?: unknown;
  status?: unknown;
}

export class VehicleIcons {
  /** Marker colour by the exact status; a missing status counts as "Stop". */
  static markerColor(status: unknown): 'Green' | 'White' | 'Yellow' | 'Red' {
    switch (status ?? 'Stop') {
      case 'Running':
        return 'Green';
      case 'Ideal':
        return 'White';
      case 'Inactive':
        return 'Yellow';
      default:
        return 'Red';
    }
  }

  /** "assets/images/" + type in small letters + colour + ".png". */
  static markerIcon(row: VehicleIconRow): string {
    const type = plainWord(row.vehicletype);
    if (type === null) return DEFAULT_MARKER_ICON;
    return `assets/images/${type.toLowerCase()}${VehicleIcons.markerColor(row.status)}.png`;
  }

  /** "assets/listicons/" + type as sent + status as sent (inactive shows the idle picture). */
  static listIcon(row: VehicleIconRow): string {
    const type = plainWord(row.vehicletype);
    const status = plainWord(row.status);
    if (type === null || status === null) return DEFAULT_LIST_ICON;
    const suffix = status.toLowerCase() === 'inactive' ? 'Ideal' : status;
    return `assets/listicons/${type}${suffix}.png`;
  }
}
