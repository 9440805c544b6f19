// The location service: device fixes, the process-wide cache, address lookups and the
// operations the screens call.
export type { CachedLocation } from './state';
export { getDistance, outOfChina, wgs84ToGcj02 } from './geo';
export type { DeviceFix } from './device';
export { getCoordinatesFromSdk, getPickerFix, updateCacheIfBetter } from './device';
export {
  applyIpFallback,
  ipLocation,
  retryReverseGeocode,
  reverseGeocode,
  reverseGeocodeViaBackend,
} from './geocode';
export {
  clearLocationCache,
  ensureAddress,
  getCachedLocation,
  hasCoordinatesOnly,
  isLocationFinalized,
  isLocationLocked,
  lockLocation,
  prefetchLocation,
  RELOCATE_FAILED_ADDRESS,
  refreshCachedAddress,
  retryLocation,
  showLocationDiag,
  silentPrefetch,
  startGpsRetryLoop,
  startSilentPrefetch,
  stopGpsRetry,
  stopLocationServices,
  unlockLocation,
} from './operations';
export type { LocationDiagReport } from './diagnostics';
export {
  diagnoseLocation,
  formatDiagText,
  openAppSettings,
  openLocationSettings,
} from './diagnostics';
