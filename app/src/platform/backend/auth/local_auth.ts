import type { Auth, ProviderId, ProviderOptions, Unsubscribe, User, UserCredential } from './auth_port';
import { AuthApi, type SessionResponse, type UserRecord } from './auth_api';
import { AuthError } from './auth_error';
import { LocalUser } from './local_user';
import type { ObtainCode } from './popup_code';
import { clearSession, loadSession, saveSession, type KeyValueStorage } from './session_storage';
import type { AuthSession } from './local_auth_actions';
import { servicesOrigin } from '../services_origin';

export interface LocalAuthOptions {
  /** Base URL of services/; the backend settings' address (by default the page origin) when left out. */
  baseUrl?: string | (() => string);
  /** The origin the identity page may hand its code to; the page origin when left out. */
  appOrigin?: string;
  /** How the one-time code of a provider sign-in is obtained; the identity page in a popup by default. */
  obtainCode?: ObtainCode;
  /** Where the session is kept; localStorage by default. */
  storage?: KeyValueStorage;
}

/** The sign-ins, the profile change and the deletion load with the first of them. */
const actions = () => import('./local_auth_actions');

/** Refresh this long before the ID token expires, so a request never carries a stale one. */
const REFRESH_AHEAD_MS = 5 * 60_000;
/** A token with less left than this is refreshed before it is handed out. */
const TOKEN_SLACK_MS = 30_000;
const RETRY_MS = 30_000;
/** Failures that say nothing about the session: the service was out of reach or broke. */
const TRANSIENT = new Set(['auth/network-request-failed', 'auth/internal-error']);

interface Listener {
  next: (user: User | null) => void;
  /** Set once the listener has had its first call, which waits for the restored state. */
  started: boolean;
}

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  if (!origin || origin === 'null') throw new AuthError('auth/argument-error', 'Give the accounts service address: the page has no origin.');
  return origin;
}

/** Accounts kept by services/: the default adapter of the authentication port. */
export class LocalAuth implements Auth {
  private readonly api: AuthApi;
  private readonly appOrigin: string;
  private readonly obtainCode: ObtainCode | undefined;
  private readonly storage: KeyValueStorage;
  private readonly ready: Promise<void>;
  private confirmRestored: (() => void) | null = null;
  private readonly authListeners = new Set<Listener>();
  private readonly tokenListeners = new Set<Listener>();

  private user: LocalUser | null = null;
  private refreshToken: string | null = null;
  private idToken: string | null = null;
  private expiresAt = 0;
  /** Changes whenever the session is ended or replaced, so late answers for an old one are dropped. */
  private generation = 0;
  private refreshing: Promise<string> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the account actions, loaded with the first of them, may see and change of the session. */
  private readonly session: AuthSession;

  constructor(opts: LocalAuthOptions = {}) {
    const baseUrl = opts.baseUrl ?? servicesOrigin;
    this.api = new AuthApi(typeof baseUrl === 'string' ? () => baseUrl : baseUrl);
    this.appOrigin = opts.appOrigin ?? pageOrigin();
    this.obtainCode = opts.obtainCode;
    this.storage = opts.storage ?? localStorage;
    const auth = this;
    this.session = {
      api: this.api,
      appOrigin: this.appOrigin,
      obtainCode: this.obtainCode,
      storage: this.storage,
      get user() {
        return auth.user;
      },
      get refreshToken() {
        return auth.refreshToken;
      },
      apply: (res) => this.applySession(res),
      end: () => this.endSession(),
    };
    const stored = loadSession(this.storage);
    if (!stored) {
      this.ready = Promise.resolve();
      return;
    }
    this.user = this.newUser(stored.user);
    this.refreshToken = stored.refreshToken;
    // Like Firebase, a restored user is confirmed with the service before the state is ready: a
    // session the service refuses ends there; an unreachable service keeps it, to be retried. The
    // check waits for the first `authStateReady()`, so start-up can settle the service address first.
    this.ready = new Promise<void>((resolve) => {
      this.confirmRestored = () => {
        this.refreshNow().then(
          () => resolve(),
          () => resolve(),
        );
      };
    });
  }

  get currentUser(): User | null {
    return this.user;
  }

  authStateReady(): Promise<void> {
    const confirm = this.confirmRestored;
    this.confirmRestored = null;
    confirm?.();
    return this.ready;
  }

  onAuthStateChanged(next: (user: User | null) => void): Unsubscribe {
    return this.listen(this.authListeners, next);
  }

  onIdTokenChanged(next: (user: User | null) => void): Unsubscribe {
    return this.listen(this.tokenListeners, next);
  }

  async signInAnonymously(): Promise<UserCredential> {
    return (await actions()).signInAnonymously(this.session);
  }

  async signInWithProvider(providerId: ProviderId, options: ProviderOptions = {}): Promise<UserCredential> {
    return (await actions()).signInWithProvider(this.session, providerId, options);
  }

  async linkWithProvider(user: User, providerId: ProviderId, options: ProviderOptions = {}): Promise<UserCredential> {
    return (await actions()).linkWithProvider(this.session, user, providerId, options);
  }

  async reauthenticateWithProvider(user: User, providerId: ProviderId, options: ProviderOptions = {}): Promise<UserCredential> {
    return (await actions()).reauthenticateWithProvider(this.session, user, providerId, options);
  }

  async updateProfile(user: User, profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    return (await actions()).updateProfile(this.session, user, profile);
  }

  /** services/ removes the account's records, comments, likes and photos with the account. */
  readonly removesAccountData = true;

  async deleteUser(user: User): Promise<void> {
    return (await actions()).deleteUser(this.session, user);
  }

  async signOut(): Promise<void> {
    const refreshToken = this.refreshToken;
    this.endSession();
    if (!refreshToken) return;
    // The session is already gone on this device; a revocation that fails leaves a token nobody holds.
    await this.api.revoke(refreshToken).catch(() => undefined);
  }

  /** Stops the refresh timer and drops the listeners (tests, or swapping adapters). */
  dispose(): void {
    clearTimeout(this.refreshTimer);
    this.authListeners.clear();
    this.tokenListeners.clear();
  }

  private newUser(record: UserRecord): LocalUser {
    return new LocalUser(record, (user, force) => this.tokenFor(user, force));
  }

  private tokenFor(user: LocalUser, forceRefresh: boolean): Promise<string> {
    if (user !== this.user) return Promise.reject(new AuthError('auth/user-token-expired', 'This user is no longer signed in.'));
    if (!forceRefresh && this.idToken && this.expiresAt - Date.now() > TOKEN_SLACK_MS) return Promise.resolve(this.idToken);
    return this.refreshNow();
  }

  /** One refresh at a time; a refusal ends the session, an unreachable service is tried again later. */
  private refreshNow(): Promise<string> {
    if (this.refreshing) return this.refreshing;
    const refreshToken = this.refreshToken;
    if (!refreshToken) return Promise.reject(new AuthError('auth/user-token-expired', 'No one is signed in.'));
    const generation = this.generation;
    const attempt = this.api.refresh(refreshToken).then(
      (res) => {
        // The session was ended or replaced meanwhile: this token belongs to a user who is gone.
        if (generation !== this.generation) throw new AuthError('auth/user-token-expired', 'This user is no longer signed in.');
        this.applySession(res);
        return res.idToken;
      },
      (err: unknown) => {
        if (generation === this.generation) {
          if (err instanceof AuthError && !TRANSIENT.has(err.code)) this.endSession(refreshToken);
          else this.scheduleRefresh(RETRY_MS);
        }
        throw err;
      },
    );
    const settled = attempt.finally(() => {
      if (this.refreshing === settled) this.refreshing = null;
    });
    this.refreshing = settled;
    return settled;
  }

  private scheduleRefresh(delayMs: number): void {
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      // The outcome reaches the app through the listeners (a refused session signs out).
      this.refreshNow().catch(() => undefined);
    }, Math.max(0, delayMs));
  }

  private applySession(res: SessionResponse): LocalUser {
    const changedUser = this.user?.uid !== res.user.uid;
    if (this.user && !changedUser) this.user.apply(res.user);
    else {
      this.generation++;
      this.refreshing = null;
      this.user = this.newUser(res.user);
    }
    this.refreshToken = res.refreshToken;
    this.idToken = res.idToken;
    this.expiresAt = Date.now() + res.expiresIn * 1000;
    saveSession(this.storage, { refreshToken: res.refreshToken, user: res.user });
    this.scheduleRefresh(this.expiresAt - REFRESH_AHEAD_MS - Date.now());
    if (changedUser) this.notify(this.authListeners);
    this.notify(this.tokenListeners);
    return this.user;
  }

  /** `refusedToken`: the refresh token the service refused; the stored session is kept if it holds another. */
  private endSession(refusedToken?: string): void {
    clearTimeout(this.refreshTimer);
    this.generation++;
    this.refreshing = null;
    const hadUser = this.user !== null;
    this.user = null;
    this.refreshToken = null;
    this.idToken = null;
    this.expiresAt = 0;
    // Another instance (a second tab) may have saved a newer session since; that one is not refused.
    if (refusedToken === undefined || loadSession(this.storage)?.refreshToken === refusedToken) clearSession(this.storage);
    if (!hadUser) return;
    this.notify(this.authListeners);
    this.notify(this.tokenListeners);
  }

  private listen(set: Set<Listener>, next: (user: User | null) => void): Unsubscribe {
    const listener: Listener = { next, started: false };
    set.add(listener);
    void this.ready.then(() => {
      if (!set.has(listener)) return;
      listener.started = true;
      next(this.user);
    });
    return () => {
      set.delete(listener);
    };
  }

  private notify(set: Set<Listener>): void {
    for (const listener of [...set]) if (listener.started) listener.next(this.user);
  }
}

export function createLocalAuth(opts: LocalAuthOptions = {}): LocalAuth {
  return new LocalAuth(opts);
}
