// Keeps a growing trail short: a point that continues the last segment in the same direction
// replaces the last point instead of adding one, and a repeated point adds nothing. The drawn line
// looks the same, while a glide of many collinear steps costs one point.

import type { LatLng } from './lat_lng';

export type PathGrowth = 'appended' | 'replaced' | 'unchanged';

/** Angles below this (radians, as a sine) count as straight on. */
const STRAIGHT = 1e-9;

export function growPath(points: LatLng[], next: LatLng): PathGrowth {
  const n = points.length;
  if (n === 0) {
    points.push(next);
    return 'appended';
  }
  const last = points[n - 1];
  if (last.equals(next)) return 'unchanged';
  if (n >= 2) {
    const previous = points[n - 2];
    const aLat = last.latitude - previous.latitude;
    const aLng = last.longitude - previous.longitude;
    const bLat = next.latitude - last.latitude;
    const bLng = next.longitude - last.longitude;
    // Steps across the antimeridian are never merged: their difference is not the drawn direction.
    const local = Math.abs(aLng) < 180 && Math.abs(bLng) < 180;
    const cross = aLat * bLng - aLng * bLat;
    const dot = aLat * bLat + aLng * bLng;
    const lengths = Math.hypot(aLat, aLng) * Math.hypot(bLat, bLng);
    if (local && dot > 0 && Math.abs(cross) <= STRAIGHT * lengths) {
      points[n - 1] = next;
      return 'replaced';
    }
  }
  points.push(next);
  return 'appended';
}
