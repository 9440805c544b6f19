import { isUuidV4, mathRandomBytes, uuidV4FromBytes } from './uuidFormat';

// Hermes has no crypto.randomUUID: the device's secure random source through expo-crypto,
// loaded on first use; a build without that module still gets a well-formed key.
export function newUuidV4(): string {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { randomUUID } = require('expo-crypto') as typeof import('expo-crypto');
    const id = randomUUID().toLowerCase();
    if (isUuidV4(id)) return id;
  } catch {
    // falls through to Math.random
  }
  return uuidV4FromBytes(mathRandomBytes());
}
