import type { ApiEnvelope, BannerRecord } from '../../api/types';
import { SITE_BASE_URL } from '../../config';

/** One banner as the pager draws it; the rest of the record rides along unread. */
export type Banner = {
  /** The page's identity in the pager. */
  key: string;
  /** Absolute image address, "" when the record has none. */
  imageUrl: string;
  /** The link as the server sent it, or null when there is none to open. */
  linkUrl: string | null;
  record: BannerRecord;
};

/**
 * An image address: one that begins with "http" as it is, anything else appended to the site
 * address exactly, without a "/" in between.
 */
export function bannerImageUrl(imageUrl: unknown, siteBaseUrl: string = SITE_BASE_URL): string {
  if (typeof imageUrl !== 'string' || imageUrl === '') return '';
  return imageUrl.startsWith('http') ? imageUrl : `${siteBaseUrl}${imageUrl}`;
}

/**
 * The address a banner's tap opens: the trimmed link, with "https://" in front unless it
 * already begins with "http://" or "https://"; null for a link that is blank.
 */
export function bannerLinkUrl(linkUrl: unknown): string | null {
  if (typeof linkUrl !== 'string') return null;
  const link = linkUrl.trim();
  if (!link) return null;
  return link.startsWith('http://') || link.startsWith('https://') ? link : `https://${link}`;
}

/**
 * The banner list from a reply, or null to keep the list held (no success, or data that is
 * not a list). A success without data empties it.
 */
export function readBanners(reply: unknown, siteBaseUrl: string = SITE_BASE_URL): Banner[] | null {
  if (!reply || typeof reply !== 'object') return null;
  const { code, data } = reply as ApiEnvelope<unknown>;
  if (code !== 200) return null;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return null;
  const banners: Banner[] = [];
  const seen = new Set<string>();
  data.forEach((item: unknown, index) => {
    if (!item || typeof item !== 'object') return;
    const record = item as BannerRecord;
    const id = record.id;
    const idText =
      (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
        ? String(id)
        : '';
    // Page keys must be unique even when the server repeats an id or sends none.
    let key = idText || `#${index}`;
    if (seen.has(key)) key = `${key}#${index}`;
    while (seen.has(key)) key = `${key}#`;
    seen.add(key);
    banners.push({
      key,
      imageUrl: bannerImageUrl(record.imageUrl, siteBaseUrl),
      linkUrl: typeof record.linkUrl === 'string' && record.linkUrl.trim() ? record.linkUrl : null,
      record,
    });
  });
  return banners;
}

export const BANNER_INTERVAL_MS = 4000;

/** Banner height for a width: 16:9, to the nearest whole number. */
export function bannerHeight(width: number): number {
  return Math.round((width * 9) / 16);
}

/** The page after `index` when the pager advances by itself. */
export function nextBannerIndex(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/** The page a swipe came to rest on. */
export function pageFromOffset(offsetX: number, width: number): number {
  if (!(width > 0) || !Number.isFinite(offsetX)) return 0;
  return Math.max(0, Math.round(offsetX / width));
}
