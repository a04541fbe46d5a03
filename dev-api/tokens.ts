/*
 * Maps random tokens to user ids: issue adds an entry, userOf reads it, and the revoke methods
 * drop one token or all of a user's, who may hold several at once.
 */
import { randomBytes } from 'node:crypto';

/** Logged-in sessions of this run, by token; they vanish on restart. */
export class TokenStore {
  private readonly byToken = new Map<string, string>();

  issue(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.byToken.set(token, userId);
    return token;
  }

  userOf(token: string | undefined | null): string | null {
    if (!token) return null;
    return this.byToken.get(token) ?? null;
  }

  revoke(token: string): void {
    this.byToken.delete(token);
  }

  revokeUser(userId: string): void {
    for (const [t, u] of this.byToken) if (u === userId) this.byToken.delete(t);
  }
}
