/**
 * The accounts service deletes a provider account only within five minutes of its last sign-in;
 * a minute less leaves time for the comments and the record to go first.
 */
export const FRESH_SIGN_IN_MS = 4 * 60_000;

/** When the ID token says its account last signed in (ms), or undefined for a token that does not say. */
export function signInTimeOf(idToken: string): number | undefined {
  const payload = idToken.split('.')[1];
  if (!payload) return undefined;
  try {
    const claims: unknown = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/')));
    const authTime = (claims as { auth_time?: unknown } | null)?.auth_time;
    return typeof authTime === 'number' && Number.isFinite(authTime) ? authTime * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/** Whether deleting the account must be preceded by a new sign-in; a guest cannot sign in again and never must. */
export function needsFreshSignIn(isGuest: boolean, idToken: string, now: number): boolean {
  if (isGuest) return false;
  const at = signInTimeOf(idToken);
  return at === undefined || now - at > FRESH_SIGN_IN_MS;
}
