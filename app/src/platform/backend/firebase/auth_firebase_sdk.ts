/*
 * Carries out the app's accounts port on one Firebase Authentication instance and turns its
 * results and failures into the port's own shapes. Provider calls take one of two routes: with a
 * native sign-in, a credential is fetched first and handed to the SDK; without one, the SDK opens
 * a popup for a provider object built here. Failures on either route become AuthError, and
 * successes are reshaped with the name of the operation. No session state is held here; the
 * current user and the listeners belong to the SDK.
 */
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  TwitterAuthProvider,
  deleteUser as fbDeleteUser,
  getAdditionalUserInfo,
  linkWithCredential,
  linkWithPopup,
  onAuthStateChanged as fbOnAuthStateChanged,
  onIdTokenChanged as fbOnIdTokenChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  signInAnonymously as fbSignInAnonymously,
  signInWithCredential,
  signInWithPopup,
  signOut as fbSignOut,
  updateProfile as fbUpdateProfile,
  type Auth as FirebaseAuth,
  type AuthProvider,
  type User as FirebaseUser,
  type UserCredential as FirebaseCredential,
} from 'firebase/auth';
import type { NativeCredential } from './native_sign_in';
import { AuthError } from '../auth/auth_error';
import type { Auth, ProviderId, ProviderOptions, User, UserCredential } from '../auth/auth_port';

/**
 * Builds a new provider object for each call, so scopes and parameters set for one sign-in never
 * carry over to another. Only the Apple case reads the options.
 */
function providerFor(providerId: ProviderId, options: ProviderOptions = {}): AuthProvider {
  switch (providerId) {
    case 'google.com':
      return new GoogleAuthProvider();
    case 'facebook.com':
      return new FacebookAuthProvider();
    case 'twitter.com':
      return new TwitterAuthProvider();
    case 'apple.com': {
      const apple = new OAuthProvider('apple.com');
      apple.addScope('email');
      apple.addScope('name');
      if (options.hashedNonce) apple.setCustomParameters({ nonce: options.hashedNonce });
      return apple;
    }
  }
}

/** The SDK's errors carry the same "auth/..." codes the app branches on. */
function authErrorOf(error: unknown): AuthError {
  // An AuthError, such as one the native sign-in may reject with, passes through with its code
  // intact.
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  // Anything without a string code gets the general one: a rejected plain string 'closed' becomes
  // auth/internal-error with the message 'closed'.
  return new AuthError(typeof code === 'string' ? code : 'auth/internal-error', error instanceof Error ? error.message : String(error));
}

/**
 * Wrapped around a whole chain, this also maps a failure of the native step, not just of the SDK
 * call after it.
 */
const refused = <T>(work: Promise<T>): Promise<T> => work.catch((error: unknown) => Promise.reject(authErrorOf(error)));

function credentialOf(credential: FirebaseCredential, operationType: UserCredential['operationType']): UserCredential {
  const info = getAdditionalUserInfo(credential);
  return {
    user: credential.user,
    providerId: credential.providerId,
    operationType,
    additionalUserInfo: info
      ? { isNewUser: info.isNewUser, providerId: info.providerId, username: info.username ?? null, profile: info.profile ?? null }
      : null,
  };
}

/** The SDK's user is the port's user: same fields, same token call. */
const sdkUser = (user: User): FirebaseUser => user as FirebaseUser;

/**
 * The authentication port on Firebase Authentication: on the web through the providers' popups,
 * in the phone apps through `native`, the providers' own SDKs.
 */
export function createFirebaseAuth(sdk: FirebaseAuth, native?: NativeCredential): Auth {
  return {
    // A getter, so each read gives the SDK's present user and not the one from when the adapter
    // was made.
    get currentUser() {
      return sdk.currentUser;
    },
    authStateReady: () => sdk.authStateReady(),
    onAuthStateChanged: (next) => fbOnAuthStateChanged(sdk, next),
    onIdTokenChanged: (next) => fbOnIdTokenChanged(sdk, next),
    signOut: () => refused(fbSignOut(sdk)),
    signInAnonymously: () => refused(fbSignInAnonymously(sdk)).then((c) => credentialOf(c, 'signIn')),
    // On the web nothing is awaited before the popup call, since browsers may block a popup that
    // opens too long after the click.
    signInWithProvider: (providerId, options) =>
      refused(
        native ? native(providerId, options).then((c) => signInWithCredential(sdk, c)) : signInWithPopup(sdk, providerFor(providerId, options)),
      ).then((c) => credentialOf(c, 'signIn')),
    linkWithProvider: (user, providerId, options) =>
      refused(
        native
          ? native(providerId, options).then((c) => linkWithCredential(sdkUser(user), c))
          : linkWithPopup(sdkUser(user), providerFor(providerId, options)),
      ).then((c) => credentialOf(c, 'link')),
    reauthenticateWithProvider: (user, providerId, options) =>
      refused(
        native
          ? native(providerId, options).then((c) => reauthenticateWithCredential(sdkUser(user), c))
          : reauthenticateWithPopup(sdkUser(user), providerFor(providerId, options)),
      ).then((c) => credentialOf(c, 'reauthenticate')),
    updateProfile: (user, profile) => refused(fbUpdateProfile(sdkUser(user), profile)),
    // Firebase rejects this with auth/requires-recent-login when the sign-in is too old; the code
    // survives the mapping, so a caller can reauthenticate and try again.
    deleteUser: (user) => refused(fbDeleteUser(sdkUser(user))),
  };
}
