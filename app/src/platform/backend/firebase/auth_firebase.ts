import { AuthError } from '../auth/auth_error';
import type { Auth, ProviderId, ProviderOptions, Unsubscribe, User } from '../auth/auth_port';
import type { KeyValueStorage } from '../auth/session_storage';
import { KEPT_ACCOUNT_KEY, keptAccountOf, readKeptAccount, type KeptAccount } from './kept_account';
import { firebaseServices, whenFirebaseStarted } from './firebase_sdk';
import { debugLog } from '../../foundation/debug_log';

type Listener = (user: User | null) => void;

const gone = () => new AuthError('auth/user-token-expired', 'This user is no longer signed in.');

/**
 * The accounts port with the SDK behind it loaded on need. A signed-in start reads the account
 * from the model kept on the device, so the first screen needs nothing of the SDK; its first call
 * that needs one (a token, a sign-in, a profile change) loads it, and so does anything else that
 * starts the Firebase services. From then on the SDK's state is the truth: the kept model follows
 * it, and a different account (or none) is told to the listeners.
 */
export function createLazyAuth(load: () => Promise<Auth>, storage: KeyValueStorage): Auth {
  const kept = readKeptAccount(storage.getItem(KEPT_ACCOUNT_KEY));
  let inner: Auth | undefined;
  let opening: Promise<Auth> | undefined;
  let shownUid = kept?.uid ?? null;
  const stateListeners = new Set<Listener>();
  const tokenListeners = new Set<Listener>();

  const keep = (user: User | null) => {
    if (user) storage.setItem(KEPT_ACCOUNT_KEY, JSON.stringify(keptAccountOf(user)));
    else storage.removeItem(KEPT_ACCOUNT_KEY);
  };

  const open = (): Promise<Auth> => {
    if (opening) return opening;
    const attempt = load().then(async (sdk) => {
      await sdk.authStateReady();
      inner = sdk;
      keep(sdk.currentUser);
      sdk.onAuthStateChanged((user) => {
        keep(user);
        if ((user?.uid ?? null) === shownUid) return;
        shownUid = user?.uid ?? null;
        for (const next of [...stateListeners]) next(user);
      });
      sdk.onIdTokenChanged((user) => {
        keep(user);
        for (const next of [...tokenListeners]) next(user);
      });
      return sdk;
    });
    opening = attempt;
    // A load that failed (offline before the SDK was ever fetched) is tried again by the next call.
    attempt.catch(() => {
      if (opening === attempt) opening = undefined;
    });
    return attempt;
  };

  /** The SDK's user for `user`, who must still be the one signed in. */
  const sdkUserFor = async (user: Pick<User, 'uid'>): Promise<{ sdk: Auth; user: User }> => {
    const sdk = await open();
    const current = sdk.currentUser;
    if (!current || current.uid !== user.uid) throw gone();
    return { sdk, user: current };
  };

  const keptUser = (account: KeptAccount): User => ({
    ...account,
    async getIdToken(forceRefresh?: boolean) {
      const { user } = await sdkUserFor(account);
      return user.getIdToken(forceRefresh);
    },
  });
  const fromDevice = kept ? keptUser(kept) : null;

  /** Resolves once the state can be told: at once from the kept model, else once the SDK has it. */
  const stateReady = (): Promise<void> => (kept && !opening ? Promise.resolve() : open().then(() => undefined));

  const follow = (listeners: Set<Listener>, next: Listener): Unsubscribe => {
    let live = true;
    stateReady().then(
      () => {
        if (!live) return;
        listeners.add(next);
        next(auth.currentUser);
      },
      (e: unknown) => debugLog(`accounts: ${String(e)}`),
    );
    return () => {
      live = false;
      listeners.delete(next);
    };
  };

  whenFirebaseStarted(() => void open().catch((e: unknown) => debugLog(`accounts: ${String(e)}`)));

  const auth: Auth = {
    get currentUser() {
      return inner ? inner.currentUser : fromDevice;
    },
    authStateReady: stateReady,
    onAuthStateChanged: (next) => follow(stateListeners, next),
    onIdTokenChanged: (next) => follow(tokenListeners, next),
    signOut: () => open().then((sdk) => sdk.signOut()),
    signInAnonymously: () => open().then((sdk) => sdk.signInAnonymously()),
    signInWithProvider: (providerId: ProviderId, options?: ProviderOptions) => open().then((sdk) => sdk.signInWithProvider(providerId, options)),
    linkWithProvider: (user, providerId, options) => sdkUserFor(user).then(({ sdk, user: u }) => sdk.linkWithProvider(u, providerId, options)),
    reauthenticateWithProvider: (user, providerId, options) => sdkUserFor(user).then(({ sdk, user: u }) => sdk.reauthenticateWithProvider(u, providerId, options)),
    async updateProfile(user, profile) {
      const { sdk, user: u } = await sdkUserFor(user);
      await sdk.updateProfile(u, profile);
      // The SDK tells no listener of a profile change: the kept model is brought up to date here.
      keep(sdk.currentUser);
    },
    deleteUser: (user) => sdkUserFor(user).then(({ sdk, user: u }) => sdk.deleteUser(u)),
  };
  return auth;
}

/** The port's adapter of this build: the SDK's accounts, with the popups or the phone's own sign-in. */
export function createAuthAdapter(): Auth {
  return createLazyAuth(
    () => Promise.all([firebaseServices(), import('./auth_firebase_sdk')]).then(([services, { createFirebaseAuth }]) => createFirebaseAuth(services.auth, services.nativeSignIn)),
    localStorage,
  );
}
