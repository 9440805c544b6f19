/**
 * A server field as display text: texts as they are, finite numbers in decimal, anything
 * else (null, objects, lists) as the empty text, so no reply can put a non-text into a view.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
