import type {
  ForegroundPresentation,
  LocalNotificationContent,
  NotificationPermission,
  NotificationSubscription,
  NotificationTap,
} from './localNotifications';
import { logger } from './logger';

// Browser stand-in on the browser's own Notification API: a shown notification is a
// system notification of the browser, and a click on it is a tap carrying its data. Where
// the API is missing, calls are logged and do nothing. Browser tests, which cannot click a
// system notification, reach the shown ones through window.__ferrolokTest.

export type {
  ForegroundPresentation,
  LocalNotificationContent,
  NotificationPermission,
  NotificationSubscription,
  NotificationTap,
} from './localNotifications';

const TAG = '[LocalNotifications]';
// Taps are looked up among the latest notifications only.
const KEPT = 50;

let presentation: ForegroundPresentation | null = null;
let lastTap: NotificationTap | null = null;
let counter = 0;
const listeners = new Set<(tap: NotificationTap) => void>();
const shown = new Map<string, NotificationTap>();

function api(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

function toPermission(value: string): NotificationPermission {
  if (value === 'granted' || value === 'denied') return value;
  return 'undetermined';
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

function tap(identifier: string): boolean {
  const found = shown.get(identifier);
  if (!found) return false;
  const copy: NotificationTap = { ...found, data: found.data ? { ...found.data } : null };
  lastTap = copy;
  listeners.forEach((fn) => fn(copy));
  return true;
}

export function setForegroundPresentation(rule: ForegroundPresentation): void {
  presentation = { ...rule };
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  const N = api();
  return N ? toPermission(N.permission) : 'denied';
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const N = api();
  if (!N) {
    logger.dev.log(TAG, 'browser has no notifications; permission denied');
    return 'denied';
  }
  if (N.permission !== 'default') return toPermission(N.permission);
  return toPermission(await N.requestPermission());
}

export async function showNotificationNow(content: LocalNotificationContent): Promise<string> {
  counter += 1;
  const identifier = `web-${Date.now()}-${counter}`;
  shown.set(identifier, {
    identifier,
    body: content.body,
    data: { ...content.data },
    payload: null,
  });
  if (shown.size > KEPT) shown.delete(shown.keys().next().value as string);
  const N = api();
  if (!N || N.permission !== 'granted') {
    logger.dev.log(TAG, 'not shown (no permission or no browser notifications):', content.title);
    return identifier;
  }
  const visible = pageVisible();
  // While the page is in front, the foreground rule decides, as on the phone.
  if (visible && presentation && !presentation.banner && !presentation.list) return identifier;
  const silent = !content.sound || (visible && presentation != null && !presentation.sound);
  const notification = new N(content.title, {
    body: content.body,
    data: content.data,
    tag: identifier,
    silent,
  });
  notification.onclick = () => {
    notification.close();
    if (typeof window !== 'undefined' && typeof window.focus === 'function') window.focus();
    tap(identifier);
  };
  return identifier;
}

export function addNotificationTapListener(
  listener: (tap: NotificationTap) => void,
): NotificationSubscription {
  // Each registration is its own entry, so one listener registered twice fires twice.
  const entry = (t: NotificationTap) => listener(t);
  listeners.add(entry);
  return { remove: () => listeners.delete(entry) };
}

export async function getLastNotificationTap(): Promise<NotificationTap | null> {
  return lastTap;
}

if (typeof window !== 'undefined') {
  const w = window as unknown as { __ferrolokTest?: Record<string, unknown> };
  w.__ferrolokTest = Object.assign(w.__ferrolokTest ?? {}, {
    shownNotifications: () => Array.from(shown.values()),
    tapNotification: tap,
  });
}
