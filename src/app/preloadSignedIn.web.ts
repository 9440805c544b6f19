// Imported first by start-up. A saved sign-in will open the signed-in part: fetch its
// file alongside the start-up steps instead of after them. The runtime keeps one load per
// file, so the gate's own request later joins this one.
import { hasSecureItem } from '../platform/secureStorage';
import { AUTH_STORAGE_KEY } from '../store/authStorageKey';

if (hasSecureItem(AUTH_STORAGE_KEY)) void import('./AuthenticatedRoot').catch(() => undefined);
