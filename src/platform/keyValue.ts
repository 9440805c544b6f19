import type { MMKV } from 'react-native-mmkv';

// Synchronous key-value store for small non-secret settings. The native store is
// created on first use, so start-up pays for it only when a setting is read.
let store: MMKV | null = null;

function getStore(): MMKV {
  if (!store) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createMMKV } = require('react-native-mmkv') as typeof import('react-native-mmkv');
    store = createMMKV();
  }
  return store;
}

export function getKeyValue(key: string): string | undefined {
  return getStore().getString(key);
}

export function setKeyValue(key: string, value: string): void {
  getStore().set(key, value);
}
