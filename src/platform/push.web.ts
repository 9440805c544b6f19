import type {
  ChannelAndSound,
  PushConnectEvent,
  PushInitParams,
  PushNotificationEvent,
  PushSubscription,
  RegistrationIdResult,
} from './push';
import { logger } from './logger';

// Browser stand-in: the browser has no push SDK. Calls are logged and do nothing; the
// registration id stays empty, as the SDK reports before it has registered, and the
// connection and notification listeners never fire.

export type {
  ChannelAndSound,
  PushConnectEvent,
  PushExtras,
  PushInitParams,
  PushNotificationEvent,
  PushSubscription,
  RegistrationIdResult,
} from './push';

export function init(params: PushInitParams): void {
  logger.dev.log('[JPush] browser build: no push service, init ignored, channel =', params.channel);
}

export function addConnectEventListener(
  _callback: (event: PushConnectEvent) => void,
): PushSubscription {
  return { remove: () => undefined };
}

export function addNotificationListener(
  _callback: (event: PushNotificationEvent) => void,
): PushSubscription {
  return { remove: () => undefined };
}

export function removeListener(_callback: (...args: never[]) => void): void {}

export function getRegistrationID(callback: (result: RegistrationIdResult) => void): void {
  logger.dev.log('[JPush] browser build: no registration id');
  setTimeout(() => callback({ registerID: '' }), 0);
}

export function hasJPushModule(): boolean {
  return false;
}

export function setChannelAndSound(_params: ChannelAndSound): boolean {
  return false;
}
