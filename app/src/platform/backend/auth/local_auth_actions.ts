/*
 * Carries out the account operations on a session owned by the caller, reaching it through
 * `AuthSession`. Sign-in, link and reauthentication get a service answer, pass it to
 * `session.apply`, then wrap the resulting user in a credential. Operations on a given user first
 * check that it is the current one, and check again after awaiting, since the session can change
 * meanwhile.
 */
import type { AdditionalUserInfo, ProviderId, ProviderOptions, User, UserCredential } from './auth_port';
import type { AuthApi, SessionResponse } from './auth_api';
import { AuthError } from './auth_error';
import type { LocalUser } from './local_user';
import type { ObtainCode } from './popup_code';
import { saveSession, type KeyValueStorage } from './session_storage';

/** What the account actions may see and change of a session of the local accounts. */
export interface AuthSession {
  readonly api: AuthApi;
  readonly appOrigin: string;
  readonly obtainCode: ObtainCode | undefined;
  readonly storage: KeyValueStorage;
  /**
   * `LocalAuth` backs this and `refreshToken` with getters, so a read after an await sees the
   * session as it is then.
   */
  readonly user: LocalUser | null;
  readonly refreshToken: string | null;
  /** Takes the session the service answered with; the user it belongs to. */
  apply(res: SessionResponse): LocalUser;
  /** Ends the session on this device. */
  end(): void;
}

function credential(user: User, operationType: UserCredential['operationType'], res: SessionResponse): UserCredential {
  const info: AdditionalUserInfo = {
    isNewUser: res.additionalUserInfo?.isNewUser ?? false,
    providerId: res.additionalUserInfo?.providerId ?? null,
    username: res.additionalUserInfo?.username ?? null,
    profile: res.additionalUserInfo?.profile ?? null,
  };
  return { user, providerId: info.providerId, operationType, additionalUserInfo: info };
}

/**
 * Compares object identity, not uid: a refresh for the same uid updates the existing object and
 * still passes, while a user object from an ended session fails.
 */
function requireCurrent(session: AuthSession, user: User): void {
  if (user !== session.user) throw new AuthError('auth/user-mismatch', 'This user is not the one signed in.');
}

const providerCode = () => import('./provider_code');

export async function signInAnonymously(session: AuthSession): Promise<UserCredential> {
  // An anonymous user is returned as is, without a request, and so keeps its uid; any other
  // signed-in user goes on to be replaced.
  if (session.user?.isAnonymous) {
    return { user: session.user, providerId: null, operationType: 'signIn', additionalUserInfo: { isNewUser: false, providerId: null } };
  }
  const res = await session.api.signInAnonymously();
  return credential(session.apply(res), 'signIn', res);
}

export async function signInWithProvider(session: AuthSession, providerId: ProviderId, options: ProviderOptions): Promise<UserCredential> {
  const res = await (await providerCode()).providerSession(session.api, session.appOrigin, providerId, options, session.obtainCode);
  return credential(session.apply(res), 'signIn', res);
}

export async function linkWithProvider(session: AuthSession, user: User, providerId: ProviderId, options: ProviderOptions): Promise<UserCredential> {
  requireCurrent(session, user);
  const res = await (await providerCode()).providerSession(session.api, session.appOrigin, providerId, options, session.obtainCode, user);
  // The user may have signed out or switched during the provider step; applying the answer then
  // would bring back the old account.
  requireCurrent(session, user);
  return credential(session.apply(res), 'link', res);
}

export async function reauthenticateWithProvider(session: AuthSession, user: User, providerId: ProviderId, options: ProviderOptions): Promise<UserCredential> {
  requireCurrent(session, user);
  const res = await (await providerCode()).providerSession(session.api, session.appOrigin, providerId, options, session.obtainCode, user, 'reauthenticate');
  requireCurrent(session, user);
  return credential(session.apply(res), 'reauthenticate', res);
}

export async function updateProfile(session: AuthSession, user: User, profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
  requireCurrent(session, user);
  const { user: record } = await session.api.updateProfile(await user.getIdToken(), profile);
  const current = session.user;
  // Read after the awaits because `getIdToken` may refresh the session and replace this token; an
  // earlier copy would be saved over the newer one.
  const refreshToken = session.refreshToken;
  if (user !== current || !current || !refreshToken) return;
  current.apply(record);
  saveSession(session.storage, { refreshToken, user: record });
}

export async function deleteUser(session: AuthSession, user: User): Promise<void> {
  requireCurrent(session, user);
  await session.api.deleteAccount(await user.getIdToken());
  // A failed deletion throws before this point. If someone else has signed in meanwhile, their
  // session stays.
  if (user === session.user) session.end();
}
