// Version 4 UUIDs (RFC 4122) from 16 random bytes, shared by the device and browser builds.

export const UUID_V4_PATTERN =
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function isUuidV4(value: unknown): value is string {
  return typeof value === 'string' && UUID_V4_PATTERN.test(value);
}

/** Sets the version and variant bits of 16 random bytes and writes them out. */
export function uuidV4FromBytes(random: ArrayLike<number>): string {
  const bytes = Array.from({ length: 16 }, (_, i) => (random[i] ?? 0) & 0xff);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The last resort where no secure random source is reachable. */
export function mathRandomBytes(): number[] {
  return Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
}
