import type { User, UserInfo } from '../auth/auth_port';

/** The storage key of the signed-in account's model, kept on the device between launches. */
export const KEPT_ACCOUNT_KEY = 'vantrel.auth.account';

/** What the app reads of the signed-in account before the accounts SDK has loaded: no token. */
export type KeptAccount = Omit<User, 'getIdToken'>;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function infoOf(value: unknown): UserInfo | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.providerId !== 'string' || typeof v.uid !== 'string') return null;
  return { providerId: v.providerId, uid: v.uid, displayName: text(v.displayName), email: text(v.email), photoURL: text(v.photoURL) };
}

/** The model of `user`, as it is kept. */
export function keptAccountOf(user: User): KeptAccount {
  return {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
    providerData: user.providerData.map((p) => ({ providerId: p.providerId, uid: p.uid, displayName: p.displayName, email: p.email, photoURL: p.photoURL })),
    metadata: { creationTime: user.metadata.creationTime, lastSignInTime: user.metadata.lastSignInTime },
  };
}

/** The kept model read back, or null when there is none or it cannot be read. */
export function readKeptAccount(stored: string | null): KeptAccount | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.uid !== 'string' || v.uid === '' || typeof v.isAnonymous !== 'boolean' || !Array.isArray(v.providerData)) return null;
  const providerData = v.providerData.map(infoOf);
  if (providerData.some((p) => p === null)) return null;
  const metadata = (typeof v.metadata === 'object' && v.metadata !== null ? v.metadata : {}) as Record<string, unknown>;
  return {
    uid: v.uid,
    isAnonymous: v.isAnonymous,
    displayName: text(v.displayName),
    email: text(v.email),
    photoURL: text(v.photoURL),
    providerData: providerData as UserInfo[],
    metadata: { creationTime: text(metadata.creationTime) ?? undefined, lastSignInTime: text(metadata.lastSignInTime) ?? undefined },
  };
}
