import type { Route } from '../http_route.js';
import { AccountStore } from './account_store.js';
import { IdTokens, type VerifiedToken } from './id_tokens.js';
import { SignInCodes } from './sign_in_codes.js';
import { loadSigningKey } from './signing_key.js';
import { authRoute, type Revocation } from './auth_routes.js';
import { TokenBuckets } from '../token_buckets.js';
import { socketAddress, type ClientAddress } from '../client_address.js';
import { TwitterExchange, twitterSettingsFrom } from './twitter_exchange.js';

export type { Revocation } from './auth_routes.js';

/** Guest accounts one client address may make at once, and how often it may make one more. */
export const GUEST_SIGNUP_BURST = 30;
export const GUEST_SIGNUP_REFILL_MS = 2_000;

export interface AuthServiceOptions {
  dataDir: string;
  log: (line: string) => void;
  /** The `iss` of our ID tokens. */
  issuer?: string;
  /** Origins of app builds not served by this server that may sign in here (a dev server, a packaged app). */
  appOrigins?: readonly string[];
  /** Milliseconds since the epoch; tests move it to reach expiries. */
  now?: () => number;
  /** Guest accounts per client address: a burst, then one per `refillMs`. */
  guestSignups?: { burst: number; refillMs: number };
  /** The address guest sign-ups are counted by; the socket's when absent. */
  clientAddress?: ClientAddress;
  /**
   * Removes what the account holds elsewhere (its data, its photos) before the account itself
   * goes; when it throws, the account stays.
   */
  beforeDelete?: (uid: string) => Promise<void>;
  /** Where the Twitter consumer key pair is read (TWITTER_KEY, TWITTER_SECRET); none: the sandbox page. */
  settings?: Record<string, string | undefined>;
}

export interface AuthService {
  route: Route;
  /** The bearer of a valid ID token whose account still exists, or null. */
  verifyIdToken(token: string): Promise<VerifiedToken | null>;
  /** Calls `listener` whenever sessions end: a sign-out, a deleted account, a stolen refresh token. */
  onRevoked(listener: (revocation: Revocation) => void): void;
  close(): void;
}

export async function createAuthService(opts: AuthServiceOptions): Promise<AuthService> {
  const now = opts.now ?? Date.now;
  const key = await loadSigningKey(opts.dataDir);
  const store = new AccountStore(opts.dataDir);
  const tokens = new IdTokens(key, opts.issuer ?? 'vantrel-local-auth');

  async function verifyIdToken(token: string): Promise<VerifiedToken | null> {
    const verified = await tokens.verify(token, now());
    if (!verified || !store.exists(verified.uid)) return null;
    return verified.sessionId !== undefined && store.hasEnded(verified.sessionId) ? null : verified;
  }

  const revocationListeners = new Set<(revocation: Revocation) => void>();
  const guests = opts.guestSignups ?? { burst: GUEST_SIGNUP_BURST, refillMs: GUEST_SIGNUP_REFILL_MS };
  const twitterSettings = twitterSettingsFrom(opts.settings ?? {});
  opts.log(
    twitterSettings
      ? 'auth: Twitter sign-in goes to Twitter; the other providers use the sandbox identity page at /auth/identity'
      : 'auth: provider sign-in uses the sandbox identity page at /auth/identity',
  );
  return {
    route: authRoute({
      store,
      tokens,
      codes: new SignInCodes(),
      now,
      appOrigins: opts.appOrigins ?? [],
      verify: verifyIdToken,
      guestSignups: new TokenBuckets(guests.burst, guests.refillMs, now),
      clientAddress: opts.clientAddress ?? socketAddress,
      beforeDelete: opts.beforeDelete ?? (async () => {}),
      revoked: (revocation) => {
        for (const listener of revocationListeners) listener(revocation);
      },
      twitter: twitterSettings ? new TwitterExchange(twitterSettings, now) : null,
      log: opts.log,
    }),
    verifyIdToken,
    onRevoked: (listener) => revocationListeners.add(listener),
    close: () => store.close(),
  };
}
