import type { ApiEnvelope, AuthUser, CompanyRecord } from '../../api/types';
import type { TextKey } from '../../i18n';

type Translate = (key: TextKey) => string;

/** The greeting for the local hour of `now`. */
export function greetingKey(now: Date = new Date()): TextKey {
  const hour = now.getHours();
  if (hour < 6) return 'home.greeting.midnight';
  if (hour < 9) return 'home.greeting.morning';
  if (hour < 12) return 'home.greeting.forenoon';
  if (hour < 14) return 'home.greeting.noon';
  if (hour < 18) return 'home.greeting.afternoon';
  return 'home.greeting.evening';
}

export function getGreeting(t: Translate, now: Date = new Date()): string {
  return t(greetingKey(now));
}

type NamedUser = Pick<AuthUser, 'realName' | 'account'> | null | undefined;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** realName, else account, else the generic name. */
export function displayName(user: NamedUser, t: Translate): string {
  return text(user?.realName) || text(user?.account) || t('home.user');
}

/** The avatar's stand-in letter: first character of realName, else of account, else "·". */
export function avatarLetter(user: NamedUser): string {
  const source = text(user?.realName) || text(user?.account);
  // Whole code points, so a name that starts outside the BMP is not cut in half.
  return source ? Array.from(source)[0] : '·';
}

export type CompanyOption = { id: number | string; name: string };

/**
 * Companies whose name holds the trimmed search text, letter case ignored; a blank text
 * keeps them all. The server's order is kept.
 */
export function matchCompanies<T extends CompanyOption>(
  companies: readonly T[],
  search: string,
): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...companies];
  return companies.filter((c) => c.name.toLowerCase().includes(needle));
}

/**
 * The company list from a reply: null leaves the held list as it was (no success, or data
 * that is not a list); a success without data empties it. Items without an id are dropped.
 */
export function readCompanies(reply: unknown): CompanyOption[] | null {
  if (!reply || typeof reply !== 'object') return null;
  const { code, data } = reply as ApiEnvelope<unknown>;
  if (code !== 200) return null;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return null;
  const list: CompanyOption[] = [];
  for (const item of data as Partial<CompanyRecord>[]) {
    if (!item || typeof item !== 'object') continue;
    const { id } = item;
    if ((typeof id !== 'number' || !Number.isFinite(id)) && (typeof id !== 'string' || !id)) {
      continue;
    }
    list.push({ id, name: typeof item.name === 'string' ? item.name : String(id) });
  }
  return list;
}

export const HERO_OVERLAP = 26;
export const SIDE_PADDING = 16;
export const COLUMN_GAP = 16;
export const TILE_GAP = 10;
export const TWO_COLUMN_MIN_WIDTH = 800;
export const ONE_ROW_TILES_MIN_WIDTH = 500;
/** The right column of the wide layout sits this much lower than the left one. */
export const RIGHT_COLUMN_OFFSET = 42;

export type HomeLayout = {
  twoColumns: boolean;
  /** Width of the column that holds banners, actions, the QR button and recent operations. */
  mainWidth: number;
  /** Width of the counts and trend column: the main width in one column. */
  sideWidth: number;
  bannerWidth: number;
};

/** Section widths for a window width and the side rails. */
export function homeLayout(windowWidth: number, rail: { left: number; right: number }): HomeLayout {
  const w = windowWidth - rail.left - rail.right;
  if (windowWidth < TWO_COLUMN_MIN_WIDTH) {
    const section = w - 2 * SIDE_PADDING;
    return { twoColumns: false, mainWidth: section, sideWidth: section, bannerWidth: section };
  }
  const both = w - 2 * SIDE_PADDING - COLUMN_GAP;
  const left = Math.round((both * 56) / 100);
  return { twoColumns: true, mainWidth: left, sideWidth: both - left, bannerWidth: left - 32 };
}

/**
 * Width of one quick-action tile: two to a row below a 500 window, else all in one row in
 * equal parts of the section width (whole points, so the row never wraps).
 */
export function tileWidth(
  windowWidth: number,
  railWidth: number,
  sectionWidth: number,
  count: number,
): number {
  if (windowWidth < ONE_ROW_TILES_MIN_WIDTH) {
    return Math.floor((windowWidth - railWidth - 2 * SIDE_PADDING - TILE_GAP) / 2);
  }
  const n = Math.max(1, count);
  return Math.floor((sectionWidth - TILE_GAP * (n - 1)) / n);
}

/** The page bounces only while its content is more than 1 px taller than what shows. */
export function shouldBounce(contentHeight: number, visibleHeight: number): boolean {
  return contentHeight - visibleHeight > 1;
}

export const SCROLLED_OFFSET = 110;

/** Light over the hero and in the dark scheme; dark once the light page scrolls past the hero. */
export function homeStatusBarStyle(
  isDark: boolean,
  scrolled: boolean,
): 'light-content' | 'dark-content' {
  return !isDark && scrolled ? 'dark-content' : 'light-content';
}
