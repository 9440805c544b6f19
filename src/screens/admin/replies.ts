// Small defensive readers shared by the administration screens' reply handling.

export type Row = Record<string, unknown>;

export function isRow(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text field as shown: numbers written out, anything else (absent, null, objects) "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A record id: a finite number or a non-empty text; anything else is no id. */
export function idOf(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** The envelope's `data` when the reply is a success (`code` 200), else undefined. */
export function successData(reply: unknown): { data: unknown } | null {
  if (!isRow(reply) || reply.code !== 200) return null;
  return { data: reply.data };
}

/** The reply's `message` when it is a non-empty text. */
export function replyMessage(reply: unknown): string | undefined {
  if (!isRow(reply)) return undefined;
  const { message } = reply;
  return typeof message === 'string' && message ? message : undefined;
}

/** A field of a failed call's reply body, when it is a non-empty text. */
export function errorBodyField(error: unknown, field: string): string | undefined {
  const response = isRow(error) ? (error as { response?: unknown }).response : undefined;
  const data = isRow(response) ? response.data : undefined;
  const value = isRow(data) ? data[field] : undefined;
  return typeof value === 'string' && value ? value : undefined;
}

/** A failure's own description (its message), when it has one. */
export function failureDescription(error: unknown): string | undefined {
  if (error instanceof Error && error.message) return error.message;
  return undefined;
}

/** Keeps rows that carry an id, dropping later duplicates so list keys stay unique. */
export function uniqueById<T extends { id: number | string }>(rows: T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const row of rows) {
    const key = String(row.id);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(row);
  }
  return out;
}
