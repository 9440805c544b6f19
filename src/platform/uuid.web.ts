import { isUuidV4, mathRandomBytes, uuidV4FromBytes } from './uuidFormat';

// The browser's own generator; crypto.randomUUID exists only on secure pages, so a page on
// plain HTTP away from localhost takes getRandomValues instead.
export function newUuidV4(): string {
  const webCrypto = globalThis.crypto as Crypto | undefined;
  try {
    const id = webCrypto?.randomUUID?.();
    if (isUuidV4(id)) return id;
  } catch {
    // not a secure context
  }
  try {
    if (webCrypto?.getRandomValues)
      return uuidV4FromBytes(webCrypto.getRandomValues(new Uint8Array(16)));
  } catch {
    // no secure random source at all
  }
  return uuidV4FromBytes(mathRandomBytes());
}
