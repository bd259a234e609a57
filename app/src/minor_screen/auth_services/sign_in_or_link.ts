import { AuthError, getAuth, type ProviderId, type ProviderOptions, type UserCredential } from '../../platform/backend/auth';

/**
 * The last step of every provider: a fresh sign-in when nobody is signed in, else the provider is
 * linked to the signed-in account (a guest keeps its uid).
 */
export function signInOrLink(providerId: ProviderId, options?: ProviderOptions): Promise<UserCredential> {
  const auth = getAuth();
  const current = auth.currentUser;
  return current ? auth.linkWithProvider(current, providerId, options) : auth.signInWithProvider(providerId, options);
}

/** The person closed the provider's window without signing in. */
export const isCancelled = (e: unknown): e is AuthError =>
  e instanceof AuthError && (e.code === 'auth/popup-closed-by-user' || e.code === 'auth/cancelled-popup-request');
