import { xhrTransport } from '../../api/client';
import { API_BASE_URL } from '../../config';
import { errorText, sleep, state } from './state';
import { logger } from '../../platform/logger';

// Address and IP-city lookups on the back-end. Plain requests: no token, none of the API
// client's headers and none of its reply handling.

/** How a plain lookup reaches the back-end: the same transport as the client's, without its
 * headers and reply handling; a stand-in in tests. */
export type PlainTransport = (
  url: string,
  init: { signal: AbortSignal; headers?: Record<string, string> },
) => Promise<{ text(): Promise<string> }>;

const defaultTransport: PlainTransport = (url, init) =>
  xhrTransport(url, { method: 'GET', headers: {}, signal: init.signal });
let plainTransport: PlainTransport = defaultTransport;

/** Swaps the transport of the plain lookups (tests); `null` restores the default. */
export function setPlainTransport(next: PlainTransport | null): void {
  plainTransport = next ?? defaultTransport;
}

export const REVERSE_GEOCODE_TIMEOUT_MS = 8000;
export const IP_LOCATION_TIMEOUT_MS = 5000;
export const ADDRESS_RETRY_INTERVAL_MS = 1500;
export const ADDRESS_RETRY_LIMIT = 10;
/** Cached accuracy given to the IP city text, so that any real fix replaces it. */
export const IP_FALLBACK_ACCURACY = 50000;

/** The IP location as handed to callers; `lat`/`lng` are the city's reference point. */
export type IpResult = { lat: number; lng: number; accuracy: number; address?: string };

export function reverseGeocodeUrl(latitude: number, longitude: number): string {
  return `${API_BASE_URL}/map/reverse-geocode?longitude=${longitude.toFixed(6)}&latitude=${latitude.toFixed(6)}`;
}

export function ipLocationUrl(): string {
  return `${API_BASE_URL}/map/ip-location`;
}

/** GET whatever the status, aborted after `ms`; the body parsed as JSON (throws if it is not). */
async function getJson(url: string, ms: number): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`timeout of ${ms}ms exceeded`));
    }, ms);
  });
  try {
    const text = await Promise.race([
      plainTransport(url, { signal: controller.signal }).then((reply) => reply.text()),
      timeout,
    ]);
    return JSON.parse(text);
  } finally {
    clearTimeout(timer);
  }
}

type Obj = Record<string, unknown>;

function asObject(value: unknown): Obj | null {
  return value != null && typeof value === 'object' ? (value as Obj) : null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The address in a reverse-geocoding reply: `data.address` on success, else `data.raw`'s. */
export function addressFromReply(body: unknown): string | null {
  const reply = asObject(body);
  const data = asObject(reply?.data);
  const address = reply?.code === 200 ? nonEmptyText(data?.address) : null;
  if (address) return address;
  if (data?.raw != null) {
    try {
      const raw = typeof data.raw === 'string' ? JSON.parse(data.raw) : data.raw;
      const formatted = nonEmptyText(asObject(asObject(raw)?.regeocode)?.formatted_address);
      if (formatted) return formatted;
    } catch {
      // an unreadable raw text is passed over
    }
  }
  return null;
}

export async function reverseGeocodeViaBackend(
  latitude: number,
  longitude: number,
): Promise<string | null> {
  try {
    const body = await getJson(reverseGeocodeUrl(latitude, longitude), REVERSE_GEOCODE_TIMEOUT_MS);
    const address = addressFromReply(body);
    if (address) {
      logger.log('[GPS] ✅ 后端腾讯逆地理:', address);
      return address;
    }
    logger.warn('[GPS] 后端逆地理返回异常:', String(JSON.stringify(body)).slice(0, 200));
    return null;
  } catch (err) {
    logger.warn('[GPS] 后端逆地理失败:', errorText(err));
    return null;
  }
}

export function reverseGeocode(latitude: number, longitude: number): Promise<string | null> {
  return reverseGeocodeViaBackend(latitude, longitude);
}

function usableCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The IP result of a reply, whose fields stand in `data` or at its top level. */
export function ipResultFromReply(body: unknown): { result: IpResult | null; fields: Obj | null } {
  const reply = asObject(body);
  const fields = reply && reply.data != null ? asObject(reply.data) : reply;
  if (
    fields?.status !== 'success' ||
    !usableCoordinate(fields.lat) ||
    !usableCoordinate(fields.lon)
  ) {
    return { result: null, fields };
  }
  const address = (nonEmptyText(fields.regionName) ?? '') + (nonEmptyText(fields.city) ?? '');
  const result: IpResult = { lat: fields.lat, lng: fields.lon, accuracy: 5000 };
  if (address) result.address = address;
  return { result, fields };
}

export async function ipLocation(): Promise<IpResult | null> {
  logger.log('[GPS] IP 定位开始 (backend proxy)...');
  try {
    const body = await getJson(ipLocationUrl(), IP_LOCATION_TIMEOUT_MS);
    const { result, fields } = ipResultFromReply(body);
    logger.log(
      `[GPS] IP 定位返回: status=${fields?.status} city=${fields?.city} region=${fields?.regionName} country=${fields?.country}`,
    );
    if (!result) {
      logger.warn('[GPS] IP 定位返回失败:', fields?.message || fields?.status);
      return null;
    }
    logger.log(`[GPS] ✅ IP 定位成功: ${result.lat}, ${result.lng} → "${result.address ?? ''}"`);
    return result;
  } catch (err) {
    logger.warn('[GPS] IP 定位失败:', errorText(err));
    return null;
  }
}

/**
 * Puts the IP city text into the cache, without coordinates, unless a device fix is
 * cached. The city centre never reaches the cache, so nothing is submitted with it.
 */
export function applyIpFallback(ip: IpResult): boolean {
  if (!ip.address) return false;
  const record = state.record;
  if (record && record.latitude !== 0 && record.source !== 'ip') {
    logger.log('[GPS] IP 兜底跳过：已有真实坐标，不降级');
    return false;
  }
  state.record = { latitude: 0, longitude: 0, address: ip.address, source: 'ip' };
  state.accuracy = IP_FALLBACK_ACCURACY;
  state.timestamp = Date.now();
  logger.log('[GPS] IP 兜底(仅城市文本,不落坐标): ' + ip.address);
  return true;
}

/** Background address lookups for these coordinates; one at a time in the process. */
export function retryReverseGeocode(latitude: number, longitude: number): void {
  if (state.addressRetryRunning) return;
  state.addressRetryRunning = true;
  const generation = state.generation;
  const current = () => state.generation === generation;

  void (async () => {
    try {
      for (let n = 1; n <= ADDRESS_RETRY_LIMIT; n++) {
        await sleep(ADDRESS_RETRY_INTERVAL_MS);
        if (!current() || !state.record || state.locked) return;
        logger.log(`[GPS] retryReverseGeocode: 第${n}次尝试...`);
        const address = await reverseGeocodeViaBackend(latitude, longitude);
        if (!current()) return;
        if (address) {
          const record = state.record;
          // Only into the record it was asked for: a newer position keeps its own address.
          if (record && record.latitude === latitude && record.longitude === longitude) {
            state.record = { latitude, longitude, address };
            logger.log(`[GPS] ✅ 逆地理编码重试成功(${n}次): ` + address);
          }
          return;
        }
      }
      logger.warn(`[GPS] 逆地理编码重试 ${ADDRESS_RETRY_LIMIT} 次均失败`);
    } finally {
      if (current()) state.addressRetryRunning = false;
    }
  })();
}
