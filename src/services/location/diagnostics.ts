/*
 * Probes the location chain once and turns the outcome into a report object and a shareable text.
 * diagnoseLocation creates the report with defaults that mean "nothing found" and fills it in
 * order: permission and switch state from the native module, a device fix with its address, the IP
 * lookup, and last a cache snapshot that can fall back to the fix just taken. A step without a
 * result leaves its default in place. formatDiagText works from the finished report alone, so
 * formatting starts no new lookup.
 */
import {
  getDiagnostics,
  hasSealLocation,
  openAppSettings as openAppSettingsNative,
  openLocationSettings as openLocationSettingsNative,
} from '../../platform/sealLocation';
import { logger } from '../../platform/logger';
import { getCoordinatesFromSdk, type DeviceFix } from './device';
import { ipLocation, reverseGeocode, type IpResult } from './geocode';
import { peekLocationCache } from './operations';
import { errorText } from './state';

// A self-test of the location chain. It only reads: the cache, the lock, the loops and the
// diagnostic lines of the service stay as they are.

export const DIAG_FIX_CAP_MS = 20000;
/**
 * ipLocation gives up by itself after 5000 ms, so this larger cap is only a backstop.
 */
export const DIAG_IP_CAP_MS = 8000;
/**
 * Metres. The comparison is strict: a fix of exactly 200 m gets no remark, one of 201 m does.
 */
export const POOR_ACCURACY_M = 200;

export const PERMISSION_TEXT = {
  fine: '已授予(精确)',
  coarse: '已授予(大致，建议开启精确)',
  denied: '未授权 ← 请到系统设置开启',
  unknown: '未知',
  failedPrefix: '原生诊断失败: ',
  missing: 'SealLocation 原生定位模块 不可用',
} as const;

export type LocationDiagReport = {
  platform: 'android';
  ts: number;
  permission: string;
  /**
   * True only when the module reported locationEnabled as true; false also covers diagnostics that
   * were not read.
   */
  servicesEnabled: boolean;
  /** Present only when the module's diagnostics were read. */
  appPermissionGranted?: boolean;
  sdk: {
    lat: number;
    lng: number;
    accuracy: number;
    address: string | null;
    elapsedMs: number;
  } | null;
  ip: { lat: number; lng: number; address?: string; accuracy: number } | null;
  cache: {
    latitude: number;
    longitude: number;
    /** −1 when the cache knows none. */
    accuracy: number;
    address: string;
    source?: string;
  } | null;
};

/** The permission text of the module's two flags. */
export function permissionText(fineGranted: unknown, coarseGranted: unknown): string {
  // Fine is tested first because both flags can be true together. Only a real true counts, so a
  // missing flag reads as not granted.
  if (fineGranted === true) return PERMISSION_TEXT.fine;
  if (coarseGranted === true) return PERMISSION_TEXT.coarse;
  return PERMISSION_TEXT.denied;
}

/**
 * Resolves to null when the cap wins. The slower promise is not cancelled and keeps running; a
 * rejection before the cap still reaches the caller.
 */
function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  // Clearing in finally covers success and rejection alike, so no timer outlives the race.
  return Promise.race([promise, cap]).finally(() => clearTimeout(timer));
}

/**
 * Tolerates any shape: a non-array gives "[]", and a null entry becomes "{}" because
 * JSON.stringify drops undefined fields.
 */
function providersText(providers: unknown): string {
  const list = Array.isArray(providers) ? providers : [];
  return JSON.stringify(
    list.map((p: { name?: unknown; enabled?: unknown } | null) => ({
      n: p?.name,
      e: p?.enabled,
    })),
  );
}

async function readPermission(report: LocationDiagReport): Promise<void> {
  if (!hasSealLocation()) {
    report.permission = PERMISSION_TEXT.missing;
    return;
  }
  try {
    const diag = await getDiagnostics();
    // An unusable reply leaves the permission at its "unknown" text and the optional flag absent.
    if (!diag || typeof diag !== 'object') return;
    report.permission = permissionText(diag.fineGranted, diag.coarseGranted);
    report.servicesEnabled = diag.locationEnabled === true;
    report.appPermissionGranted = diag.fineGranted === true || diag.coarseGranted === true;
    logger.log(
      `[Diag/AOSP] nativeModule=true sdkInt=${String(diag.sdkInt)} providers=${providersText(diag.providers)}`,
    );
  } catch (error) {
    report.permission = PERMISSION_TEXT.failedPrefix + errorText(error);
  }
}

function cacheOf(fix: DeviceFix | null, address: string | null): LocationDiagReport['cache'] {
  const { location, accuracy } = peekLocationCache();
  // Latitude 0 marks a record without a position. It is accepted only from source 'ip', where the
  // city text is the whole content; other such records fall through to the fix.
  if (location && (location.latitude !== 0 || location.source === 'ip')) {
    return {
      latitude: location.latitude,
      longitude: location.longitude,
      accuracy: Number.isFinite(accuracy) ? accuracy : -1,
      address: location.address || '(无地址)',
      source: location.source,
    };
  }
  // The snapshot shows this run's own fix, labelled 'diag', when the cache has nothing to offer.
  // Nothing is written to the cache.
  if (fix) {
    return {
      latitude: fix.lat,
      longitude: fix.lng,
      accuracy: fix.accuracy,
      address: address || '(无地址)',
      source: 'diag',
    };
  }
  return null;
}

/** One run, each step after the other; every failure becomes a field of the report. */
export async function diagnoseLocation(): Promise<LocationDiagReport> {
  logger.log('[Diag] 定位诊断开始');
  const report: LocationDiagReport = {
    platform: 'android',
    ts: Date.now(),
    permission: PERMISSION_TEXT.unknown,
    servicesEnabled: false,
    sdk: null,
    ip: null,
    cache: null,
  };

  await readPermission(report);

  const started = Date.now();
  const fix = await within(getCoordinatesFromSdk(), DIAG_FIX_CAP_MS);
  if (fix) {
    // elapsedMs is taken before the address lookup starts, so it measures the fix alone.
    report.sdk = {
      lat: fix.lat,
      lng: fix.lng,
      accuracy: fix.accuracy,
      address: null,
      elapsedMs: Date.now() - started,
    };
    // No cap is needed here: the lookup times out after 8000 ms and turns its failures into null.
    report.sdk.address = await reverseGeocode(fix.lat, fix.lng);
  }

  const ip: IpResult | null = await within(ipLocation(), DIAG_IP_CAP_MS);
  if (ip) report.ip = { ...ip };

  report.cache = cacheOf(fix, report.sdk?.address ?? null);

  logger.log('[Diag] 定位诊断完成:', JSON.stringify(report));
  return report;
}

const coords = (lat: number, lng: number, digits: number) =>
  `${lat.toFixed(digits)}, ${lng.toFixed(digits)}`;

/** The report as shareable text, one line each. */
export function formatDiagText(report: LocationDiagReport): string {
  const lines = [
    '【定位诊断报告】',
    `时间: ${new Date(report.ts).toLocaleString()}`,
    '平台: Android',
    `定位权限: ${report.permission}`,
    `系统定位开关: ${report.servicesEnabled ? '已开启' : '已关闭 ← 请到系统设置开启'}`,
  ];
  const { sdk, ip, cache } = report;
  if (sdk) {
    const poor = sdk.accuracy > POOR_ACCURACY_M ? ' ← 精度较差(信号弱/室内)' : '';
    lines.push(
      `SDK 定位: 成功 (${sdk.elapsedMs}ms)`,
      `  坐标: ${coords(sdk.lat, sdk.lng, 6)}`,
      `  精度: ${Math.round(sdk.accuracy)}m${poor}`,
      `  地址: ${sdk.address || '(逆地理失败)'}`,
    );
  } else {
    lines.push('SDK 定位: 失败 ← 信号弱或权限/开关问题');
  }
  lines.push(
    ip
      ? `IP 定位: ${ip.address || '(无地址)'} (城市级，仅代表运营商出口城市，非设备位置)`
      : 'IP 定位: 失败',
  );
  if (!cache) {
    lines.push('缓存快照: (空)');
  } else if (cache.source === 'ip') {
    // The coordinates of an IP record are 0, 0 placeholders, so only the city text is printed.
    lines.push(`缓存快照: 无坐标（IP 城市级兜底，仅城市文本：${cache.address}）`);
  } else {
    const accuracy = cache.accuracy === -1 ? '?' : `${Math.round(cache.accuracy)}m`;
    // Every source other than 'diag' gets the GPS label here, including a record with no source at
    // all.
    const source = cache.source === 'diag' ? '诊断页' : 'GPS来源';
    lines.push(
      `缓存快照: ${coords(cache.latitude, cache.longitude, 6)} (${accuracy}, ${source})`,
      `缓存地址: ${cache.address}`,
    );
  }
  return lines.join('\n');
}

/** This app's page in the system settings; true when it opened. */
export function openAppSettings(): Promise<boolean> {
  return openAppSettingsNative();
}

/** The system location settings; true when they opened. */
export function openLocationSettings(): Promise<boolean> {
  return openLocationSettingsNative();
}
