// Replies kept by Idempotency-Key, so that a submission resent after a lost reply is answered
// with the first reply instead of being recorded twice. Keys are per user: one user's key
// never answers another's request. Only successful replies are kept; a refusal is not, so a
// corrected resend under a new key, or the same key, is judged afresh.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Printable ASCII without blanks, as a UUID or any client-made token is. */
const KEY_RE = /^[\x21-\x7e]{1,200}$/;
/** Beyond this many kept replies the oldest go first. */
export const MAX_KEPT_REPLIES = 5000;

/** The key of a request: undefined when none was sent, null when the one sent is unusable. */
export function idempotencyKeyOf(headers: Record<string, unknown>): string | null | undefined {
  const raw = headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || !KEY_RE.test(raw)) return null;
  return raw;
}

export class IdempotentReplies<Reply> {
  private readonly kept = new Map<string, Reply>();

  private static slot(userId: number, key: string): string {
    return `${userId} ${key}`;
  }

  get(userId: number, key: string): Reply | undefined {
    return this.kept.get(IdempotentReplies.slot(userId, key));
  }

  /** Keeps the first reply only: a later one under the same key changes nothing. */
  keep(userId: number, key: string, reply: Reply): void {
    const slot = IdempotentReplies.slot(userId, key);
    if (this.kept.has(slot)) return;
    this.kept.set(slot, reply);
    if (this.kept.size > MAX_KEPT_REPLIES) {
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined) this.kept.delete(oldest);
    }
  }

  clear(): void {
    this.kept.clear();
  }

  get size(): number {
    return this.kept.size;
  }
}
