import { Alert } from 'react-native';
import { useEffect, useRef } from 'react';

import { operationApi, type RecentChangeRecord } from '../api';
import { parseDateTime } from '../api/time';
import { JPUSH_CHANNEL } from '../config';
import type { Locale } from '../i18n/translate';
import { getAppState, subscribeAppState, type AppLifecycleState } from '../platform/appState';
import {
  addNotificationTapListener,
  getLastNotificationTap,
  getNotificationPermission,
  requestNotificationPermission,
  showNotificationNow,
  type NotificationTap,
} from '../platform/localNotifications';
import { logger } from '../platform/logger';
import { getSecureItem, setSecureItem } from '../platform/secureStorage';
import { useAuthStore } from '../store/authStore';
import { isAdminRole } from '../store/roles';
import { useLocaleStore } from '../store/localeStore';
import { openRecordById } from './openRecord';

// Operation polling for administrators: recent operations since a stored cursor, an in-app
// alert for the newest and one local notice per operation, whose tap opens the record.

export const LAST_POLL_KEY = 'ferrolok_last_poll_time';
export const LAST_NOTIF_KEY = 'ferrolok_last_notif_body';
export const FIRST_POLL_DELAY_MS = 5000;
export const POLL_INTERVAL_MS = 30000;
/** Separates a notice's text from the record id at the end of its body. */
export const RECORD_ID_SEPARATOR = '\u0000';
/** The channel the notices post to: the one the push service creates for operation notices. */
export const NOTICE_CHANNEL = { id: JPUSH_CHANNEL, name: '操作通知' };

type Texts = {
  title: string;
  seal: string;
  time: string;
  plate: string;
  account: string;
  alertAction: string;
  noticeAction: string;
  view: string;
  ok: string;
};

export const POLL_TEXTS: Record<Locale, Texts> = {
  zh_CN: {
    title: '📋 新操作通知',
    seal: '铅封号',
    time: '操作时间',
    plate: '车牌',
    account: '账号',
    alertAction: '正在',
    noticeAction: '正在操作',
    view: '查看',
    ok: '知道了',
  },
  en_US: {
    title: '📋 New Operation',
    seal: 'Seal',
    time: 'Time',
    plate: 'Plate',
    account: 'Account',
    alertAction: '',
    noticeAction: '',
    view: 'View',
    ok: 'OK',
  },
};

const TYPE_LABELS: Record<Locale, Record<string, string>> = {
  zh_CN: { SEAL: '施封', UNSEAL: '拆封', INSPECT: '巡检', EXCEPTION: '异常' },
  en_US: { SEAL: 'Sealing', UNSEAL: 'Unsealing', INSPECT: 'Inspecting', EXCEPTION: 'Exception' },
};

function localeOf(locale: string | null | undefined): Locale {
  return locale === 'en_US' ? 'en_US' : 'zh_CN';
}

export function pollTexts(locale?: string | null): Texts {
  return POLL_TEXTS[localeOf(locale)];
}

/** The operation type's label; a code outside the table is shown as it is. */
export function getTypeLabel(code: unknown, locale?: string | null): string {
  if (typeof code !== 'string')
    return typeof code === 'number' && Number.isFinite(code) ? String(code) : '';
  const table = TYPE_LABELS[localeOf(locale)];
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:mm:ss". */
export function formatCursor(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/**
 * The cursor form of a server time: an ISO text (with "T") turned into local time, any other
 * readable time exactly as sent. Null for a text that is no time at all, which would leave
 * the server refusing every later poll.
 */
export function cursorFrom(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = parseDateTime(value);
  if (!date || Number.isNaN(date.getTime())) return null;
  return value.includes('T') ? formatCursor(date) : value;
}

/** The stored cursor in its local form; now when none is stored or the read fails. */
export async function getLastPollTime(): Promise<string> {
  try {
    const stored = await getSecureItem(LAST_POLL_KEY);
    if (stored) return cursorFrom(stored) ?? formatCursor(new Date());
  } catch {
    // best effort: a failed read polls from now
  }
  return formatCursor(new Date());
}

/** Advances the cursor to a server time; a failed write is ignored. */
export async function setLastPollTime(createTime: unknown): Promise<void> {
  const cursor = cursorFrom(createTime);
  if (cursor === null) return;
  try {
    await setSecureItem(LAST_POLL_KEY, cursor);
  } catch {
    // the next poll asks from the previous cursor again
  }
}

async function ensureCursor(): Promise<void> {
  try {
    const stored = await getSecureItem(LAST_POLL_KEY);
    if (!stored) await setSecureItem(LAST_POLL_KEY, formatCursor(new Date()));
  } catch {
    // polls fall back to now
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply's code and its items, newest first; `items` is null unless the reply is usable. */
export function readRecentChanges(reply: unknown): {
  code: unknown;
  count: number;
  items: RecentChangeRecord[] | null;
} {
  const envelope = isRecord(reply) ? reply : {};
  const data = envelope.data;
  const count = Array.isArray(data) ? data.length : 0;
  if (envelope.code !== 200 || !Array.isArray(data) || data.length === 0) {
    return { code: envelope.code, count, items: null };
  }
  const items = data.filter(isRecord) as RecentChangeRecord[];
  return { code: envelope.code, count, items: items.length > 0 ? items : null };
}

function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** The record id as sent, for a notice's data; null when it is neither number nor text. */
function recordIdOf(item: RecentChangeRecord): number | string | null {
  const id: unknown = item.id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string') return id;
  return null;
}

export function buildAlertMessage(item: RecentChangeRecord, locale?: string | null): string {
  const t = pollTexts(locale);
  return (
    `${t.seal}：${textOr(item.seal_number, '-')}\n` +
    `${t.alertAction}${getTypeLabel(item.operation_type, locale)}`
  );
}

/** "MM-DD HH:mm" in local time; empty when the time cannot be read. */
export function noticeTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const date = parseDateTime(value);
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export function encodeRecordIdInBody(text: string, id: number | string | null): string {
  return `${text}${RECORD_ID_SEPARATOR}${id === null ? '' : String(id)}`;
}

/** The number after the body's last NUL; none when there is no NUL or no number after it. */
export function extractRecordIdFromBody(body: unknown): number | null {
  if (typeof body !== 'string') return null;
  const at = body.lastIndexOf(RECORD_ID_SEPARATOR);
  if (at < 0) return null;
  const tail = body.slice(at + 1).trim();
  if (tail === '') return null;
  const n = Number(tail);
  return Number.isFinite(n) ? n : null;
}

export function buildNoticeBody(item: RecentChangeRecord, locale?: string | null): string {
  const t = pollTexts(locale);
  const account = textOr(item.account, textOr(item.real_name, '-'));
  const text =
    `${t.time}：${noticeTime(item.create_time)}，` +
    `${t.seal}：${textOr(item.seal_number, '-')}，` +
    `${t.plate}：${textOr(item.plate_number, '-')}，` +
    `${t.account}：${account}，` +
    `${t.noticeAction}${getTypeLabel(item.operation_type, locale)}`;
  return encodeRecordIdInBody(text, recordIdOf(item));
}

function isIdCandidate(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') return value.trim() !== '' && Number.isFinite(Number(value));
  return false;
}

/** The record id of a tap, from the payload, its extras, the data or the body; null if none. */
export function extractRecordIdFromResponse(
  tap: NotificationTap | null | undefined,
): number | string | null {
  if (!tap) return null;
  const data = isRecord(tap.data) ? tap.data : null;
  const source = isRecord(tap.payload) ? tap.payload : data;
  const extras = source && isRecord(source.extras) ? source.extras : null;
  for (const candidate of [source?.recordId, extras?.recordId, data?.recordId]) {
    if (isIdCandidate(candidate)) return candidate;
  }
  return extractRecordIdFromBody(tap.body);
}

function isPresentId(id: unknown): id is number | string {
  if (id === null || id === undefined || id === '') return false;
  return !(id === 0 || (typeof id === 'string' && Number(id) === 0 && id.trim() !== ''));
}

export function handleNotificationNavigation(recordId: unknown): void {
  logger.log(
    '[Polling] handleNotificationNavigation, recordId:',
    recordId,
    'type:',
    typeof recordId,
  );
  if (!isPresentId(recordId)) return;
  openRecordById(recordId);
}

/** The key a handled tap is remembered by: its request identifier, else "rid:" and the id. */
function tapKey(tap: NotificationTap, recordId: number | string): string {
  return typeof tap.identifier === 'string' && tap.identifier !== ''
    ? tap.identifier
    : `rid:${recordId}`;
}

let responseListener = false;

/** Taps on notices, registered once per process. */
export function ensureResponseListener(): void {
  if (responseListener) return;
  responseListener = true;
  addNotificationTapListener((tap) => {
    const recordId = extractRecordIdFromResponse(tap);
    logger.log(
      '[Polling] 通知点击 (responseListener), recordId=',
      recordId,
      'payload=',
      JSON.stringify(tap.payload ?? tap.data ?? null),
    );
    // Marked as handled, so the next return to the foreground, which reads the last tap
    // again, does not open this record a second time.
    if (isPresentId(recordId)) {
      setSecureItem(LAST_NOTIF_KEY, tapKey(tap, recordId)).catch(() => undefined);
    }
    handleNotificationNavigation(recordId);
  });
}

/** Opens the record of a tap made while the app was in the background, once per tap. */
export async function checkAndHandleNotificationClick(): Promise<void> {
  try {
    const tap = await getLastNotificationTap();
    if (!tap) return;
    const recordId = extractRecordIdFromResponse(tap);
    if (!isPresentId(recordId)) return;
    const key = tapKey(tap, recordId);
    if ((await getSecureItem(LAST_NOTIF_KEY)) === key) return;
    await setSecureItem(LAST_NOTIF_KEY, key);
    handleNotificationNavigation(recordId);
  } catch (error) {
    logger.warn('[Polling] 检查通知点击失败:', error);
  }
}

function isAdminSignedIn(): boolean {
  const { user, isAuthenticated } = useAuthStore.getState();
  return isAuthenticated && isAdminRole(user?.roleCode);
}

// Operations announced in this process: a server that returns an operation again at the
// cursor (created in the cursor's second) must not raise its notice twice.
const announced = new Set<string>();
const ANNOUNCED_KEPT = 500;

function remember(item: RecentChangeRecord): void {
  announced.add(String(item.id));
  if (announced.size > ANNOUNCED_KEPT) {
    announced.delete(announced.values().next().value as string);
  }
}

function promptNavigationForRecords(item: RecentChangeRecord, locale: string): void {
  const t = pollTexts(locale);
  Alert.alert(t.title, buildAlertMessage(item, locale), [
    { text: t.view, onPress: () => handleNotificationNavigation(recordIdOf(item)) },
    { text: t.ok, style: 'cancel' },
  ]);
}

let polling: Promise<void> | null = null;

/** One poll; a poll asked for while another runs joins it instead of starting a second. */
export function doPoll(): Promise<void> {
  if (!polling) {
    polling = runPoll().finally(() => {
      polling = null;
    });
  }
  return polling;
}

async function runPoll(): Promise<void> {
  if (!isAdminSignedIn()) return;
  try {
    const since = await getLastPollTime();
    logger.log('[Polling] 开始轮询, since:', since);
    const reply = await operationApi.recentChanges(since);
    const { code, count, items } = readRecentChanges(reply);
    logger.log('[Polling] API 返回:', code, '数据条数:', count);
    if (!items) return;

    await setLastPollTime(items[0].create_time);
    const fresh = items.filter((item) => !announced.has(String(item.id)));
    if (fresh.length === 0) return;
    fresh.forEach(remember);

    const locale = useLocaleStore.getState().locale;
    promptNavigationForRecords(fresh[0], locale);

    let permission = await getNotificationPermission();
    if (permission !== 'granted') permission = await requestNotificationPermission();
    if (permission !== 'granted') return;

    const title = pollTexts(locale).title;
    for (const item of [...fresh].reverse()) {
      try {
        await showNotificationNow({
          title,
          body: buildNoticeBody(item, locale),
          data: { recordId: recordIdOf(item) },
          sound: true,
          channel: NOTICE_CHANNEL,
        });
      } catch (error) {
        logger.error('[Polling] ❌ 通知发送失败:', error);
      }
    }
  } catch (error) {
    logger.error('[Polling] 轮询异常:', error);
  }
}

type SetUp = {
  isAdmin: boolean;
  isAuthenticated: boolean;
  roleCode: unknown;
  appState: { current: AppLifecycleState };
};

function setUpPolling({ isAdmin, isAuthenticated, roleCode, appState }: SetUp): () => void {
  logger.log(
    '[Polling] Hook 初始化: isAdmin=',
    isAdmin,
    'isAuthenticated=',
    isAuthenticated,
    'roleCode=',
    roleCode,
  );
  if (!isAuthenticated || !isAdmin) return () => undefined;

  let alive = true;
  let repeating: ReturnType<typeof setInterval> | null = null;
  const stopRepeating = () => {
    if (repeating !== null) clearInterval(repeating);
    repeating = null;
  };
  const startRepeating = () => {
    stopRepeating();
    if (alive) repeating = setInterval(() => void doPoll(), POLL_INTERVAL_MS);
  };

  void ensureCursor();
  requestNotificationPermission().catch(() => undefined);

  let first: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    first = null;
    void doPoll().then(startRepeating);
  }, FIRST_POLL_DELAY_MS);

  ensureResponseListener();

  const subscription = subscribeAppState((next) => {
    const previous = appState.current;
    appState.current = next;
    if (previous === 'background' && next === 'active') {
      void doPoll();
      void checkAndHandleNotificationClick();
      startRepeating();
    } else if (next === 'background') {
      stopRepeating();
    }
  });

  return () => {
    alive = false;
    if (first !== null) clearTimeout(first);
    first = null;
    stopRepeating();
    subscription.remove();
  };
}

/** Polls for administrators while the signed-in navigator is drawn. */
export function useOperationPolling(): void {
  const user = useAuthStore((s) => s.user);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const locale = useLocaleStore((s) => s.locale);
  const appState = useRef<AppLifecycleState>(getAppState());
  const roleCode = user?.roleCode;
  const isAdmin = isAdminRole(roleCode);

  useEffect(
    () => setUpPolling({ isAdmin, isAuthenticated, roleCode, appState }),
    // The role code is only logged: a switch between the two administrator roles (or two
    // other roles) keeps the running set-up and its rhythm.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isAdmin, isAuthenticated, locale],
  );
}

/** Forgets the process-wide poll state; for tests. */
export function resetPollingForTests(): void {
  announced.clear();
  polling = null;
  responseListener = false;
}
