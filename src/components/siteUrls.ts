import { SITE_BASE_URL } from '../config';

/**
 * A stored photo or file address made absolute: absolute http(s) addresses (scheme in lower
 * case) stay as they are; anything else is joined straight to the site address.
 */
export function resolveUrl(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '') return '';
  if (value.startsWith('http://') || value.startsWith('https://')) return value;
  return SITE_BASE_URL + value;
}

/** A stored comma-separated address list: pieces trimmed, empty ones dropped, order kept. */
export function splitUrls(value: string | null | undefined): string[] {
  if (typeof value !== 'string' || value === '') return [];
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
