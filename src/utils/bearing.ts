// The initial bearing (forward azimuth) of the great-circle path from one coordinate to another.

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Degrees clockwise from north in [0, 360), as a marker's rotation takes it. Two equal points give
 * 0, so a vehicle that has not moved keeps pointing north.
 */
export function initialBearing(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const phi1 = toRadians(startLatitude);
  const phi2 = toRadians(endLatitude);
  const deltaLambda = toRadians(endLongitude - startLongitude);
  const y = Math.sin(deltaLambda) * Math.cos(phi2);
  const x =
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  if (y === 0 && x === 0) return 0;
  const degrees = (Math.atan2(y, x) * 180) / Math.PI;
  const bearing = (degrees + 360) % 360;
  // A rounding error just below 360 would read as a full turn.
  return bearing >= 360 - 1e-12 ? 0 : bearing;
}
