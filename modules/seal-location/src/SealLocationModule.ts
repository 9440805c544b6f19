// The JavaScript contract of the native module in android/. The app looks the module up
// by this name; a test holds the Kotlin definition to the same name and calls.

export const SEAL_LOCATION_MODULE_NAME = 'SealLocation';

/** A position as the device reports it, WGS-84. `accuracy` in metres, null when unknown. */
export type NativeFix = {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
};

export type NativeProvider = { name: string; enabled: boolean };

export type NativeDiagnostics = {
  fineGranted: boolean;
  coarseGranted: boolean;
  locationEnabled: boolean;
  sdkInt: number;
  providers: NativeProvider[];
};

/**
 * The oldest last-known fix the module hands out; an older one (another site, yesterday)
 * would pass for the current position, so a fresh fix is requested instead.
 */
export const LAST_KNOWN_MAX_AGE_MS = 120000;

/** Every call resolves; failures come back as null or false. */
export type SealLocationNativeModule = {
  getLastKnown(): Promise<NativeFix | null>;
  getCurrentLocation(timeoutMs: number): Promise<NativeFix | null>;
  getDiagnostics(): Promise<NativeDiagnostics | null>;
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
};

const calls: Record<keyof SealLocationNativeModule, true> = {
  getLastKnown: true,
  getCurrentLocation: true,
  getDiagnostics: true,
  openLocationSettings: true,
  openAppSettings: true,
};

export const SEAL_LOCATION_CALLS = Object.keys(calls) as (keyof SealLocationNativeModule)[];
