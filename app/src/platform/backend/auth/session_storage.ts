import type { UserRecord } from './auth_api';

/** The one storage key that holds the session: whoever holds its refresh token is signed in. */
export const SESSION_KEY = 'vantrel.auth.session';

export interface StoredSession {
  refreshToken: string;
  user: UserRecord;
}

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function loadSession(storage: KeyValueStorage): StoredSession | null {
  const text = storage.getItem(SESSION_KEY);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredSession> | null;
    const user = value?.user;
    if (
      typeof value?.refreshToken === 'string' &&
      typeof user?.uid === 'string' &&
      Array.isArray(user.providerData) &&
      typeof user.createdAt === 'number' &&
      typeof user.lastSignInAt === 'number'
    ) {
      return value as StoredSession;
    }
  } catch {
    // Falls through: a session we cannot read is no session.
  }
  storage.removeItem(SESSION_KEY);
  return null;
}

export function saveSession(storage: KeyValueStorage, session: StoredSession): void {
  storage.setItem(SESSION_KEY, JSON.stringify(session));
}

export function clearSession(storage: KeyValueStorage): void {
  storage.removeItem(SESSION_KEY);
}
