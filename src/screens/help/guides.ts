// The help centre's rules: reading the guide list, titles, sections and file types.
import type { Locale } from '../../i18n';

export type GuideType = 'HTML' | 'VIDEO' | 'MANUAL';

/** One help item as the screen uses it; every field a text. */
export type Guide = {
  key: string;
  type: GuideType;
  titleZh: string;
  titleEn: string;
  content: string;
  fileUrl: string;
};

export type GuideSections = { html: Guide[]; videos: Guide[]; docs: Guide[] };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The items of a guide list reply: none unless the code is 200 and data is a list. Items of
 * an unknown type and non-objects are dropped; list keys are unique even when ids repeat.
 */
export function readGuideList(reply: unknown): Guide[] {
  if (!reply || typeof reply !== 'object') return [];
  const { code, data } = reply as { code?: unknown; data?: unknown };
  if (code !== 200 || !Array.isArray(data)) return [];
  const guides: Guide[] = [];
  const seen = new Set<string>();
  data.forEach((raw: unknown, index) => {
    if (!raw || typeof raw !== 'object') return;
    const item = raw as Record<string, unknown>;
    const type = item.type;
    if (type !== 'HTML' && type !== 'VIDEO' && type !== 'MANUAL') return;
    const id = typeof item.id === 'number' || typeof item.id === 'string' ? String(item.id) : '';
    let key = id || `#${index}`;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    guides.push({
      key,
      type,
      titleZh: text(item.titleZh),
      titleEn: text(item.titleEn),
      content: text(item.content),
      fileUrl: text(item.fileUrl),
    });
  });
  return guides;
}

/**
 * The guide list as the screen shows it: its items, and whether the server listed nothing at
 * all. A list of only unknown kinds is not empty: it shows neither a section nor the empty text.
 */
export function readGuideReply(reply: unknown): { guides: Guide[]; empty: boolean } {
  const data =
    reply && typeof reply === 'object' && (reply as { code?: unknown }).code === 200
      ? (reply as { data?: unknown }).data
      : undefined;
  return {
    guides: readGuideList(reply),
    empty: !Array.isArray(data) || data.length === 0,
  };
}

/** Chinese title under zh_CN; elsewhere the English one, else the Chinese one. */
export function guideTitle(
  guide: Pick<Guide, 'titleZh' | 'titleEn'>,
  locale: Locale | string,
): string {
  if (locale === 'zh_CN') return guide.titleZh;
  return guide.titleEn || guide.titleZh;
}

/** The three sections, each keeping the server's order; HTML guides without text are hidden. */
export function guideSections(guides: readonly Guide[]): GuideSections {
  return {
    html: guides.filter((g) => g.type === 'HTML' && g.content !== ''),
    videos: guides.filter((g) => g.type === 'VIDEO'),
    docs: guides.filter((g) => g.type === 'MANUAL'),
  };
}

/** A document's file type: the text after the last ".", upper-cased; the whole address without one. */
export function docFileType(fileUrl: string): string {
  if (!fileUrl) return '';
  const dot = fileUrl.lastIndexOf('.');
  return (dot >= 0 ? fileUrl.slice(dot + 1) : fileUrl).toUpperCase();
}
