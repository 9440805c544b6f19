import { requireOptionalNativeModule } from 'expo-modules-core';
import { PermissionsAndroid, type Permission, type PermissionStatus } from 'react-native';

import {
  SEAL_LOCATION_MODULE_NAME,
  type NativeDiagnostics,
  type NativeFix,
  type SealLocationNativeModule,
} from '../../modules/seal-location';

// Thin wrapper over the app's own location module. It is looked up once; builds without
// it get no fix, no record and false from every call.

export type { NativeDiagnostics, NativeFix, NativeProvider } from '../../modules/seal-location';

/** What the runtime location permission allows: a precise fix, an approximate one, or none. */
export type LocationPermission = 'fine' | 'coarse' | 'denied';

const native = requireOptionalNativeModule<SealLocationNativeModule>(SEAL_LOCATION_MODULE_NAME);

export function hasSealLocation(): boolean {
  return native != null;
}

export function getLastKnown(): Promise<NativeFix | null> {
  return native ? native.getLastKnown() : Promise.resolve(null);
}

export function getCurrentLocation(timeoutMs: number): Promise<NativeFix | null> {
  return native ? native.getCurrentLocation(timeoutMs) : Promise.resolve(null);
}

export function getDiagnostics(): Promise<NativeDiagnostics | null> {
  return native ? native.getDiagnostics() : Promise.resolve(null);
}

/** A call that fails counts as a page that did not open. */
async function opened(open: () => Promise<boolean>): Promise<boolean> {
  try {
    return Boolean(await open());
  } catch {
    return false;
  }
}

export function openLocationSettings(): Promise<boolean> {
  return native ? opened(() => native.openLocationSettings()) : Promise.resolve(false);
}

export function openAppSettings(): Promise<boolean> {
  return native ? opened(() => native.openAppSettings()) : Promise.resolve(false);
}

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION as Permission;
const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION as Permission;

/** Fine is read first: a grant of fine location means a precise fix is allowed. */
export function locationPermissionFrom(
  fine: PermissionStatus | undefined,
  coarse: PermissionStatus | undefined,
): LocationPermission {
  if (fine === PermissionsAndroid.RESULTS.GRANTED) return 'fine';
  if (coarse === PermissionsAndroid.RESULTS.GRANTED) return 'coarse';
  return 'denied';
}

let pending: Promise<LocationPermission> | null = null;

/**
 * Asks for fine and coarse location in one request: Android 12 and later may ignore a
 * request for fine location alone, and the user would never be offered a precise
 * position. Callers that overlap share the request in flight, because Android cancels a
 * second concurrent one. Rejects when the request itself fails.
 */
export function requestLocationPermission(): Promise<LocationPermission> {
  if (!pending) {
    pending = PermissionsAndroid.requestMultiple([FINE, COARSE])
      .then((result) => locationPermissionFrom(result[FINE], result[COARSE]))
      .finally(() => {
        pending = null;
      });
  }
  return pending;
}
