import { randomBytes } from 'node:crypto';

import type { Session } from '../data/records';

/** Kicked tokens are remembered so that their holder learns why; the oldest are forgotten first. */
const KICKED_MEMORY = 1000;

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** Live sign-ins by token, and the tokens that a later sign-in of the same account ended. */
export class Sessions {
  private readonly live = new Map<string, Session>();
  private readonly kicked = new Set<string>();

  clear(): void {
    this.live.clear();
    this.kicked.clear();
  }

  get(token: string): Session | undefined {
    return this.live.get(token);
  }

  wasKicked(token: string): boolean {
    return this.kicked.has(token);
  }

  /** A new sign-in ends every other sign-in of the same account. */
  open(userId: number): Session {
    for (const s of [...this.live.values()]) {
      if (s.userId === userId) this.kick(s.token);
    }
    const session = { token: newToken(), userId, createdAt: Date.now() };
    this.live.set(session.token, session);
    return session;
  }

  close(token: string): void {
    this.live.delete(token);
  }

  /** Ends every sign-in of the user without marking them as kicked (deleted or disabled account). */
  closeAllOf(userId: number): void {
    for (const s of [...this.live.values()]) if (s.userId === userId) this.live.delete(s.token);
  }

  private kick(token: string): void {
    this.live.delete(token);
    this.kicked.add(token);
    if (this.kicked.size > KICKED_MEMORY) {
      const oldest = this.kicked.values().next().value;
      if (oldest !== undefined) this.kicked.delete(oldest);
    }
  }
}
