import { operationApi, type OperationRecord } from '../../api';
import { textOf } from '../../components/recordText';
import { formatTimeFull } from '../../components/time';
import { compactQuery, readPageReply, type PageOutcome } from '../../hooks/usePagedList';
import type { TextKey } from '../../i18n';
import type { ThemeColors } from '../../theme/palette';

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

/** Whether a route param names one of the type tabs (the all tab is not named by a param). */
export function isTypeTab(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && RECORD_TABS.some((tab) => tab.key === value);
}

export type RecordFilters = {
  tab: string;
  keyword: string;
  startDate: string;
  endDate: string;
  companyId: number | string | null;
};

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

// Card geometry: every line has a fixed height, so a card's height follows from its
// model and the list places rows without measuring each one.
export const CARD_GAP = 10;
const CARD_FRAME = 2 + 24; // border and inner space, top and bottom
const CARD_HEAD = 20;
const SEAL_LINE = 6 + 22;
const TEXT_LINE = 4 + 19;
const DESCRIPTION = 4 + 2 * 19;

/** A card's height (without the gap below it) from the lines it shows. */
export function recordCardHeight(m: RecordCardModel): number {
  const lines = [m.plateLine, m.personLine, m.exceptionType, m.operatorName, m.destination];
  return (
    CARD_FRAME +
    CARD_HEAD +
    (m.sealNumber ? SEAL_LINE : 0) +
    lines.filter((line) => line !== '').length * TEXT_LINE +
    (m.description ? DESCRIPTION : 0)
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
