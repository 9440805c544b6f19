import * as SecureStore from 'expo-secure-store';

// Thin wrapper so the rest of the app never imports the native store directly.
export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

/** Synchronous presence check, for start-up decisions made before the first frame. */
export function hasSecureItem(key: string): boolean {
  try {
    return SecureStore.getItem(key) !== null;
  } catch {
    return false;
  }
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
