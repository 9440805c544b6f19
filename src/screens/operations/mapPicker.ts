import { PICKER_DEFAULT_CENTER, SITE_BASE_URL } from '../../config';

// Rules of the map point picker: its page address, the page's messages, the navigations it
// allows and the address it hands back.

export type LatLng = { latitude: number; longitude: number };

/** What the picker hands to the screen below it. */
export type MapResult = { latitude: number; longitude: number; address: string };

export type PickerMessage =
  { type: 'ready' } | { type: 'click'; latitude: number; longitude: number };

export const PICKER_ZOOM = 16;

function finiteNonZero(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * The first centre: the route's coordinates when both are finite and not 0, else the
 * default centre. Anything else never reaches the page address or a script.
 */
export function resolvePickerCenter(initialLat: unknown, initialLng: unknown): LatLng {
  const latitude = finiteNonZero(initialLat);
  const longitude = finiteNonZero(initialLng);
  if (latitude === null || longitude === null) return { ...PICKER_DEFAULT_CENTER };
  return { latitude, longitude };
}

/** Shortest decimal text that reads back to the same number. */
const num = (n: number) => String(n);

export function buildPickerUrl(center: LatLng, now: number): string {
  return `${SITE_BASE_URL}/seal-picker.html?lat=${num(center.latitude)}&lng=${num(center.longitude)}&t=${now}`;
}

export function centerScript(point: LatLng): string {
  return `window.__setCenter(${num(point.latitude)}, ${num(point.longitude)}, ${PICKER_ZOOM}); true;`;
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A page message, or null for anything the picker ignores. */
export function parsePickerMessage(data: unknown): PickerMessage | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, lat, lng } = message as Record<string, unknown>;
  if (type === 'ready') return { type: 'ready' };
  if (type !== 'click') return null;
  const latitude = coordinate(lat);
  const longitude = coordinate(lng);
  if (latitude === null || longitude === null) return null;
  return { type: 'click', latitude, longitude };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** A message counts only from the site's own origin; one without a URL is taken. */
export function isMessageFromSite(url: unknown, siteBaseUrl: string = SITE_BASE_URL): boolean {
  if (url === undefined || url === null || url === '') return true;
  if (typeof url !== 'string') return false;
  const origin = originOf(url);
  return origin !== null && origin !== 'null' && origin === originOf(siteBaseUrl);
}

/** Top-level navigation stays on the site's origin. */
export function isAllowedNavigation(url: unknown, siteBaseUrl: string = SITE_BASE_URL): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  if (typeof url !== 'string' || url === '') return false;
  const origin = originOf(url);
  return origin !== null && origin !== 'null' && origin === originOf(siteBaseUrl);
}

const BARE_PAIR = /^\d+\.\d+,\d+\.\d+$/;

/** An address worth looking up again: empty, holding "null", or a bare coordinate pair. */
export function needsPickerLookup(address: string): boolean {
  return address === '' || address.includes('null') || BARE_PAIR.test(address);
}

export function coordinatesText(point: LatLng): string {
  return `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
}

export type ConfirmInput = {
  picked: LatLng | null;
  pickedAddress: string | null;
  center: LatLng;
  deviceAddress: string | null;
};

/**
 * The result of a confirmation. A picked point keeps to its own address: the lookup at
 * confirmation, else its coordinates, never the device's address.
 */
export async function resolveMapResult(
  { picked, pickedAddress, center, deviceAddress }: ConfirmInput,
  lookup: (latitude: number, longitude: number) => Promise<string | null>,
): Promise<MapResult> {
  const point = picked ?? center;
  let address = (picked ? pickedAddress : deviceAddress) ?? '';
  if (needsPickerLookup(address)) {
    try {
      const found = await lookup(point.latitude, point.longitude);
      if (found) address = found;
    } catch {
      // the coordinates stand in
    }
  }
  if (address === '') address = coordinatesText(point);
  return { latitude: point.latitude, longitude: point.longitude, address };
}
