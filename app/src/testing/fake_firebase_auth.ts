/**
 * A stand-in for the modular functions of the Firebase Authentication SDK that the Firebase
 * adapter calls: accounts in memory, provider popups answered with the person `fakePerson` names.
 */
interface FakeUser {
  uid: string;
  isAnonymous: boolean;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  providerData: Array<{ providerId: string; uid: string; displayName: string | null; email: string | null; photoURL: string | null }>;
  metadata: Record<string, string>;
  getIdToken(): Promise<string>;
}
interface FakeAuth {
  /**
   * The same object as in `accounts`, so a profile change or a link shows here without a new
   * sign-in.
   */
  currentUser: FakeUser | null;
  authStateReady(): Promise<void>;
  /**
   * Told only when the signed-in uid changes, while the token listeners are told at every sign-in
   * or sign-out.
   */
  stateListeners: Set<(u: FakeUser | null) => void>;
  tokenListeners: Set<(u: FakeUser | null) => void>;
}
interface FakeCredential {
  user: FakeUser;
  providerId: string | null;
  operationType: 'signIn' | 'link';
  _info: { isNewUser: boolean; providerId: string | null };
}

/**
 * Read at the moment of each popup, so changing its fields makes the next one answer as someone
 * else. The email is part of the identity; a new display name alone still finds the same account.
 */
export const fakePerson = { displayName: 'Someone', email: 'someone@example.com' };
/** Accounts by "provider:email", and every account by uid. */
const byIdentity = new Map<string, FakeUser>();
/**
 * Presence here is what makes an account alive: tokens and deletion are refused once its uid is
 * gone.
 */
const accounts = new Map<string, FakeUser>();
/**
 * Shared by every auth of this module, so two auths never hand out the same uid.
 */
let nextUid = 1;

function authError(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

/**
 * Registers the account but signs nobody in; that is left to `signIn`.
 */
function newUser(isAnonymous: boolean): FakeUser {
  const user: FakeUser = {
    uid: `fake-${nextUid++}`,
    isAnonymous,
    displayName: null,
    email: null,
    photoURL: null,
    providerData: [],
    metadata: {},
    getIdToken: async () => {
      // Checked at each call, so a user object kept after its deletion can no longer get a token.
      if (!accounts.has(user.uid)) throw authError('auth/user-token-expired');
      return `token-${user.uid}`;
    },
  };
  accounts.set(user.uid, user);
  return user;
}

/**
 * The single place where `currentUser` changes. It is set before the listeners run, so one that
 * reads the auth sees the new state.
 */
function signIn(auth: FakeAuth, user: FakeUser | null): void {
  // Compared before the assignment below overwrites the old user. Signing in again as the same uid
  // gives false, and then only the token listeners hear of it.
  const changed = auth.currentUser?.uid !== user?.uid;
  auth.currentUser = user;
  if (changed) for (const l of auth.stateListeners) l(user);
  for (const l of auth.tokenListeners) l(user);
}

/**
 * Only the provider id matters to the fake; scopes and parameters are accepted and ignored.
 */
class Provider {
  constructor(readonly providerId: string) {}
  addScope(): void {}
  setCustomParameters(): void {}
}

/**
 * Turns the given user into the person's provider account in place. The uid is untouched, which is
 * how a linked guest keeps it, and the identity is recorded so that later popups find this user.
 */
function provide(user: FakeUser, providerId: string): void {
  user.isAnonymous = false;
  user.displayName = fakePerson.displayName;
  user.email = fakePerson.email;
  user.providerData.push({ providerId, uid: fakePerson.email, displayName: fakePerson.displayName, email: fakePerson.email, photoURL: null });
  byIdentity.set(`${providerId}:${fakePerson.email}`, user);
}

export const fakeFirebaseAuth = {
  // Each call gives a new signed-out auth, but accounts and identities are kept outside it. A
  // person who signed in through one auth is therefore known to the next.
  getAuth: (): FakeAuth => ({ currentUser: null, authStateReady: async () => undefined, stateListeners: new Set(), tokenListeners: new Set() }),
  GoogleAuthProvider: class extends Provider {
    constructor() {
      super('google.com');
    }
  },
  FacebookAuthProvider: class extends Provider {
    constructor() {
      super('facebook.com');
    }
  },
  TwitterAuthProvider: class extends Provider {
    constructor() {
      super('twitter.com');
    }
  },
  OAuthProvider: Provider,
  onAuthStateChanged: (auth: FakeAuth, next: (u: FakeUser | null) => void) => {
    auth.stateListeners.add(next);
    // Delivered after the subscription has returned, with whoever is signed in by then, as the
    // user is read inside the microtask.
    queueMicrotask(() => next(auth.currentUser));
    return () => auth.stateListeners.delete(next);
  },
  onIdTokenChanged: (auth: FakeAuth, next: (u: FakeUser | null) => void) => {
    auth.tokenListeners.add(next);
    queueMicrotask(() => next(auth.currentUser));
    return () => auth.tokenListeners.delete(next);
  },
  signInAnonymously: async (auth: FakeAuth): Promise<FakeCredential> => {
    const user = newUser(true);
    signIn(auth, user);
    return { user, providerId: null, operationType: 'signIn', _info: { isNewUser: true, providerId: null } };
  },
  signInWithPopup: async (auth: FakeAuth, provider: Provider): Promise<FakeCredential> => {
    // The key joins provider and email, so the same email at another provider is a separate
    // account unless it was linked.
    const known = byIdentity.get(`${provider.providerId}:${fakePerson.email}`);
    const user = known ?? newUser(false);
    if (!known) provide(user, provider.providerId);
    signIn(auth, user);
    return { user, providerId: provider.providerId, operationType: 'signIn', _info: { isNewUser: !known, providerId: provider.providerId } };
  },
  linkWithPopup: async (user: FakeUser, provider: Provider): Promise<FakeCredential> => {
    // Tested before `provide` changes anything, so a refused link leaves the guest as it was.
    if (byIdentity.has(`${provider.providerId}:${fakePerson.email}`)) throw authError('auth/credential-already-in-use');
    provide(user, provider.providerId);
    // No `signIn` here: the uid and the user object stay the same, so no listener is told of a
    // link.
    return { user, providerId: provider.providerId, operationType: 'link', _info: { isNewUser: false, providerId: provider.providerId } };
  },
  getAdditionalUserInfo: (credential: FakeCredential) => credential._info,
  updateProfile: async (user: FakeUser, profile: { displayName?: string | null; photoURL?: string | null }) => {
    // Undefined leaves a field alone, while null clears it.
    if (profile.displayName !== undefined) user.displayName = profile.displayName;
    if (profile.photoURL !== undefined) user.photoURL = profile.photoURL;
  },
  signOut: async (auth: FakeAuth) => signIn(auth, null),
  deleteUser: async (user: FakeUser) => {
    // `delete` returns false for a uid already removed, which makes a second deletion fail.
    if (!accounts.delete(user.uid)) throw authError('auth/user-token-expired');
    // Without this a later popup would find the deleted user and report it as a known one.
    for (const [identity, owner] of byIdentity) if (owner === user) byIdentity.delete(identity);
    // The call receives only a user, so the auths to sign out have to be looked up among the
    // tracked ones.
    for (const auth of authsOf(user)) signIn(auth, null);
  },
};

/** The fake's auths that have `user` signed in; kept by the adapter test through `trackAuth`. */
const tracked = new Set<FakeAuth>();
/**
 * Builds a new array first, so signing users out does not disturb the loop over it.
 */
function authsOf(user: FakeUser): FakeAuth[] {
  return [...tracked].filter((a) => a.currentUser?.uid === user.uid);
}
/**
 * An auth must be registered here before `deleteUser` can clear its `currentUser`.
 */
export function trackAuth(auth: unknown): void {
  tracked.add(auth as FakeAuth);
}
