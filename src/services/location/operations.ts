/*
 * Finds a position by asking the device and the IP service in parallel, merges the answers into
 * the shared record and then improves it with a timed GPS loop and a background address retry.
 * Prefetch and relocate follow this same path, but differ in what they clear first, how long the
 * caller waits and which placeholder remains when nothing is found. The caps end only the waiting:
 * the run goes on and may still change the record. A lock puts a snapshot in front of the record
 * for readers of the cached location, so later writes stay hidden until the unlock.
 */
import { Alert } from 'react-native';

import {
  getCoordinatesFromSdk,
  holdsUsableRecord,
  updateCacheIfBetter,
  type DeviceFix,
} from './device';
import {
  applyIpFallback,
  ipLocation,
  retryReverseGeocode,
  reverseGeocode,
  type IpResult,
} from './geocode';
import {
  clearCache,
  copyLocation,
  errorText,
  state,
  type CachedLocation,
  type GpsRetryLoop,
} from './state';
import { logger } from '../../platform/logger';

// What the screens call: prefetch, the GPS retry loop, relocate, the address lock and the
// address check at submission. Everything acts on the one state of ./state.

export const GPS_TARGET_ACCURACY = 60;
/**
 * With the two delays below, the eighth attempt starts no earlier than 100 + 7 × 2000 = 14,100 ms
 * after the start.
 */
export const GPS_RETRY_LIMIT = 8;
export const GPS_RETRY_FIRST_DELAY_MS = 100;
export const GPS_RETRY_INTERVAL_MS = 2000;
/**
 * Inclusive: a record aged exactly 300,000 ms still counts as fresh.
 */
export const ADDRESS_FRESH_MS = 300000;
export const PREFETCH_CAP_MS = 25000;
export const RELOCATE_CAP_MS = 15000;
export const SILENT_ACCURATE_ACCURACY = 200;
/**
 * Stored as the record's address after a failed relocate, so code that only tests for a non-empty
 * address treats it as one.
 */
export const RELOCATE_FAILED_ADDRESS = '定位失败，请检查网络和定位权限';

/**
 * While locked the snapshot is the answer even when it is null. Both paths return copies, so
 * callers cannot alter the state.
 */
export function getCachedLocation(): CachedLocation | null {
  if (state.locked) return copyLocation(state.snapshot);
  const record = state.record;
  if (record && holdsUsableRecord(record)) return { ...record };
  return null;
}

/**
 * Final means settled, not found: giving up counts too. The live record is read even under a lock.
 */
export function isLocationFinalized(): boolean {
  return Boolean(state.record?.address) || state.timedOut;
}

export function isLocationLocked(): boolean {
  return state.locked;
}

/**
 * Only the live record is dropped; a held lock goes on handing out its snapshot.
 */
export function clearLocationCache(): void {
  state.record = null;
  state.accuracy = Infinity;
}

export function hasCoordinatesOnly(): boolean {
  return state.record != null && !state.record.address;
}

/** The main cache as it stands, with its accuracy (+∞ when none); the lock is not looked at. */
export function peekLocationCache(): { location: CachedLocation | null; accuracy: number } {
  return { location: copyLocation(state.record), accuracy: state.accuracy };
}

export function refreshCachedAddress(): void {
  const record = state.record;
  if (record && !record.address && !state.addressRetryRunning) {
    logger.log('[GPS] refreshCachedAddress: 触发逆地理编码重试');
    retryReverseGeocode(record.latitude, record.longitude);
  }
}

/**
 * Both conditions are needed: 30 m without an address fails, and so does a city text at 5000 m.
 * Exactly 60 m is not enough.
 */
function accurateWithAddress(): boolean {
  return state.accuracy < GPS_TARGET_ACCURACY && Boolean(state.record?.address);
}

export function stopGpsRetry(): void {
  const loop = state.gpsLoop;
  if (!loop) return;
  // An attempt waiting for its fix has no timer to clear, so this flag is what keeps it from
  // scheduling the next one.
  loop.stopped = true;
  if (loop.timer) clearTimeout(loop.timer);
  loop.timer = null;
  state.gpsLoop = null;
}

/** Improves the fix in the background: up to 8 attempts until one is below 60 m with an address. */
export function startGpsRetryLoop(): void {
  stopGpsRetry();
  const loop: GpsRetryLoop = { timer: null, attempts: 0, inAttempt: false, stopped: false };
  state.gpsLoop = loop;
  const end = () => {
    loop.stopped = true;
    // A loop that has been replaced must not remove its successor's entry.
    if (state.gpsLoop === loop) state.gpsLoop = null;
  };

  const attempt = async () => {
    loop.timer = null;
    if (loop.stopped) return;
    if (state.locked) {
      logger.log('[GPS] 地址已锁定，停止自动重试');
      return end();
    }
    if (accurateWithAddress()) {
      logger.log(
        `[GPS] 已获得高精度定位(${Math.round(state.accuracy)}m < ${GPS_TARGET_ACCURACY}m)，停止自动重试`,
      );
      return end();
    }
    if (loop.attempts >= GPS_RETRY_LIMIT) {
      logger.log(`[GPS] 自动重试达轮数上限(${GPS_RETRY_LIMIT}轮)，停止`);
      return end();
    }
    // Counted before the wait, so an attempt that throws or finds no fix uses up one of the eight
    // as well.
    loop.attempts += 1;
    loop.inAttempt = true;
    try {
      const fix = await getCoordinatesFromSdk();
      if (fix) await updateCacheIfBetter(fix.lat, fix.lng, fix.accuracy);
    } catch {
      // counts as an attempt without fix
    } finally {
      loop.inAttempt = false;
    }
    // The stop or the lock may have come during the wait, so both are checked again before a new
    // timer is set.
    if (loop.stopped) return;
    if (state.locked) return end();
    if (accurateWithAddress()) {
      logger.log(`[GPS] 自动重试成功(${Math.round(state.accuracy)}m)，停止`);
      return end();
    }
    // Set only after the attempt has ended, so two attempts of one loop never overlap, however
    // long a fix takes.
    loop.timer = setTimeout(attempt, GPS_RETRY_INTERVAL_MS);
  };

  loop.timer = setTimeout(attempt, GPS_RETRY_FIRST_DELAY_MS);
}

function gpsLine(fix: DeviceFix | null): string {
  return fix ? `GPS: OK (${Math.round(fix.accuracy)}m) addr="(无)"` : 'GPS: null';
}

/** The device fix and the IP location side by side, each writing its line as it ends. */
function fixAndIp(
  lines: string[],
  ipLine: (ip: IpResult) => string,
): Promise<[DeviceFix | null, IpResult | null]> {
  // The lines appear in order of completion, while the returned pair is always fix first, then IP.
  // If either rejects, the whole call rejects and the caller's catch handles it.
  const fix = getCoordinatesFromSdk().then((result) => {
    lines.push(gpsLine(result));
    return result;
  });
  const ip = ipLocation().then((result) => {
    lines.push(result ? ipLine(result) : 'IP: null');
    return result;
  });
  return Promise.all([fix, ip]);
}

export async function doPrefetch(): Promise<void> {
  const lines: string[] = [];
  // Published before the work starts, so the diagnosis dialog can show a run that is still under
  // way.
  state.diagLines = lines;
  logger.log('[GPS] prefetch: 启动 SDK + IP 二路并行...');
  const [fix, ip] = await fixAndIp(lines, (r) => `IP: OK (${r.accuracy}m, 城市级)`);

  if (fix) {
    lines.push('→ 使用GPS结果');
    // The fix is applied before the IP result, so the fallback decides against a record that
    // already holds the fix.
    await updateCacheIfBetter(fix.lat, fix.lng, fix.accuracy);
  }
  if (ip) {
    if (!fix) lines.push('→ 使用IP结果');
    if (applyIpFallback(ip)) lines.push('→ IP结果(仅城市文本,不落坐标): ' + ip.address);
  }
  startGpsRetryLoop();

  // Read again here because the steps above may have replaced the record. Latitude 0 marks a
  // record without coordinates, for which an address retry would have nothing to look up.
  const record = state.record;
  if (!record?.address) {
    if (record && record.latitude !== 0) {
      state.record = { ...record, address: '' };
      lines.push('兜底: 有坐标无地址，继续后台重试逆地理编码');
      retryReverseGeocode(record.latitude, record.longitude);
    } else {
      state.record = { latitude: 0, longitude: 0, address: '' };
      state.timedOut = true;
      lines.push('兜底: 完全无定位，标记超时，等待重试');
    }
    logger.warn('[GPS] 诊断:\n' + lines.join('\n'));
  }
}

/**
 * Three ways out: a fresh address is used at once, with the GPS loop behind it from 200 m upwards;
 * coordinates alone start both background retries; anything else waits for a full run, at most 25
 * s. An address 299 s old at 150 m returns immediately, one 301 s old is cleared first.
 */
export async function prefetchLocation(): Promise<void> {
  state.timedOut = false;
  const record = state.record;
  if (record?.address) {
    if (Date.now() - state.timestamp <= ADDRESS_FRESH_MS) {
      logger.log('[GPS] prefetch: 缓存有地址且未过期，直接用:', record.address);
      if (state.accuracy >= SILENT_ACCURATE_ACCURACY) startGpsRetryLoop();
      return;
    }
    logger.log('[GPS] prefetch: 缓存已过期，清除并重新定位');
    clearCache();
  } else if (record && record.latitude !== 0) {
    logger.log('[GPS] prefetch: 有坐标无地址，启动后台重试');
    retryReverseGeocode(record.latitude, record.longitude);
    startGpsRetryLoop();
    return;
  }

  // The catch turns a failure into a normal end, so the wait below finishes without sitting out
  // the cap.
  const run = doPrefetch().catch((err) => logger.dev.warn('[GPS] prefetch 异常:', errorText(err)));
  await new Promise<void>((resolve) => {
    // Never cancelled: it acts on whatever the cache holds when it fires.
    setTimeout(() => {
      if (!state.record?.address) {
        state.timedOut = true;
        logger.warn('[GPS] prefetch: 总超时 25s，标记定位超时');
      }
      resolve();
    }, PREFETCH_CAP_MS);
    void run.then(() => resolve());
  });
}

export async function silentPrefetch(): Promise<void> {
  try {
    state.timedOut = false;
    const record = state.record;
    if (record?.address && state.accuracy < SILENT_ACCURATE_ACCURACY) {
      logger.log('[GPS] silentPrefetch: 高精度缓存命中，跳过');
      return;
    }
    // Bare coordinates are the one case that skips the full run and needs just an address lookup.
    // A record with an address gets here only at 200 m or worse.
    if (!record || record.latitude === 0 || record.address) {
      logger.log('[GPS] silentPrefetch: 无缓存，启动完整定位...');
      await doPrefetch();
      startGpsRetryLoop();
      return;
    }
    const { latitude, longitude } = record;
    const address = await reverseGeocode(latitude, longitude);
    const now = state.record;
    if (address) {
      // A position that replaced the record meanwhile keeps its own address.
      if (now && now.latitude === latitude && now.longitude === longitude) {
        state.record = { ...now, address };
      }
    } else {
      retryReverseGeocode(latitude, longitude);
    }
  } catch (err) {
    logger.warn('[GPS] silentPrefetch 异常:', errorText(err));
  }
}

export function startSilentPrefetch(): void {
  void silentPrefetch();
}

export function stopLocationServices(): void {
  stopGpsRetry();
}

async function doPrefetchWithDiag(lines: string[]): Promise<CachedLocation | null> {
  const [fix, ip] = await fixAndIp(lines, (r) => `IP: OK (${r.accuracy}m)`);
  if (fix) {
    lines.push('→ 使用SDK结果');
    await updateCacheIfBetter(fix.lat, fix.lng, fix.accuracy);
  }
  // Unlike in the prefetch, the IP result is considered only when the fix brought no address.
  if (ip && !state.record?.address) {
    lines.push('→ 使用IP结果');
    if (applyIpFallback(ip)) lines.push('→ IP结果(仅城市文本,不落坐标): ' + ip.address);
  }
  startGpsRetryLoop();

  const record = state.record;
  if (!record?.address) {
    if (record) {
      state.record = { ...record, address: '' };
      lines.push('兜底: 有坐标无地址，继续后台重试');
      retryReverseGeocode(record.latitude, record.longitude);
    } else {
      state.record = { latitude: 0, longitude: 0, address: RELOCATE_FAILED_ADDRESS };
      lines.push('兜底: 完全无定位');
    }
  }
  return copyLocation(state.record);
}

/** Relocate from scratch; null when 15 s pass first (the run then goes on in the background). */
export async function retryLocation(): Promise<CachedLocation | null> {
  clearCache();
  state.timedOut = false;
  // The lock has to go before the run: otherwise readers would keep getting the old snapshot and
  // the GPS loop would end at its lock check.
  state.locked = false;
  state.snapshot = null;
  const lines: string[] = [];
  state.diagLines = lines;

  const run = doPrefetchWithDiag(lines).catch((err) => {
    logger.dev.warn('[GPS] retryLocation 异常:', errorText(err));
    return null;
  });
  const result = await new Promise<CachedLocation | null>((resolve) => {
    // Never cancelled: it acts on whatever the cache holds when it fires.
    setTimeout(() => {
      if (!state.record?.address) {
        state.timedOut = true;
        logger.warn('[GPS] retryLocation: 超时 15s');
        lines.push('重试超时 15s');
      }
      resolve(null);
    }, RELOCATE_CAP_MS);
    void run.then(resolve);
  });
  // Covers both the null of the time-out and a result with an empty address. The failure text is
  // not empty, so that case adds no line.
  if (!result?.address) lines.push('最终: 无地址');
  return result;
}

export function showLocationDiag(): void {
  const lines = state.diagLines;
  Alert.alert('定位诊断', lines.length > 0 ? lines.join('\n') : '无诊断信息');
}

/**
 * Anchored at both ends, so "12.345678, 98.765432" matches but an address that merely contains
 * numbers does not.
 */
const COORDINATE_TEXT = /^\d+\.\d+,\s*\d+\.\d+$/;

/** An address that is empty, holds "null" or is a bare coordinate pair needs a lookup. */
export function needsAddressLookup(address: string | null | undefined): boolean {
  const text = address ?? '';
  return text === '' || text.includes('null') || COORDINATE_TEXT.test(text);
}

export async function ensureAddress(location: CachedLocation): Promise<CachedLocation> {
  if (!needsAddressLookup(location.address)) return location;
  logger.log('[GPS] 地址无效，重新逆地理编码:', location.address);
  const { latitude, longitude } = location;
  const address =
    (await reverseGeocode(latitude, longitude)) ?? (await reverseGeocode(latitude, longitude));
  if (!address) return location;
  const result = { ...location, address };
  const record = state.record;
  // The record may have moved during the lookups; the address is stored only if it still has the
  // coordinates that were looked up. A lock's snapshot stays as it is.
  if (record && record.latitude === latitude && record.longitude === longitude) {
    state.record = { ...result };
  }
  return result;
}

export function lockLocation(): CachedLocation | null {
  stopGpsRetry();
  // Reading through `getCachedLocation` makes a repeated lock keep the first snapshot instead of
  // taking a newer record.
  state.snapshot = copyLocation(getCachedLocation());
  state.locked = true;
  logger.log('[GPS] 🔒 地址已锁定: ' + (state.snapshot?.address || '(纯坐标)'));
  return copyLocation(state.snapshot);
}

/** Safe to call on every path (again, or without a lock): the screens read the live cache after it. */
export function unlockLocation(): void {
  // The GPS loop that the lock ended is not restarted here.
  state.locked = false;
  state.snapshot = null;
  logger.log('[GPS] 🔓 地址已解锁，恢复刷新');
}
