// The simulation works in metres on a flat plane around the city centre; positions are converted to
// latitude and longitude only on the way out. Over a few tens of kilometres the error is negligible.

export const CITY_CENTRE = { lat: 18.5204, lon: 73.8567 };

const METRES_PER_DEGREE_LAT = 111_320;
const METRES_PER_DEGREE_LON = METRES_PER_DEGREE_LAT * Math.cos((CITY_CENTRE.lat * Math.PI) / 180);

export interface Point {
  x: number;
  y: number;
}

export interface LatLon {
  lat: number;
  lon: number;
}

export function toLatLon(p: Point): LatLon {
  return {
    lat: round6(CITY_CENTRE.lat + p.y / METRES_PER_DEGREE_LAT),
    lon: round6(CITY_CENTRE.lon + p.x / METRES_PER_DEGREE_LON),
  };
}

export function fromLatLon(p: LatLon): Point {
  return {
    x: (p.lon - CITY_CENTRE.lon) * METRES_PER_DEGREE_LON,
    y: (p.lat - CITY_CENTRE.lat) * METRES_PER_DEGREE_LAT,
  };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** Compass heading from a to b in degrees, clockwise from north, in [0, 360). */
export function heading(a: Point, b: Point): number {
  const deg = (Math.atan2(b.x - a.x, b.y - a.y) * 180) / Math.PI;
  return (deg + 360) % 360;
}

/** Great-circle distance in metres; used to check tracks independently of the plane model. */
export function haversine(a: LatLon, b: LatLon): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
