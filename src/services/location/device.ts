import {
  getCurrentLocation,
  getLastKnown,
  hasSealLocation,
  requestLocationPermission,
  type NativeFix,
} from '../../platform/sealLocation';
import { getDistance, wgs84ToGcj02 } from './geo';
import { retryReverseGeocode, reverseGeocode } from './geocode';
import { errorText, state, type CachedLocation } from './state';
import { logger } from '../../platform/logger';

/** One accepted device fix, in GCJ-02; `accuracy` in metres, always above 0. */
export type DeviceFix = { lat: number; lng: number; accuracy: number };

export const LAST_KNOWN_MAX_ACCURACY = 200;
export const FRESH_FIX_TIMEOUT_MS = 10000;
export const FRESH_FIX_WAIT_MS = 11500;
/** Fixes at this accuracy or worse are cached with source "ip". */
export const IP_GRADE_ACCURACY = 2000;

function givenAccuracy(fix: NativeFix): number | null {
  const acc = fix.accuracy;
  return typeof acc === 'number' && acc > 0 ? acc : null;
}

/** Null for a fix without usable coordinates (not finite, or exactly 0/0). */
export function convertFix(fix: NativeFix | null | undefined): DeviceFix | null {
  if (!fix) return null;
  const { latitude, longitude } = fix;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude === 0 && longitude === 0) return null;
  const gcj = wgs84ToGcj02(latitude, longitude);
  return { lat: gcj.latitude, lng: gcj.longitude, accuracy: givenAccuracy(fix) ?? 50 };
}

function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((resolve) => setTimeout(() => resolve(fallback), ms)),
  ]);
}

/** One device fix: the last known one when it is accurate enough, else a fresh one. */
export async function getCoordinatesFromSdk(): Promise<DeviceFix | null> {
  if (!hasSealLocation()) return null;
  try {
    let permission;
    try {
      permission = await requestLocationPermission();
    } catch {
      permission = 'denied';
    }
    if (permission === 'denied') {
      logger.warn('[GPS/AOSP] 定位权限被拒绝');
      return null;
    }

    let last: NativeFix | null = null;
    try {
      last = await getLastKnown();
    } catch {
      last = null;
    }
    if (last) {
      const accuracy = givenAccuracy(last) ?? 9999;
      if (accuracy < LAST_KNOWN_MAX_ACCURACY) {
        const fix = convertFix(last);
        if (fix) return fix;
      } else {
        logger.log(`[GPS/AOSP] lastKnown 精度不足(${accuracy}m)，主动取点`);
      }
    }

    const fresh = await within(getCurrentLocation(FRESH_FIX_TIMEOUT_MS), FRESH_FIX_WAIT_MS, null);
    const fix = convertFix(fresh);
    if (!fix) {
      logger.warn('[GPS/AOSP] 定位失败（GPS/网络均无 fix）');
      return null;
    }
    return fix;
  } catch (err) {
    logger.warn('[GPS/AOSP] 定位异常:', errorText(err));
    return null;
  }
}

/** The cache's side of the better-fix rule; null while it holds no record. */
export type CachedFix = { latitude: number; longitude: number; accuracy: number } | null;

/**
 * A new fix replaces the cached one when the cache is empty, when it is at least 10 m
 * more accurate, or when it lies more than 50 m away and is at most 40 m less accurate.
 */
export function isBetterFix(
  cached: CachedFix,
  latitude: number,
  longitude: number,
  accuracy: number,
): boolean {
  if (!cached) return true;
  if (cached.accuracy - accuracy >= 10) return true;
  const moved = getDistance(cached.latitude, cached.longitude, latitude, longitude) > 50;
  return moved && accuracy <= cached.accuracy + 40;
}

export async function updateCacheIfBetter(
  latitude: number,
  longitude: number,
  accuracy: number,
  address?: string,
): Promise<boolean> {
  logger.log(
    `[GPS] updateCacheIfBetter: lat=${latitude.toFixed(6)} lng=${longitude.toFixed(6)} acc=${Math.round(accuracy)}m addr=${address || '(无)'}`,
  );
  const record = state.record;
  const cached: CachedFix = record
    ? { latitude: record.latitude, longitude: record.longitude, accuracy: state.accuracy }
    : null;

  if (!isBetterFix(cached, latitude, longitude, accuracy)) {
    if (address && record && record.address === '') {
      state.record = { ...record, address };
      logger.log('[GPS] 补充更新地址: ' + address);
      return true;
    }
    logger.log('[GPS] updateCacheIfBetter: 跳过坐标更新(非显著变优)');
    return false;
  }

  const source = accuracy >= IP_GRADE_ACCURACY ? 'ip' : 'gps';
  const write = (recordAddress: string) => {
    state.record = { latitude, longitude, address: recordAddress, source };
    state.accuracy = accuracy;
    state.timestamp = Date.now();
    logger.log(
      `[GPS] ✅ 缓存已更新: ${latitude}, ${longitude} (${Math.round(accuracy)}m, 来源=${source})`,
    );
  };

  if (address) {
    write(address);
    return true;
  }

  if (!holdsUsableRecord(record)) {
    // Nothing a form could submit is cached: the coordinates go in at once, so a form
    // submitted during the lookup still sends them; the address follows into that record.
    write('');
    const generation = state.generation;
    const found = await reverseGeocode(latitude, longitude);
    if (state.generation !== generation) return true;
    const now = state.record;
    if (found) {
      if (now && now.latitude === latitude && now.longitude === longitude && now.address === '') {
        state.record = { ...now, address: found };
      }
    } else {
      retryReverseGeocode(latitude, longitude);
    }
    return true;
  }

  // A usable record stays whole until the new one has its address.
  const resolved = (await reverseGeocode(latitude, longitude)) ?? '';
  write(resolved);
  if (resolved === '') retryReverseGeocode(latitude, longitude);
  return true;
}

/** What a form could submit: coordinates, or the IP city text (getCachedLocation's test). */
export function holdsUsableRecord(record: CachedLocation | null): boolean {
  return record != null && (record.latitude !== 0 || record.source === 'ip');
}

/**
 * The map picker's own fix: the same steps as the acquisition, but it writes nothing and
 * logs nothing, and a fresh fix whose latitude or longitude is 0 after conversion is refused.
 */
export async function getPickerFix(): Promise<DeviceFix | null> {
  if (!hasSealLocation()) return null;
  try {
    if ((await requestLocationPermission()) === 'denied') return null;
    let last: NativeFix | null = null;
    try {
      last = await getLastKnown();
    } catch {
      last = null;
    }
    if (last && (givenAccuracy(last) ?? 9999) < LAST_KNOWN_MAX_ACCURACY) {
      const fix = convertFix(last);
      if (fix) return fix;
    }
    const fresh = convertFix(
      await within(getCurrentLocation(FRESH_FIX_TIMEOUT_MS), FRESH_FIX_WAIT_MS, null),
    );
    if (!fresh || fresh.lat === 0 || fresh.lng === 0) return null;
    return fresh;
  } catch {
    return null;
  }
}
