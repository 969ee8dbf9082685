// The geofence shapes as the server stores them and as the create request writes them: reading a
// row's point text and colour, the camera zoom that frames a circle, and the create query. Pure:
// no map, no controller.

/** A position in degrees. */
export interface FencePoint {
  lat: number;
  lng: number;
}

export type FenceShape =
  | {
      kind: 'circle';
      center: FencePoint;
      /** Metres. */
      radius: number;
    }
  | {
      kind: 'polygon';
      /** In drawing order, the ring not closed (the first vertex is not repeated). */
      vertices: FencePoint[];
    };

/** The keys of a geofence row that the shape is read from. */
export interface FenceShapeRecord {
  geotype?: unknown;
  geodistance?: unknown;
  latlonstr?: unknown;
}

/** Latitude clamped to -90..90, longitude wrapped into -180 (included) .. 180 (excluded). */
export function normalizeLatLng(lat: number, lng: number): FencePoint {
  const latitude = Math.max(-90, Math.min(90, lat));
  const longitude = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: latitude, lng: longitude };
}

/** The zoom that frames a circle of radius r metres; 11 for no radius. Two decimals. */
export function getZoomLevel(radius: number): number {
  if (!(radius > 0)) return 11;
  const zoom = 16 - Math.log2((radius + radius / 2) / 500);
  return Number(zoom.toFixed(2));
}

const NUMBER_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** The comma-separated numbers, or null when one of them does not read as a finite number. */
function readNumbers(text: string): number[] | null {
  const numbers: number[] = [];
  for (const item of text.split(',')) {
    if (!NUMBER_TEXT.test(item)) return null;
    const value = Number(item);
    if (!Number.isFinite(value)) return null;
    numbers.push(value);
  }
  return numbers;
}

function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/**
 * The row's shape: a circle's `latlonstr` is its centre longitude first; a polygon's is its
 * vertices as longitude,latitude pairs, usually closed by repeating the first. Null when the text
 * does not read as the row's kind of shape.
 */
export function parseFenceShape(record: FenceShapeRecord): FenceShape | null {
  if (typeof record.latlonstr !== 'string') return null;
  const numbers = readNumbers(record.latlonstr);
  if (!numbers) return null;
  const geotype = readNumber(record.geotype);
  if (geotype === 1) {
    const radius = readNumber(record.geodistance);
    if (numbers.length !== 2 || radius === null || radius < 0) return null;
    return { kind: 'circle', center: normalizeLatLng(numbers[1], numbers[0]), radius };
  }
  if (geotype !== 2 || numbers.length % 2 !== 0) return null;
  const vertices: FencePoint[] = [];
  for (let i = 0; i < numbers.length; i += 2)
    vertices.push(normalizeLatLng(numbers[i + 1], numbers[i]));
  const first = vertices[0];
  const last = vertices[vertices.length - 1];
  // Only a closing repeat of the first vertex is dropped, never a real vertex.
  if (vertices.length > 1 && first.lat === last.lat && first.lng === last.lng) vertices.pop();
  return vertices.length >= 3 ? { kind: 'polygon', vertices } : null;
}

/** The plain mean of the latitudes and of the longitudes; null for no vertex. */
export function computeCentroid(vertices: readonly FencePoint[]): FencePoint | null {
  if (vertices.length === 0) return null;
  let lat = 0;
  let lng = 0;
  for (const vertex of vertices) {
    lat += vertex.lat;
    lng += vertex.lng;
  }
  return normalizeLatLng(lat / vertices.length, lng / vertices.length);
}

/** Six upper-case hex digits RRGGBB from "RRGGBB" or "#RRGGBB"; null for any other value. */
export function parseDisplayColor(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const digits = text.trim().replace(/^#/, '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? digits.toUpperCase() : null;
}

/** An opaque 0xAARRGGBB colour as six upper-case hex digits RRGGBB (alpha dropped). */
export function colorToHex(argb: number): string {
  return ((argb >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** "RRGGBB" as the opaque colour 0xFFRRGGBB. */
export function hexToArgb(hex: string): number {
  return (0xff000000 | Number.parseInt(hex, 16)) >>> 0;
}

/** A real as the shortest text that reads back to it, whole numbers with ".0" (100 → "100.0"). */
export function realText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

const coordinate = (value: number) => value.toFixed(6);

/**
 * The create request's query as [key, value] pairs in the order the server reads them: title,
 * description, distance, type, data, color. A circle's centre goes latitude first; a polygon's
 * vertices go longitude first, in tap order, closed by the first vertex again.
 */
export function encodeFenceQuery(
  shape: FenceShape,
  title: string,
  description: string,
  colorHex: string,
): [string, string][] {
  const color = colorHex.replace(/^#/, '').toUpperCase();
  const head: [string, string][] = [
    ['title', title.trim()],
    ['description', description.trim()],
  ];
  if (shape.kind === 'circle') {
    const { lat, lng } = shape.center;
    return [
      ...head,
      ['distance', realText(shape.radius)],
      ['type', 'CIRCLE'],
      ['data', `${coordinate(lat)},${coordinate(lng)}`],
      ['color', color],
    ];
  }
  const ring = shape.vertices.length > 0 ? [...shape.vertices, shape.vertices[0]] : [];
  return [
    ...head,
    ['distance', '0'],
    ['type', 'POLYGON'],
    ['data', ring.map((v) => `${coordinate(v.lng)},${coordinate(v.lat)}`).join(',')],
    ['color', color],
  ];
}
