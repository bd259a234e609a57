import { randomBytes } from 'node:crypto';
import type { ProviderIdentity } from './account_store.js';
import type { ProviderExtras } from './provider_results.js';

export const CODE_LIFETIME_MS = 120_000;

export interface CodeGrant {
  identity: ProviderIdentity;
  extras: ProviderExtras;
}

interface PendingCode extends CodeGrant {
  state: string;
  expiresAt: number;
}

/**
 * One-time codes handed out by the identity page. A code is bound to the state the app chose when it
 * opened the page, lives two minutes and is spent by its first exchange, whatever the outcome.
 */
export class SignInCodes {
  private readonly pending = new Map<string, PendingCode>();

  issue({ identity, extras }: CodeGrant, state: string, now: number): string {
    this.dropExpired(now);
    const code = randomBytes(32).toString('base64url');
    this.pending.set(code, { identity, extras, state, expiresAt: now + CODE_LIFETIME_MS });
    return code;
  }

  /** What the code stands for, or null when the code is unknown, spent, expired or meant for another state. */
  consume(code: string, state: string, now: number): CodeGrant | null {
    const entry = this.pending.get(code);
    this.pending.delete(code);
    this.dropExpired(now);
    if (!entry || entry.expiresAt <= now || entry.state !== state) return null;
    return { identity: entry.identity, extras: entry.extras };
  }

  private dropExpired(now: number): void {
    for (const [code, entry] of this.pending) {
      if (entry.expiresAt <= now) this.pending.delete(code);
    }
  }
}
