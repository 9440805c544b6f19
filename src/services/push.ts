import { useEffect } from 'react';
import { Alert } from 'react-native';

import { userApi } from '../api';
import { navigationRef } from './navigationRef';
import { JPUSH_APP_KEY, JPUSH_CHANNEL, JPUSH_CHANNEL_SOUND } from '../config';
import {
  getNotificationPermission,
  requestNotificationPermission,
} from '../platform/localNotifications';
import { logger } from '../platform/logger';
import {
  addConnectEventListener,
  addNotificationListener,
  getRegistrationID,
  hasJPushModule,
  init,
  setChannelAndSound,
  type PushExtras,
  type PushNotificationEvent,
  type RegistrationIdResult,
} from '../platform/push';
import { useAuthStore } from '../store/authStore';
import { openRecordById } from './openRecord';

// Push registration while signed in, and the opening of a tapped remote notification's
// record, whose listener is registered once per process at start-up.

export type { PushExtras } from '../platform/push';

/**
 * Counted from sign-in, whereas the channel, retry and flush delays count from boot: the 3000 ms
 * retry fires about 4000 ms after sign-in.
 */
export const BOOT_DELAY_MS = 1000;
export const CHANNEL_DELAY_MS = 1500;
export const REG_ID_RETRY_DELAYS_MS = [1500, 3000, 6000, 10000] as const;
export const FLUSH_DELAYS_MS = [1500, 3000, 6000] as const;
export const PUSH_PRODUCTION = true;
export const CHANNEL_NAME = '操作通知';
const MISSING_ID_TEXT_LIMIT = 400;

/**
 * Belongs to one run of the hook's effect. Clearing timers cannot stop an SDK callback already on
 * its way, so callbacks check `alive` as well.
 */
type SetUpState = { alive: boolean; timers: ReturnType<typeof setTimeout>[] };

let initialised = false;
/** The id last sent, and for which user: another user on this device must report it again. */
let lastReported: { id: string; userKey: string } | null = null;
let pendingOpen: PushExtras | null = null;
let listenerRegistered = false;
let currentUserKey = '';
/** Set once this process asked for the notification permission: an answer, a refusal too, holds. */
let permissionAsked = false;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function later(setUp: SetUpState, ms: number, run: () => void): void {
  setUp.timers.push(setTimeout(run, ms));
}

/** The id in the SDK's answer: `registerID`, else `registrationId`, else the answer itself. */
export function registrationIdFrom(result: RegistrationIdResult | unknown): string {
  // `||` rather than `??`, so an empty `registerID` also falls through to `registrationId`. An
  // answer that is not a string ends as '', which callers treat as no id yet.
  let id: unknown = result;
  if (isRecord(result)) id = result.registerID || result.registrationId;
  return typeof id === 'string' ? id : '';
}

/**
 * True from the moment an id is claimed, not from the server's answer. A failed upload drops the
 * claim, so the retries still to come ask again.
 */
function hasReported(): boolean {
  return lastReported !== null && lastReported.userKey === currentUserKey;
}

export function reportRegId(id: string): void {
  if (!id) return;
  const userKey = currentUserKey;
  if (lastReported && lastReported.id === id && lastReported.userKey === userKey) return;
  // Claimed before sending, so attempts that arrive meanwhile do not send it twice.
  const claim = { id, userKey };
  lastReported = claim;
  userApi.saveJPushToken(id).then(
    () => logger.log('[JPush] registrationId 已上报:', id),
    (error: unknown) => {
      // Compared by identity: if another user's claim has replaced this one meanwhile, the late
      // failure must not wipe it.
      if (lastReported === claim) lastReported = null;
      logger.warn('[JPush] registrationId 上报失败:', errorMessage(error));
    },
  );
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function tryGetRegId(setUp: SetUpState, label: string): void {
  if (!setUp.alive) return;
  try {
    getRegistrationID((result) => {
      // The answer may arrive after sign-out, when reporting it would file the id under whichever
      // user is current by then.
      if (!setUp.alive) return;
      const id = registrationIdFrom(result);
      if (!id) return;
      logger.log(`[JPush] ${label} 拿到 registrationId:`, id);
      reportRegId(id);
    });
  } catch (error) {
    logger.warn(`[JPush] ${label} 获取 registrationId 异常:`, error);
  }
}

export function createNotificationChannel(): void {
  try {
    if (!hasJPushModule()) return;
    try {
      setChannelAndSound({
        channel: CHANNEL_NAME,
        channelId: JPUSH_CHANNEL,
        sound: JPUSH_CHANNEL_SOUND,
      });
    } catch (error) {
      logger.log('[JPush] setChannelAndSound 不可用:', error);
      return;
    }
    logger.log('[JPush] 通知渠道已创建: 操作通知 (', JPUSH_CHANNEL, ')');
  } catch (error) {
    logger.log('[JPush] 创建通知渠道失败:', error);
  }
}

/** The extras of a tap event, taking the event's own `recordId` when the extras lack one. */
export function pickExtras(event: unknown): PushExtras {
  const e = isRecord(event) ? event : {};
  const notification = isRecord(e.notification) ? e.notification : null;
  // An event whose own extras are null or missing falls back to those of its notification. Extras
  // nested one level deeper win outright. For example, `{ extras: {}, recordId: 7 }` gives `{
  // recordId: 7 }`, while an id already in the extras is kept.
  const found = e.extras ?? notification?.extras;
  const extras: PushExtras = isRecord(found) ? found : {};
  if (isRecord(extras.extras)) return extras.extras;
  if (extras.recordId != null || e.recordId == null) return extras;
  return { ...extras, recordId: e.recordId };
}

function hasRecordId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

function jsonText(value: unknown): string {
  // `JSON.stringify` returns undefined for undefined and throws on circular data; both cases end
  // in `String`, so logging an odd event does not itself fail.
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function openRecordFromExtras(extras: PushExtras): void {
  // Checked before readiness, so a tap without a usable id is shown at once and never becomes the
  // pending one.
  if (!hasRecordId(extras.recordId)) {
    Alert.alert('通知数据缺少 recordId', jsonText(extras).slice(0, MISSING_ID_TEXT_LIMIT));
    return;
  }
  if (navigationRef.isReady()) {
    openRecordById(extras.recordId as number | string);
    return;
  }
  pendingOpen = extras;
}

export function flushPendingOpen(): void {
  if (pendingOpen && navigationRef.isReady()) {
    const extras = pendingOpen;
    // Cleared before opening, so the later flush timers find nothing and the record opens once.
    // While navigation is not ready the tap stays for the next flush.
    pendingOpen = null;
    openRecordFromExtras(extras);
  }
}

function onNotificationEvent(event: PushNotificationEvent): void {
  try {
    logger.log('[JPush] 通知事件:', jsonText(event));
    if (event?.notificationEventType !== 'notificationOpened') return;
    openRecordFromExtras(pickExtras(event));
  } catch (error) {
    logger.log('[JPush] 通知事件处理异常:', error);
  }
}

/** Hears remote-notification taps for the life of the process, signed in or not. */
export function ensureGlobalNotificationListener(): void {
  if (listenerRegistered) return;
  listenerRegistered = true;
  try {
    addNotificationListener(onNotificationEvent);
  } catch (error) {
    logger.log('[JPush] 注册通知监听失败:', error);
  }
}

/**
 * From Android 13 on, nothing the push service delivers is shown until the user allows
 * notifications, and no prompt comes by itself: ask once while someone is signed in.
 */
async function askNotificationPermission(setUp: SetUpState): Promise<void> {
  if (permissionAsked) return;
  try {
    const permission = await getNotificationPermission();
    if (permission !== 'undetermined' || permissionAsked || !setUp.alive) return;
    permissionAsked = true;
    await requestNotificationPermission();
  } catch (error) {
    logger.warn('[JPush] 通知权限请求失败:', errorMessage(error));
  }
}

function boot(setUp: SetUpState): void {
  void askNotificationPermission(setUp);
  try {
    if (!initialised) {
      initialised = true;
      init({ appKey: JPUSH_APP_KEY, channel: JPUSH_CHANNEL, production: PUSH_PRODUCTION });
      logger.log('[JPush] init 完成, platform =', 'android', ', production =', PUSH_PRODUCTION);
      later(setUp, CHANNEL_DELAY_MS, () => {
        if (setUp.alive) createNotificationChannel();
      });
      try {
        addConnectEventListener((event) => {
          if (event?.connectEnable === true && setUp.alive) tryGetRegId(setUp, '连接成功后获取');
        });
      } catch {
        // without the connection event the timed attempts still ask
      }
    }
    tryGetRegId(setUp, '初始化获取');
    for (const delay of REG_ID_RETRY_DELAYS_MS) {
      later(setUp, delay, () => {
        if (setUp.alive && !hasReported()) tryGetRegId(setUp, `${delay}ms 后获取`);
      });
    }
    for (const delay of FLUSH_DELAYS_MS) later(setUp, delay, flushPendingOpen);
  } catch (error) {
    logger.warn('[JPush] 初始化失败:', error);
  }
}

function setUpPush(userKey: string): () => void {
  // Set before any timer is queued, because reports and `hasReported` read the user from here
  // rather than from the set-up.
  currentUserKey = userKey;
  const setUp: SetUpState = { alive: true, timers: [] };
  later(setUp, BOOT_DELAY_MS, () => boot(setUp));
  return () => {
    setUp.alive = false;
    setUp.timers.forEach(clearTimeout);
    setUp.timers = [];
  };
}

/** Registers this device for push while a user is signed in; re-runs when the user changes. */
export function useJPushInit(): void {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const userId = useAuthStore((s) => s.user?.userId);
  // A string key keeps the effect from re-running when the store swaps in a new user object with
  // the same id.
  const userKey = userId === undefined || userId === null ? '' : String(userId);
  useEffect(() => {
    if (!isAuthenticated) return undefined;
    return setUpPush(userKey);
  }, [isAuthenticated, userKey]);
}

/** Back to the state at process start; for tests. */
export function resetPushForTests(): void {
  initialised = false;
  lastReported = null;
  pendingOpen = null;
  listenerRegistered = false;
  currentUserKey = '';
  permissionAsked = false;
}

ensureGlobalNotificationListener();
