import { authorizationHeader, type OAuthCredentials } from './oauth1.js';
import type { ProviderIdentity } from './account_store.js';

const API = 'https://api.twitter.com';
const TIMEOUT_MS = 15_000;
/** A sign-in the person started at Twitter is given this long to come back. */
export const PENDING_MS = 10 * 60_000;
const MAX_PENDING = 1000;

export interface TwitterSettings {
  consumerKey: string;
  consumerSecret: string;
  /** Where Twitter sends the person back: our /auth/twitter/callback as the world reaches it. */
  callbackUrl: string | null;
}

/** The settings of the environment, or null to leave Twitter to the sandbox identity page. */
export function twitterSettingsFrom(env: Record<string, string | undefined>): TwitterSettings | null {
  const consumerKey = env.TWITTER_KEY?.trim() ?? '';
  const consumerSecret = env.TWITTER_SECRET?.trim() ?? '';
  return consumerKey && consumerSecret ? { consumerKey, consumerSecret, callbackUrl: env.TWITTER_CALLBACK_URL?.trim() || null } : null;
}

export interface PendingLogin {
  tokenSecret: string;
  state: string;
  origin: string;
  expiresAt: number;
}

export interface TwitterPerson {
  identity: ProviderIdentity;
  screenName: string;
}

type Fetch = typeof fetch;

/**
 * The OAuth 1.0a exchange with Twitter, which needs the consumer secret and so runs only here: a
 * request token for the login page, then the access token for the verifier the page gives back,
 * then the person's account.
 */
export class TwitterExchange {
  private readonly pending = new Map<string, PendingLogin>();

  constructor(
    private readonly settings: TwitterSettings,
    private readonly now: () => number,
    private readonly fetchFn: Fetch = fetch,
  ) {}

  /** The address of Twitter's login page for a new request; null when too many logins are under way. */
  async start(ownCallbackUrl: string, state: string, origin: string): Promise<string | null> {
    const callbackUrl = this.settings.callbackUrl ?? ownCallbackUrl;
    this.prune();
    if (this.pending.size >= MAX_PENDING) return null;
    const form = await this.call('POST', `${API}/oauth/request_token`, [], { consumerKey: this.settings.consumerKey, consumerSecret: this.settings.consumerSecret }, { oauth_callback: callbackUrl });
    const token = form.get('oauth_token');
    const tokenSecret = form.get('oauth_token_secret');
    if (!token || !tokenSecret || form.get('oauth_callback_confirmed') !== 'true') throw new Error('Twitter gave no request token');
    this.pending.set(token, { tokenSecret, state, origin, expiresAt: this.now() + PENDING_MS });
    return `${API}/oauth/authenticate?${new URLSearchParams({ oauth_token: token })}`;
  }

  /** The login a callback belongs to, taken out so it is used once; null when unknown or expired. */
  take(token: string): PendingLogin | null {
    this.prune();
    const login = this.pending.get(token) ?? null;
    this.pending.delete(token);
    return login;
  }

  /** Trades the verifier for the access token and reads who signed in. */
  async finish(token: string, login: PendingLogin, verifier: string): Promise<TwitterPerson> {
    const creds: OAuthCredentials = { consumerKey: this.settings.consumerKey, consumerSecret: this.settings.consumerSecret, token, tokenSecret: login.tokenSecret };
    const access = await this.call('POST', `${API}/oauth/access_token`, [], creds, { oauth_verifier: verifier });
    const accessToken = access.get('oauth_token');
    const accessSecret = access.get('oauth_token_secret');
    if (!accessToken || !accessSecret) throw new Error('Twitter gave no access token');
    const query: Array<[string, string]> = [['include_email', 'true'], ['skip_status', 'true']];
    const url = `${API}/1.1/account/verify_credentials.json`;
    const res = await this.fetchFn(`${url}?${new URLSearchParams(query)}`, {
      headers: { authorization: authorizationHeader('GET', url, query, { ...creds, token: accessToken, tokenSecret: accessSecret }) },
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!res.ok) throw new Error(`Twitter answered ${res.status} for the account`);
    const account = (await res.json()) as { id_str?: unknown; name?: unknown; screen_name?: unknown; email?: unknown; profile_image_url_https?: unknown };
    if (typeof account.id_str !== 'string' || typeof account.screen_name !== 'string') throw new Error('Twitter gave no account id');
    const text = (v: unknown, max: number) => (typeof v === 'string' && v !== '' ? v.slice(0, max) : null);
    return {
      identity: {
        providerId: 'twitter.com',
        uid: account.id_str,
        displayName: text(account.name, 100),
        email: text(account.email, 254),
        photoURL: text(account.profile_image_url_https, 2048),
      },
      screenName: account.screen_name.slice(0, 15),
    };
  }

  private async call(method: string, url: string, query: Array<[string, string]>, creds: OAuthCredentials, extra: Record<string, string>): Promise<URLSearchParams> {
    const res = await this.fetchFn(url, { method, headers: { authorization: authorizationHeader(method, url, query, creds, extra) }, signal: AbortSignal.timeout(TIMEOUT_MS) });
    const body = await res.text();
    if (!res.ok) throw new Error(`Twitter answered ${res.status} to ${new URL(url).pathname}`);
    return new URLSearchParams(body.slice(0, 4096));
  }

  private prune(): void {
    const at = this.now();
    for (const [token, login] of this.pending) if (login.expiresAt <= at) this.pending.delete(token);
  }
}
