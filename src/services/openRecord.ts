import { navigationRef } from './navigationRef';
import { logger } from '../platform/logger';

// Opens a record's detail from outside any screen (notification taps, the in-app alert):
// the Records tab first, then the detail on top of it.

export const REPEAT_WINDOW_MS = 2000;
export const FIRST_DELAY_MS = 300;
export const RETRY_INTERVAL_MS = 300;
export const MAX_RETRIES = 10;
export const DETAIL_DELAY_MS = 50;

let lastAccepted: { id: number; at: number } | null = null;

const DECIMAL = /^\s*\d+\s*$/;

/**
 * The record id as a positive whole number, or null. Only plain decimal digits count in a
 * text: "0x1A", "1e3" and "Infinity" would otherwise read as other records.
 */
export function parseRecordId(id: unknown): number | null {
  let n: number;
  if (typeof id === 'number') n = id;
  else if (typeof id === 'string' && DECIMAL.test(id)) n = Number(id);
  else return null;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function tryNavigate(id: number, retries: number): void {
  if (!navigationRef.isReady()) {
    if (retries < MAX_RETRIES) {
      setTimeout(() => tryNavigate(id, retries + 1), RETRY_INTERVAL_MS);
    } else {
      logger.warn('[NotifNav] navigationRef 始终为空，放弃跳转, id=', id);
    }
    return;
  }
  try {
    // Back to the existing Tabs route (closing whatever lies above it): a plain navigate
    // from a screen above the tabs would push a second tab navigator.
    navigationRef.navigate('Tabs', { screen: 'Records' }, { pop: true });
  } catch (error) {
    logger.log('[NotifNav] Tabs 跳转失败:', error);
    return;
  }
  setTimeout(() => {
    try {
      navigationRef.navigate('RecordDetail', { id });
      logger.log('[NotifNav] 已跳转 RecordDetail, id=', id);
    } catch (error) {
      logger.log('[NotifNav] 详情跳转失败:', error);
    }
  }, DETAIL_DELAY_MS);
}

/**
 * Asks for the record's detail to open; true when accepted. A repeat of the same record
 * within 2000 ms is dropped, whichever path it came by.
 */
export function openRecordById(id: number | string | null | undefined): boolean {
  if (id === null || id === undefined || id === '') return false;
  const numeric = parseRecordId(id);
  if (numeric === null) {
    logger.warn('[NotifNav] recordId 非法:', id);
    return false;
  }
  const now = Date.now();
  if (lastAccepted && lastAccepted.id === numeric && now - lastAccepted.at < REPEAT_WINDOW_MS) {
    logger.log('[NotifNav] 2 秒内重复点击，忽略:', numeric);
    return false;
  }
  lastAccepted = { id: numeric, at: now };
  setTimeout(() => tryNavigate(numeric, 0), FIRST_DELAY_MS);
  return true;
}

/** Forgets the last accepted request; for tests. */
export function resetOpenRecordForTests(): void {
  lastAccepted = null;
}
