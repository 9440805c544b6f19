// Browser stand-in: page storage. The browser build is a demo and test target; a phone
// keeps these values in the system keystore.
const PREFIX = 'ferrolok.secure.';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export async function getSecureItem(key: string): Promise<string | null> {
  return storage()?.getItem(PREFIX + key) ?? null;
}

/** Synchronous presence check, for start-up decisions made before the first frame. */
export function hasSecureItem(key: string): boolean {
  return (storage()?.getItem(PREFIX + key) ?? null) !== null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  const s = storage();
  if (!s) throw new Error('storage unavailable');
  s.setItem(PREFIX + key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  storage()?.removeItem(PREFIX + key);
}
