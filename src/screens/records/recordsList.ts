import { operationApi, type OperationRecord } from '../../api';
import { textOf } from '../../components/recordText';
import { formatTimeFull } from '../../components/time';
import type { ListFilters } from '../../components/list/useListScreen';
import { compactQuery, readPageReply, type PageOutcome } from '../../hooks/usePagedList';
import type { TextKey } from '../../i18n';
import type { ThemeColors } from '../../theme/palette';
import { hasRecordId } from './recordDetail';
import { labelStyle, typeStyle } from '../../theme/typography';

export const RECORDS_PAGE_SIZE = 15;
export const RECORDS_SEARCH_DELAY_MS = 300;

export const RECORD_TABS: { key: string; label: TextKey }[] = [
  { key: '', label: 'records.tab.all' },
  { key: 'SEAL', label: 'records.tab.seal' },
  { key: 'UNSEAL', label: 'records.tab.unseal' },
  { key: 'INSPECT', label: 'records.tab.inspect' },
  { key: 'EXCEPTION', label: 'records.tab.hasChipException' },
  { key: 'NO_UID_EXCEPTION', label: 'records.tab.noUidException' },
];

/** The id the detail pane shows a record by; none for a record without a usable id. */
export function paneRecordId(record: OperationRecord): OperationRecord['id'] | null {
  return hasRecordId(record.id) ? record.id : null;
}

/** Whether a route param names one of the type tabs (the all tab is not named by a param). */
export function isTypeTab(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && RECORD_TABS.some((tab) => tab.key === value);
}

export type RecordFilters = ListFilters;

export type RecordsRequest =
  | { endpoint: 'list'; query: Record<string, string | number | boolean> }
  | { endpoint: 'lifecycleNoUid'; query: Record<string, string | number | boolean> };

/** The request for one page under the filters given: the tab picks the endpoint. */
export function recordsRequest(page: number, size: number, f: RecordFilters): RecordsRequest {
  const common = {
    page,
    size,
    keyword: f.keyword,
    startTime: f.startDate,
    endTime: f.endDate,
    companyId: f.companyId,
  };
  if (f.tab === 'NO_UID_EXCEPTION') {
    return { endpoint: 'lifecycleNoUid', query: compactQuery(common) as RecordsRequest['query'] };
  }
  const query = compactQuery({
    ...common,
    operationType: f.tab,
    hasUid: f.tab === 'EXCEPTION' ? true : undefined,
  });
  return { endpoint: 'list', query: query as RecordsRequest['query'] };
}

export async function fetchRecordsPage(
  page: number,
  size: number,
  filters: RecordFilters,
): Promise<PageOutcome<OperationRecord>> {
  const request = recordsRequest(page, size, filters);
  const reply =
    request.endpoint === 'list'
      ? await operationApi.list(request.query)
      : await operationApi.lifecycleNoUid(request.query);
  return readPageReply<OperationRecord>(reply);
}

const BAR_COLOURS: Record<string, keyof ThemeColors> = {
  SEAL: 'seal',
  UNSEAL: 'unseal',
  INSPECT: 'inspect',
  EXCEPTION: 'exception',
};

/** What a card shows, every line a text (empty when left out). */
export type RecordCardModel = {
  key: string;
  type: string;
  bar: keyof ThemeColors;
  title: string;
  time: string;
  sealNumber: string;
  plateLine: string;
  personLine: string;
  exceptionType: string;
  operatorName: string;
  destination: string;
  description: string;
};

const joined = (...parts: string[]) => parts.filter((part) => part !== '').join(' · ');

// Card geometry: a card's lines are single lines (the description two), so its height follows
// from the lines it shows and the font scale, and the list places rows without measuring them.
// Each line is given its line height grown by the font scale, as the system grows the text.
export const CARD_TEXT = {
  title: typeStyle(14, '600'),
  time: typeStyle(11),
  seal: typeStyle(15, '700'),
  line: typeStyle(13),
} as const;
/** The operation tag's text (small size) and its inner space above and below. */
const TAG_LINE = labelStyle(11).lineHeight ?? 0;
const TAG_PADDING = 2 * 2;
const CARD_FRAME = 2 + 24; // border and inner space, top and bottom
const SEAL_GAP = 6;
const LINE_GAP = 4;

const grown = (lineHeight: number | undefined, fontScale: number) =>
  Math.ceil((lineHeight ?? 0) * fontScale - 1e-9);

/** A card's height (without the gap below it) from the lines it shows, at a font scale. */
export function recordCardHeight(m: RecordCardModel, fontScale = 1): number {
  const line = grown(CARD_TEXT.line.lineHeight, fontScale);
  const head = Math.max(
    grown(CARD_TEXT.title.lineHeight, fontScale),
    grown(CARD_TEXT.time.lineHeight, fontScale),
    grown(TAG_LINE, fontScale) + TAG_PADDING,
  );
  const lines = [m.plateLine, m.personLine, m.exceptionType, m.operatorName, m.destination];
  return (
    CARD_FRAME +
    head +
    (m.sealNumber ? SEAL_GAP + grown(CARD_TEXT.seal.lineHeight, fontScale) : 0) +
    lines.filter((text) => text !== '').length * (LINE_GAP + line) +
    (m.description ? LINE_GAP + 2 * line : 0)
  );
}

const models = new WeakMap<object, RecordCardModel>();

/** The card model of a row, built once per row object (a later page leaves earlier ones be). */
export function cachedCardModel(record: Record<string, unknown>): RecordCardModel {
  let model = models.get(record);
  if (!model) {
    model = recordCardModel(record);
    models.set(record, model);
  }
  return model;
}

export function recordCardModel(record: Record<string, unknown>): RecordCardModel {
  const type = textOf(record.operationType);
  const uid = textOf(record.uid);
  const id = textOf(record.id);
  return {
    key: id,
    type,
    bar: Object.prototype.hasOwnProperty.call(BAR_COLOURS, type) ? BAR_COLOURS[type] : 'primary',
    title: uid || `#${id}`,
    time: formatTimeFull(textOf(record.createTime)),
    sealNumber: textOf(record.sealNumber),
    plateLine: joined(textOf(record.plateNumber), textOf(record.location)),
    personLine: joined(
      textOf(record.realName) || textOf(record.operatorName),
      textOf(record.phone),
    ),
    exceptionType: textOf(record.exceptionType),
    operatorName: textOf(record.operatorName),
    destination: textOf(record.destination),
    description: textOf(record.description),
  };
}
