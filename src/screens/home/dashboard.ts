import type { ApiEnvelope, OperationRecord, OperationStats, TrendPoint } from '../../api/types';
import type { Locale } from '../../i18n';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local date as YYYY-MM-DD. */
export function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local calendar day `days` before `now`, at local midnight. */
export function daysBefore(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

function successData(reply: unknown): { ok: boolean; data: unknown } {
  if (!reply || typeof reply !== 'object') return { ok: false, data: undefined };
  const { code, data } = reply as ApiEnvelope<unknown>;
  return { ok: code === 200, data };
}

/** Today's counts from a reply, or null to keep what is held. */
export function readStats(reply: unknown): OperationStats | null {
  const { ok, data } = successData(reply);
  if (!ok || !data || typeof data !== 'object' || Array.isArray(data)) return null;
  return data as OperationStats;
}

/** The first trend item whose date begins with yesterday's local date, or null to keep. */
export function readYesterday(reply: unknown, now: Date = new Date()): TrendPoint | null {
  const { ok, data } = successData(reply);
  if (!ok || !Array.isArray(data)) return null;
  const day = localDayKey(daysBefore(now, 1));
  for (const item of data as unknown[]) {
    if (!item || typeof item !== 'object') continue;
    const date = (item as TrendPoint).date;
    if (typeof date === 'string' && date.startsWith(day)) return item as TrendPoint;
  }
  return null;
}

/** A count cell: "—" for a missing or null value; numbers and numeric texts as they are. */
export function countText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '—';
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return value.trim();
  return '—';
}

export type StatsRow = {
  type: 'SEAL' | 'UNSEAL' | 'INSPECT' | 'EXCEPTION';
  labelKey:
    'records.tab.seal' | 'records.tab.unseal' | 'records.tab.inspect' | 'records.tab.exception';
  today: keyof OperationStats;
  yesterday: 'sealCount' | 'unsealCount' | 'inspectCount' | 'exceptionCount';
};

export const STATS_ROWS: readonly StatsRow[] = [
  { type: 'SEAL', labelKey: 'records.tab.seal', today: 'todaySeal', yesterday: 'sealCount' },
  {
    type: 'UNSEAL',
    labelKey: 'records.tab.unseal',
    today: 'todayUnseal',
    yesterday: 'unsealCount',
  },
  {
    type: 'INSPECT',
    labelKey: 'records.tab.inspect',
    today: 'todayInspect',
    yesterday: 'inspectCount',
  },
  {
    type: 'EXCEPTION',
    labelKey: 'records.tab.exception',
    today: 'todayException',
    yesterday: 'exceptionCount',
  },
];

/** The cells of the counts table: today's and yesterday's text per row. */
export function statsCells(
  stats: OperationStats | null,
  yesterday: TrendPoint | null,
): { type: StatsRow['type']; today: string; yesterday: string }[] {
  return STATS_ROWS.map((row) => ({
    type: row.type,
    today: countText(stats ? stats[row.today] : undefined),
    yesterday: countText(yesterday ? yesterday[row.yesterday] : undefined),
  }));
}

const MONTHS_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** Today's date over the counts: "3 月 5 日" in Chinese, "Mar 5" otherwise. */
export function dateCaption(now: Date, locale: Locale | string): string {
  const month = now.getMonth();
  const day = now.getDate();
  return locale === 'zh_CN' ? `${month + 1} 月 ${day} 日` : `${MONTHS_EN[month]} ${day}`;
}

// Short weekdays from Sunday, the Chinese ones already without "周".
const WEEKDAYS_ZH = ['日', '一', '二', '三', '四', '五', '六'];
const WEEKDAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export function weekdayLabel(date: Date, locale: Locale | string): string {
  return (locale === 'zh_CN' ? WEEKDAYS_ZH : WEEKDAYS_EN)[date.getDay()];
}

export type TrendEntry = { day: string; date: Date; seal: number; unseal: number };

/** A count as a number; missing, unreadable and non-finite values count as 0. */
export function trendCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * The seven local days from six days ago to today with their seal and unseal counts, or
 * null to keep what is held. A later item for the same day replaces an earlier one.
 */
export function readTrend(reply: unknown, now: Date = new Date()): TrendEntry[] | null {
  const { ok, data } = successData(reply);
  if (!ok || !Array.isArray(data)) return null;
  const byDay = new Map<string, TrendPoint>();
  for (const item of data as unknown[]) {
    if (!item || typeof item !== 'object') continue;
    const date = (item as TrendPoint).date;
    if (typeof date !== 'string') continue;
    byDay.set(date.slice(0, 10), item as TrendPoint);
  }
  const entries: TrendEntry[] = [];
  for (let back = 6; back >= 0; back--) {
    const date = daysBefore(now, back);
    const day = localDayKey(date);
    const point = byDay.get(day);
    entries.push({
      day,
      date,
      seal: trendCount(point?.sealCount),
      unseal: trendCount(point?.unsealCount),
    });
  }
  return entries;
}

export const BAR_MAX_HEIGHT = 52;
export const BAR_MIN_HEIGHT = 3;

/** The scale top: the largest count of the days, at least 1. */
export function trendTop(entries: readonly TrendEntry[]): number {
  let top = 1;
  for (const e of entries) top = Math.max(top, trendCount(e.seal), trendCount(e.unseal));
  return top;
}

/** A bar's height: the day with the most reaches 52, an empty day keeps a 3-high stub. */
export function barHeight(count: number, top: number): number {
  const h = (trendCount(count) / top) * BAR_MAX_HEIGHT;
  return Number.isFinite(h) ? Math.max(BAR_MIN_HEIGHT, h) : BAR_MIN_HEIGHT;
}

export type TrendColumn = {
  day: string;
  label: string;
  sealHeight: number;
  unsealHeight: number;
  isToday: boolean;
};

/** The chart's columns, oldest first; the rightmost is today's local date. */
export function trendColumns(
  entries: readonly TrendEntry[],
  locale: Locale | string,
  now: Date = new Date(),
): TrendColumn[] {
  const top = trendTop(entries);
  const today = localDayKey(now);
  return entries.map((e) => ({
    day: e.day,
    label: weekdayLabel(e.date, locale),
    sealHeight: barHeight(e.seal, top),
    unsealHeight: barHeight(e.unseal, top),
    isToday: e.day === today,
  }));
}

export type RecentRow = {
  id: number | string | null;
  operationType: string;
  sealNumber: string;
  plateNumber: string;
  createTime: string | number | null;
};

const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

// Milliseconds that a Date can hold; anything else would format as "NaN".
const isDateNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 8.64e15;

/** The latest operations from a reply, or null to keep the rows held. */
export function readRecent(reply: unknown): RecentRow[] | null {
  const { ok, data } = successData(reply);
  if (!ok || !data || typeof data !== 'object') return null;
  const records = (data as { records?: unknown }).records;
  if (!Array.isArray(records)) return null;
  const rows: RecentRow[] = [];
  for (const item of records as unknown[]) {
    if (!item || typeof item !== 'object') continue;
    const r = item as Partial<OperationRecord>;
    const id =
      (typeof r.id === 'number' && Number.isFinite(r.id)) || (typeof r.id === 'string' && r.id)
        ? r.id
        : null;
    const time = r.createTime as unknown;
    rows.push({
      id,
      operationType: typeof r.operationType === 'string' ? r.operationType : '',
      sealNumber: textOf(r.sealNumber),
      plateNumber: textOf(r.plateNumber),
      createTime: typeof time === 'string' || isDateNumber(time) ? time : null,
    });
  }
  return rows;
}
