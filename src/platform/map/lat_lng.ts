// A geographic position as the map takes it: latitude clamped to [-90, 90], longitude wrapped into
// [-180, 180). Pure, so controllers can use it without loading the map library.

export interface LatLngLike {
  readonly latitude: number;
  readonly longitude: number;
}

function clampLatitude(latitude: number): number {
  return Math.max(-90, Math.min(90, latitude));
}

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

export class LatLng implements LatLngLike {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = clampLatitude(latitude);
    this.longitude = wrapLongitude(longitude);
  }

  static from(position: LatLngLike): LatLng {
    return position instanceof LatLng
      ? position
      : new LatLng(position.latitude, position.longitude);
  }

  equals(other: LatLngLike | null | undefined): boolean {
    return !!other && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toJSON(): [number, number] {
    return [this.latitude, this.longitude];
  }

  /** The text form that ids are made of, e.g. "LatLng(18.5204, 73.8567)". */
  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

/** A finite position, or null when either coordinate is missing or not a number. */
export function latLngOrNull(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = typeof latitude === 'string' && latitude.trim() !== '' ? Number(latitude) : latitude;
  const lng =
    typeof longitude === 'string' && longitude.trim() !== '' ? Number(longitude) : longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return new LatLng(lat, lng);
}
