import { readPageReply, type PageOutcome } from '../../hooks/usePagedList';
import type { TextKey } from '../../i18n';
import { CHIP_STATUS_COLORS } from '../../theme/fixed/admin';
import { errorBodyField, idOf, replyMessage, textOf, uniqueById } from './replies';

type Translate = (key: TextKey) => string;

export const CHIPS_PAGE_SIZE = 20;

export type ChipItem = {
  id: number | string;
  uid: string;
  /** As the server sent it when a number, else null; shown through chipStatusRow. */
  status: number | null;
  model: string;
  batchNo: string;
  createTime: string;
};

export type ChipStatusRow = { status: 0 | 1 | 2 | 3; label: TextKey; color: string };

export const CHIP_STATUS_ROWS: readonly ChipStatusRow[] = [
  { status: 0, label: 'chips.status.unused', color: CHIP_STATUS_COLORS.unused },
  { status: 1, label: 'chips.status.sealed', color: CHIP_STATUS_COLORS.sealed },
  { status: 2, label: 'chips.status.unsealed', color: CHIP_STATUS_COLORS.unsealed },
  { status: 3, label: 'chips.status.exception', color: CHIP_STATUS_COLORS.exception },
];

/** The label and colour of a chip status; anything outside 0 to 3 reads as 0. */
export function chipStatusRow(status: unknown): ChipStatusRow {
  return CHIP_STATUS_ROWS.find((row) => row.status === status) ?? CHIP_STATUS_ROWS[0];
}

/** A GET /chips/page reply as the paged list takes it. */
export function readChipPage(reply: unknown): PageOutcome<ChipItem> {
  const page = readPageReply<Record<string, unknown>>(reply);
  if (!page.ok) return page;
  const records: ChipItem[] = [];
  for (const row of page.records) {
    const id = idOf(row.id);
    if (id === null) continue;
    records.push({
      id,
      uid: textOf(row.uid),
      status: typeof row.status === 'number' && Number.isFinite(row.status) ? row.status : null,
      model: textOf(row.model),
      batchNo: textOf(row.batchNo),
      createTime: textOf(row.createTime),
    });
  }
  return { ...page, records: uniqueById(records) };
}

export type ChipFilters = { keyword: string; status: number | undefined };

export type ChipListQuery = { page: number; size: number; keyword?: string; status?: string };

/** One page's query: `status` only while one is applied, `keyword` unless this load leaves it out. */
export function chipListQuery(
  page: number,
  size: number,
  filters: ChipFilters,
  omitKeyword: boolean,
): ChipListQuery {
  const query: ChipListQuery = { page, size };
  if (!omitKeyword) query.keyword = filters.keyword;
  if (filters.status !== undefined) query.status = String(filters.status);
  return query;
}

/** The alert text of a delete the server refused with a reply. */
export function deleteRefusalText(reply: unknown, t: Translate): string {
  return replyMessage(reply) ?? t('common.operationFailed');
}

/** The alert text of a delete that failed as a request. */
export function deleteFailureText(error: unknown, t: Translate): string {
  return (
    errorBodyField(error, 'message') ?? errorBodyField(error, 'msg') ?? t('common.networkError')
  );
}
