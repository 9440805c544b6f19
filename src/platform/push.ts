// The JPush SDK (jpush-react-native) and its native module's channel call. The SDK is
// required on first use so start-up does not load it.
import { NativeModules } from 'react-native';

/** Extras of a remote notification: text keys, values as the server sent them. */
export type PushExtras = Record<string, unknown>;

export type PushInitParams = { appKey: string; channel: string; production: boolean };

/** Connection state event; `connectEnable` is true once the SDK has connected. */
export type PushConnectEvent = { connectEnable: boolean };

/**
 * What `getRegistrationID` hands its callback: SDK versions differ between a record with
 * `registerID`, one with `registrationId`, and the id text itself. Empty while unregistered.
 */
export type RegistrationIdResult =
  { registerID?: string | null; registrationId?: string | null } | string | null | undefined;

/** A notification event; "notificationOpened" is a tap, "notificationArrived" an arrival. */
export type PushNotificationEvent = {
  notificationEventType?: 'notificationArrived' | 'notificationOpened' | string;
  messageID?: string;
  title?: string;
  content?: string;
  extras?: PushExtras | null;
  notification?: { extras?: PushExtras | null; [key: string]: unknown } | null;
  recordId?: number | string | null;
  [key: string]: unknown;
};

export type ChannelAndSound = { channel: string; channelId: string; sound: string };

export type PushSubscription = { remove: () => void };

type JPushSdk = {
  init(params: PushInitParams): void;
  addConnectEventListener(callback: (event: PushConnectEvent) => void): void;
  addNotificationListener(callback: (event: PushNotificationEvent) => void): void;
  getRegistrationID(callback: (result: RegistrationIdResult) => void): void;
  removeListener(callback: (...args: never[]) => void): void;
};

function sdk(): JPushSdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('jpush-react-native') as { default?: JPushSdk } & JPushSdk;
  return mod.default ?? mod;
}

export function init(params: PushInitParams): void {
  sdk().init(params);
}

// The SDK keys its listeners by the callback's source text, so the caller's own function
// is handed over unwrapped: a shared wrapper would make every listener share one key, and
// removing one would remove another.

export function addConnectEventListener(
  callback: (event: PushConnectEvent) => void,
): PushSubscription {
  sdk().addConnectEventListener(callback);
  return { remove: () => removeListener(callback) };
}

export function addNotificationListener(
  callback: (event: PushNotificationEvent) => void,
): PushSubscription {
  sdk().addNotificationListener(callback);
  return { remove: () => removeListener(callback) };
}

export function removeListener(callback: (...args: never[]) => void): void {
  sdk().removeListener(callback);
}

export function getRegistrationID(callback: (result: RegistrationIdResult) => void): void {
  sdk().getRegistrationID(callback);
}

type JPushNativeModule = { setChannelAndSound?: (params: ChannelAndSound) => void };

function jpushModule(): JPushNativeModule | null {
  return (NativeModules as { JPushModule?: JPushNativeModule | null }).JPushModule ?? null;
}

/** Whether the SDK's native module `JPushModule` is in this build. */
export function hasJPushModule(): boolean {
  return jpushModule() != null;
}

/**
 * Creates the Android notification channel through `JPushModule.setChannelAndSound`.
 * Gives false, doing nothing, when the module is absent; a failure of the call itself
 * (also a module without that call) is thrown to the caller.
 */
export function setChannelAndSound(params: ChannelAndSound): boolean {
  const native = jpushModule();
  if (!native) return false;
  if (typeof native.setChannelAndSound !== 'function') {
    throw new TypeError('JPushModule.setChannelAndSound is not available');
  }
  native.setChannelAndSound(params);
  return true;
}
