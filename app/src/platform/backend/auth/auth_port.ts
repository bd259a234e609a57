import { createAuthAdapter } from './auth_adapter';

/**
 * The authentication port. It mirrors the Firebase modular auth API by name and shape so the app's
 * code reads like ordinary Firebase code and a Firebase adapter stays a thin wrapper.
 */

export type ProviderId = 'google.com' | 'apple.com' | 'facebook.com' | 'twitter.com';

export interface UserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

export interface UserMetadata {
  readonly creationTime?: string;
  readonly lastSignInTime?: string;
}

export interface User {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
  readonly providerData: readonly UserInfo[];
  readonly metadata: UserMetadata;
  /** A valid ID token, refreshed first when it is close to expiry or when asked to. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface AdditionalUserInfo {
  readonly isNewUser: boolean;
  readonly providerId: string | null;
  /** The provider's user name, where it has one (a Twitter handle). */
  readonly username?: string | null;
  /** What else the provider shared about the person (Apple's first and last name). */
  readonly profile?: Readonly<Record<string, unknown>> | null;
}

/** A provider sign-in bound to a nonce: the provider receives `hashedNonce`, the credential carries `rawNonce`. */
export interface ProviderOptions {
  readonly hashedNonce?: string;
  readonly rawNonce?: string;
}

export interface UserCredential {
  readonly user: User;
  readonly providerId: string | null;
  readonly operationType: 'signIn' | 'link' | 'reauthenticate';
  readonly additionalUserInfo: AdditionalUserInfo | null;
}

export type Unsubscribe = () => void;

export interface Auth {
  readonly currentUser: User | null;
  /** Resolves once the signed-in user, if any, has been restored from storage. */
  authStateReady(): Promise<void>;
  /** Called with the current user once the state is ready, then whenever a different user (or none) is signed in. */
  onAuthStateChanged(next: (user: User | null) => void): Unsubscribe;
  /** As `onAuthStateChanged`, and also whenever the user's ID token changes (refresh, link). */
  onIdTokenChanged(next: (user: User | null) => void): Unsubscribe;
  signOut(): Promise<void>;
  signInAnonymously(): Promise<UserCredential>;
  signInWithProvider(providerId: ProviderId, options?: ProviderOptions): Promise<UserCredential>;
  linkWithProvider(user: User, providerId: ProviderId, options?: ProviderOptions): Promise<UserCredential>;
  /** Signs `user` in again with one of its providers, as sensitive operations require a recent sign-in. */
  reauthenticateWithProvider(user: User, providerId: ProviderId, options?: ProviderOptions): Promise<UserCredential>;
  updateProfile(user: User, profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  deleteUser(user: User): Promise<void>;
  /**
   * True when `deleteUser` also removes, in the same step, everything the account holds in the
   * database and the photo store; otherwise the app removes it first.
   */
  readonly removesAccountData?: boolean;
}

let instance: Auth | undefined;

/** The adapter of the build: the local one talks to services/ at the page origin. */
export function getAuth(): Auth {
  instance ??= createAuthAdapter();
  return instance;
}

export const onAuthStateChanged = (auth: Auth, next: (user: User | null) => void): Unsubscribe =>
  auth.onAuthStateChanged(next);
export const signInAnonymously = (auth: Auth): Promise<UserCredential> => auth.signInAnonymously();

/** What the database port needs to prove who is connected: the current token and its changes. */
export interface IdTokenSource {
  getIdToken(): Promise<string | null>;
  onIdTokenChanged(next: (token: string | null) => void): Unsubscribe;
}

export function idTokenSource(auth: Auth): IdTokenSource {
  const tokenOf = (user: User | null): Promise<string | null> => (user ? user.getIdToken() : Promise.resolve(null));
  return {
    getIdToken: () => tokenOf(auth.currentUser),
    onIdTokenChanged(next) {
      let latest = 0;
      return auth.onIdTokenChanged((user) => {
        // Tokens are fetched asynchronously; only the answer for the latest change is passed on.
        const call = ++latest;
        tokenOf(user).then(
          (token) => {
            if (call === latest) next(token);
          },
          () => {
            if (call === latest) next(null);
          },
        );
      });
    },
  };
}
