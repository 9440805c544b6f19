/*
 * Pins the numeric behaviour of the coordinate shift, the bounding box and the distance, so that a
 * changed constant or comparison shows up as a failing case.
 */
import { getDistance, outOfChina, wgs84ToGcj02 } from './geo';

describe('wgs84ToGcj02', () => {
  it('shifts a point in China by the WGS-84-axis offset', () => {
    const { latitude, longitude } = wgs84ToGcj02(31.2304, 121.4737);
    expect(Math.abs(latitude - 31.228457704689244)).toBeLessThan(1e-9);
    expect(Math.abs(longitude - 121.47822313586518)).toBeLessThan(1e-9);
  });

  it.each([
    [40, 140],
    [0.8, 116],
    [56, 116],
    [39.9, 70],
    [-33.86, 151.2],
  ])('returns (%f, %f) outside the box unchanged', (lat, lng) => {
    // Exact equality: outside the box the input passes through without any arithmetic.
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng });
  });
});

describe('outOfChina', () => {
  // Each pair straddles one limit by the last digit, which proves that the limits themselves count
  // as inside.
  it.each([
    // [latitude, longitude, outside]
    [35, 72.004, false],
    [35, 72.0039, true],
    [35, 137.8347, false],
    [35, 137.8348, true],
    [0.8293, 110, false],
    [0.8292, 110, true],
    [55.8271, 110, false],
    [55.8272, 110, true],
  ])('(%f, %f) → %s', (lat, lng, outside) => {
    expect(outOfChina(lat, lng)).toBe(outside);
  });
});

describe('getDistance', () => {
  it('measures on a sphere of 6371 km', () => {
    // One degree along a meridian, about 111194.9 m.
    expect(getDistance(30, 120, 31, 120)).toBeCloseTo((6371000 * Math.PI) / 180, 3);
    expect(getDistance(30, 120, 30, 120)).toBe(0);
    expect(getDistance(39.9, 116.4, 31.23, 121.47)).toBeCloseTo(
      getDistance(31.23, 121.47, 39.9, 116.4),
      6,
    );
  });
});
