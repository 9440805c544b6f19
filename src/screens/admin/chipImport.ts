import type { TextKey } from '../../i18n';
import { errorBodyField, isRow, replyMessage } from './replies';

type Translate = (key: TextKey) => string;

export type ImportPhase = 'scanning' | 'error' | 'importing' | 'result';

export type ImportResult = { uid: string; success: boolean; msg: string };

export type HistoryEntry = { uid: string; time: string };

export const HISTORY_LIMIT = 10;

/** A UID handed in as a route param: upper-cased, every ":" removed. */
export function paramUid(value: unknown): string {
  return typeof value === 'string' ? value.toUpperCase().replace(/:/g, '') : '';
}

/** The model text sent with an import, in the language in force at that moment. */
export function importModel(t: Translate): string {
  return t('chip.nfcImport');
}

/** The outcome of an import reply: success on `code` 200, else the reply's message. */
export function importOutcome(uid: string, reply: unknown, t: Translate): ImportResult {
  if (isRow(reply) && reply.code === 200) {
    return { uid, success: true, msg: t('chip.import.success') };
  }
  return { uid, success: false, msg: replyMessage(reply) ?? t('chip.import.failed') };
}

/** The outcome of an import that failed as a request (no reply, time-out, error status). */
export function importFailure(uid: string, error: unknown, t: Translate): ImportResult {
  return {
    uid,
    success: false,
    msg:
      errorBodyField(error, 'message') ??
      errorBodyField(error, 'error') ??
      t('common.networkError'),
  };
}

/** The history with a new entry first, keeping only the newest ten. */
export function addToHistory(
  history: readonly HistoryEntry[],
  entry: HistoryEntry,
): HistoryEntry[] {
  return [entry, ...history].slice(0, HISTORY_LIMIT);
}

/** The local time of day in the device's own format. */
export function timeOfDay(date: Date = new Date()): string {
  return date.toLocaleTimeString();
}
