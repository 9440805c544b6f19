import { SITE_BASE_URL } from '../config';

/** One operation drawn on the seal map page. */
export type SealMapPoint = {
  lat: number;
  lng: number;
  label: string;
  address: string;
  type: string;
};

/** What the seal map page's renderSealMap receives; the field order is the wire order. */
export type SealMapData = {
  centerLat: number;
  centerLng: number;
  zoom: number;
  needFit: boolean;
  opPoints: SealMapPoint[];
  trip: [number, number][];
  realtime: { lat: number; lng: number } | null;
};

/**
 * Both values as numbers when both are finite, non-zero and on the globe (latitude within
 * ±90, longitude within ±180); nothing otherwise.
 */
export function mapCoordinates(
  latitude: unknown,
  longitude: unknown,
): { lat: number; lng: number } | null {
  const read = (value: unknown) =>
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
      ? Number(value)
      : NaN;
  const lat = read(latitude);
  const lng = read(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * The page address: a fresh `t` so no cached page is reused, and the payload in the
 * fragment for a page that reads it from there. A payload that cannot be encoded (a lone
 * surrogate in an address) leaves the fragment empty; the call script still carries it.
 */
export function sealMapUrl(data: SealMapData, now: number = Date.now()): string {
  let fragment = '';
  try {
    fragment = encodeURIComponent(JSON.stringify(data));
  } catch {
    fragment = '';
  }
  return `${SITE_BASE_URL}/seal-map.html?t=${Math.floor(now)}#d=${fragment}`;
}

/** JSON that is safe inside a script element and in every engine's string literals. */
function scriptJson(data: SealMapData): string {
  return JSON.stringify(data)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export const SEAL_MAP_RETRIES = 50;
export const SEAL_MAP_RETRY_MS = 200;

/**
 * The script run after each page load: it hands the payload to renderSealMap once the
 * page defines it, testing at once and then up to 50 more times 200 ms apart. `__smLast`
 * holds the payload object last handed over, so one load calls the page at most once.
 */
export function sealMapScript(data: SealMapData): string {
  return (
    '(function(){' +
    `var d=${scriptJson(data)};` +
    'var n=0;' +
    'function s(){' +
    "if(typeof window.renderSealMap==='function'){" +
    'if(window.__smLast!==d){window.__smLast=d;try{window.renderSealMap(d);}catch(e){}}' +
    'return;}' +
    `if(n<${SEAL_MAP_RETRIES}){n+=1;setTimeout(s,${SEAL_MAP_RETRY_MS});}` +
    '}' +
    's();' +
    '})();true;'
  );
}
