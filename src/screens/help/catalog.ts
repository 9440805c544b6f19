// Rules of the catalogue viewer: the address, the error text and the watermark's tiles.
import { SITE_BASE_URL } from '../../config';
import type { Locale } from '../../i18n';
import { byLocale } from './texts';

/** The address to open, or null when there is none. */
export function catalogAddress(param: unknown, siteBaseUrl: string = SITE_BASE_URL): string | null {
  const value = typeof param === 'string' ? param.trim() : '';
  if (!value) return null;
  if (value.startsWith('http')) return value;
  return siteBaseUrl + value;
}

function errorSource(error: unknown): string {
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  if (error === null || error === undefined) return '';
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** A network-looking failure asks to check the network; anything else failed to load. */
export function catalogErrorText(error: unknown, locale: Locale | string): string {
  const source = errorSource(error);
  const network = ['connect', 'network', 'timeout'].some((word) => source.includes(word));
  return network
    ? byLocale(locale, '下载失败，请检查网络', 'Download failed, check network')
    : byLocale(locale, '加载失败', 'Load failed');
}

export const WATERMARK_TEXT = '瓴岱工贸 VARNOLT';
export const WATERMARK_COPIES = 60;
export const WATERMARK_COLUMNS = 4;

/** Top-left corner of each watermark copy: 15 rows of 4, starting above and left of the edge. */
export function watermarkPositions(): { top: number; left: number }[] {
  return Array.from({ length: WATERMARK_COPIES }, (_, i) => {
    const row = Math.floor(i / WATERMARK_COLUMNS);
    const column = i % WATERMARK_COLUMNS;
    return { top: 110 * row - 20, left: 260 * column - 30 };
  });
}

/** The page counter's text, or null while it is hidden. */
export function pageCounter(phase: string, page: number, pages: number): string | null {
  return phase === 'ready' && pages >= 1 ? `${page} / ${pages}` : null;
}
