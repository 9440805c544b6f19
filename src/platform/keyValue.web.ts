// Browser stand-in: window.localStorage, which may be missing or refuse access
// (private mode, sandboxed frames); callers treat a throw as a failed read or write.
function getStorage(): Storage {
  const storage = typeof window !== 'undefined' ? window.localStorage : undefined;
  if (!storage) throw new Error('localStorage unavailable');
  return storage;
}

export function getKeyValue(key: string): string | undefined {
  return getStorage().getItem(key) ?? undefined;
}

export function setKeyValue(key: string, value: string): void {
  getStorage().setItem(key, value);
}
