/*
 * Answers the location calls from the browser's geolocation. Each successful `getCurrentLocation`
 * stores its fix in `lastFix`, which `getLastKnown` reads later. Failures do not reject; they end
 * as null or false.
 */
import type { LocationPermission, NativeDiagnostics, NativeFix } from './sealLocation';

// Browser stand-in on navigator.geolocation. The browser asks for the permission itself
// on the first fix; the last known fix is the last one this page received.

export type {
  LocationPermission,
  NativeDiagnostics,
  NativeFix,
  NativeProvider,
} from './sealLocation';

let lastFix: NativeFix | null = null;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

export function hasSealLocation(): boolean {
  return geolocation() != null;
}

export async function getLastKnown(): Promise<NativeFix | null> {
  // Hands out a copy, so a caller that changes it leaves the stored fix intact.
  return lastFix ? { ...lastFix } : null;
}

/**
 * Refusal, timeout and a synchronous throw all resolve to null and leave an earlier `lastFix` in
 * place. A `maximumAge` of 0 rules out a cached position.
 */
export function getCurrentLocation(timeoutMs: number): Promise<NativeFix | null> {
  const geo = geolocation();
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      geo.getCurrentPosition(
        (position) => {
          lastFix = {
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          };
          resolve({ ...lastFix });
        },
        () => resolve(null),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    } catch {
      resolve(null);
    }
  });
}

/**
 * Without the Permissions API the property access throws inside the try and gives false; an
 * undecided 'prompt' state is false as well.
 */
async function permissionGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

export async function getDiagnostics(): Promise<NativeDiagnostics | null> {
  const geo = geolocation();
  if (!geo) return null;
  const granted = await permissionGranted();
  // The one browser permission fills both flags; the remaining values are constants, not
  // measurements.
  return {
    fineGranted: granted,
    coarseGranted: granted,
    locationEnabled: true,
    sdkInt: 0,
    providers: [{ name: 'browser', enabled: true }],
  };
}

export async function openLocationSettings(): Promise<boolean> {
  return false;
}

export async function openAppSettings(): Promise<boolean> {
  return false;
}

/**
 * Asks nobody: 'fine' means only that geolocation exists, and a refusal shows up later as a null
 * fix.
 */
export async function requestLocationPermission(): Promise<LocationPermission> {
  return geolocation() ? 'fine' : 'denied';
}
