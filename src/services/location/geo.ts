// WGS-84 → GCJ-02 offset and great-circle distance. The offset uses the WGS-84
// semi-major axis, so results differ slightly from converters built on 6378245.

const A = 6378137;
const EE = 0.006693421622965943;
/**
 * A × (1 − EE) worked out in advance; it has to be recomputed whenever either constant changes.
 */
const A_ONE_MINUS_EE = 6335445.439889961;

export function outOfChina(latitude: number, longitude: number): boolean {
  // A plain rectangle in degrees. A NaN input fails all four comparisons and so counts as inside.
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

/**
 * Northward shift in metres for an offset of x degrees east and y degrees north of the origin; at
 * the origin itself it is -100.
 */
function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

/**
 * The eastward counterpart in metres, 300 at the origin.
 */
function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

export function wgs84ToGcj02(
  latitude: number,
  longitude: number,
): { latitude: number; longitude: number } {
  if (outOfChina(latitude, longitude)) return { latitude, longitude };
  // Both polynomials are centred on 105° E, 35° N.
  const x = longitude - 105;
  const y = latitude - 35;
  const phi = (latitude / 180) * Math.PI;
  const sinPhi = Math.sin(phi);
  const magic = 1 - EE * sinPhi * sinPhi;
  const s = Math.sqrt(magic);
  // Divides metres by the local north-south radius of curvature to get degrees: at the origin,
  // -100 m becomes about -0.0009°.
  const dLat = (transformLat(x, y) * 180) / ((A_ONE_MINUS_EE / (magic * s)) * Math.PI);
  // The cosine accounts for meridians converging towards the poles.
  const dLng = (transformLng(x, y) * 180) / ((A / s) * Math.cos(phi) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}

/** Haversine distance in metres on a sphere of diameter 12742 km. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const p1 = lat1 * rad;
  const p2 = lat2 * rad;
  const dp = (lat2 - lat1) * rad;
  const dl = (lng2 - lng1) * rad;
  // The squared sine also handles the date line: 179 to -179 measures as 2 degrees.
  const h = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  return 12742000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
