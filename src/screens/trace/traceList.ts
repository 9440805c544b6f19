import { operationApi, type SealLifecycle } from '../../api';
import { textOf } from '../../components/recordText';
import { formatTimeFull, parseDateTime } from '../../components/time';
import type { ListFilters } from '../../components/list/useListScreen';
import { compactQuery, readPageReply, type PageOutcome } from '../../hooks/usePagedList';
import type { TextKey } from '../../i18n';
import {
  STATION_PENDING,
  STATION_SEALED,
  TRACE_BLUE,
  TRACE_GREEN,
  TRACE_GREY,
  TRACE_ORANGE,
  TRACE_RED,
} from '../../theme/fixed/trace';
import type { ThemeColors } from '../../theme/palette';
import { lifecycleStatusRow, type LifecycleStatusRow } from './lifecycleStatus';

export const TRACE_PAGE_SIZE = 15;
export const TRACE_SEARCH_DELAY_MS = 300;

export const TRACE_TABS: { key: string; label: TextKey }[] = [
  { key: '', label: 'trace.tab.all' },
  { key: 'IN_TRANSIT', label: 'trace.tab.inTransit' },
  { key: 'UNSEALED', label: 'trace.tab.unsealed' },
  { key: 'EXCEPTION', label: 'trace.tab.exception' },
];

/** The status tab's key is the filter's tab, sent as `status`. */
export type TraceFilters = ListFilters;

/** What the pane shows for a lifecycle: its seal; none without a UID to trace it by. */
export type TraceSelection = { uid: string; sealNumber: string; plateNumber: string };

export function paneSelection(item: Record<string, unknown>): TraceSelection | null {
  const uid = textOf(item.uid);
  if (uid === '') return null;
  return { uid, sealNumber: textOf(item.sealNumber), plateNumber: textOf(item.plateNumber) };
}

export function lifecycleQuery(page: number, size: number, f: TraceFilters) {
  return compactQuery({
    page,
    size,
    keyword: f.keyword,
    status: f.tab,
    startTime: f.startDate,
    endTime: f.endDate,
    companyId: f.companyId,
  });
}

/**
 * A failed request is not caught here: the rejection reaches the caller, apart from the outcome
 * read from a reply that did arrive.
 */
export async function fetchLifecyclePage(
  page: number,
  size: number,
  filters: TraceFilters,
): Promise<PageOutcome<SealLifecycle>> {
  const reply = await operationApi.lifecycle(lifecycleQuery(page, size, filters));
  return readPageReply<SealLifecycle>(reply, { requireData: true });
}

/** "3.05" for the fifth of March, in local time; empty when the text is no date. */
export function dayOf(text: string): string {
  if (!text) return '';
  const date = parseDateTime(text);
  if (!date) return '';
  // getMonth counts from 0, hence the + 1.
  return `${date.getMonth() + 1}.${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * The latest inspection among the lifecycle's operations, read in order: a later entry
 * takes the place of the one found only when its time reads and is strictly later (or the
 * one found has no readable time); equal times keep the earlier entry.
 */
export function latestInspection(operations: unknown): { createTime: string } | null {
  if (!Array.isArray(operations)) return null;
  // `at` is the parsed time in milliseconds, or null when the text does not parse, so an
  // unreadable first entry holds the place only until a readable one comes.
  let found: { createTime: string; at: number | null } | null = null;
  for (const entry of operations) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { operationType, createTime } = entry as Record<string, unknown>;
    const time = textOf(createTime);
    // An inspection without a time cannot be the latest; the card can still learn of it through
    // inspectCount.
    if (operationType !== 'INSPECT' || time === '') continue;
    const at = parseDateTime(time)?.getTime() ?? null;
    if (found === null) found = { createTime: time, at };
    else if (at !== null && (found.at === null || at > found.at)) found = { createTime: time, at };
  }
  return found ? { createTime: found.createTime } : null;
}

type Station = { color: string; label: TextKey; day: string; done: boolean };

export type LifecycleCardModel = {
  status: string;
  pill: LifecycleStatusRow;
  /** The bar's colour: a theme key, or a fixed colour. */
  bar: { theme: keyof ThemeColors } | { fixed: string };
  title: string;
  subLine: string;
  seal: Station;
  inspection: { day: string } | null;
  end: Station;
  destination: string;
  lastTime: string;
  tag: { label: TextKey; color: string } | null;
};

/**
 * Empty parts are dropped before joining, so a lone plate number shows without a stray separator.
 */
const joined = (...parts: string[]) => parts.filter((part) => part !== '').join(' · ');

/**
 * Keys are held weakly, so a model can go when its item does. An item changed in place would keep
 * its old model; new data has to come as a new object.
 */
const models = new WeakMap<object, LifecycleCardModel>();

/** The card model of an item, built once per item object. */
export function cachedLifecycleCard(item: Record<string, unknown>): LifecycleCardModel {
  let model = models.get(item);
  if (!model) {
    model = lifecycleCardModel(item);
    models.set(item, model);
  }
  return model;
}

/** What one lifecycle card shows, by the card's rules, every text a text. */
export function lifecycleCardModel(item: Record<string, unknown>): LifecycleCardModel {
  const rawStatus = textOf(item.status);
  // Only the boolean true raises the exception, not 1 or 'true', and it overrides even UNSEALED.
  // An empty status becomes UNKNOWN.
  const status = item.hasException === true ? 'EXCEPTION' : rawStatus || 'UNKNOWN';
  const sealTime = textOf(item.sealTime);
  const lastUpdateTime = textOf(item.lastUpdateTime);
  const latest = latestInspection(item.operations);
  const count = Number(item.inspectCount);
  // Booleans are ruled out because Number(true) is 1 and would pass as one inspection. A count
  // that reads as no number is NaN, and NaN > 0 is false. With inspectCount 3 and no INSPECT entry
  // the seal still counts as inspected.
  const inspected = latest !== null || (typeof item.inspectCount !== 'boolean' && count > 0);

  // Only UNKNOWN itself takes the fixed grey; any other code left over, such as 'LOST', has the
  // inspect bar.
  const bar: LifecycleCardModel['bar'] =
    status === 'UNSEALED'
      ? { theme: 'unseal' }
      : status === 'EXCEPTION'
        ? { theme: 'exception' }
        : status === 'UNKNOWN'
          ? { fixed: TRACE_GREY }
          : { theme: 'inspect' };

  let end: Station;
  if (status === 'UNSEALED') {
    // The day comes from the last update, so without one the station is done but shows no day.
    end = { color: TRACE_RED, label: 'operation.unseal', day: dayOf(lastUpdateTime), done: true };
  } else if (status === 'EXCEPTION') {
    end = {
      color: TRACE_ORANGE,
      label: 'trace.card.nodeException',
      day: dayOf(lastUpdateTime),
      done: true,
    };
  } else {
    end = { color: STATION_PENDING, label: 'trace.card.pendingUnseal', day: '', done: false };
  }

  let tag: LifecycleCardModel['tag'];
  // The exception and unsealed tests come before the inspection test, so a seal inspected and then
  // unsealed is tagged as voided, not as inspected.
  if (status === 'EXCEPTION') tag = { label: 'trace.card.tagException', color: TRACE_ORANGE };
  else if (status === 'UNSEALED') tag = { label: 'trace.card.tagVoided', color: TRACE_RED };
  else if (status === 'UNKNOWN') tag = null;
  else if (inspected) tag = { label: 'trace.card.tagInspect', color: TRACE_BLUE };
  else tag = { label: 'trace.card.tagSeal', color: TRACE_GREEN };

  // The seal station is done as soon as sealTime holds a text, even one that dayOf cannot read. An
  // inspection known only from the count has an empty day, unlike null, which means never
  // inspected. The last time falls back to the seal time when there was no update.
  return {
    status,
    pill: lifecycleStatusRow(status),
    bar,
    title: textOf(item.sealNumber) || textOf(item.uid),
    subLine: joined(textOf(item.plateNumber), textOf(item.lastLocation)),
    seal: sealTime
      ? { color: STATION_SEALED, label: 'operation.seal', day: dayOf(sealTime), done: true }
      : { color: STATION_PENDING, label: 'operation.seal', day: '', done: false },
    inspection: inspected ? { day: latest ? dayOf(latest.createTime) : '' } : null,
    end,
    destination: textOf(item.destination),
    lastTime: formatTimeFull(lastUpdateTime || sealTime),
    tag,
  };
}
