import { AuthError } from './auth_error';
import { popupCode, type ObtainCode } from './popup_code';
import type { AuthApi, SessionResponse } from './auth_api';
import type { ProviderOptions, User } from './auth_port';

/** Signing in with a provider, fetched with the first such sign-in: nothing else needs it. */

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Address of the provider's sign-in page: the sandbox identity page that stands in for it, or for
 * Twitter the accounts service's own start of the OAuth exchange, which holds the consumer secret.
 */
export function identityPageUrl(baseUrl: string, providerId: string, state: string, appOrigin: string, hashedNonce?: string): string {
  const query = new URLSearchParams({ provider: providerId, state, origin: appOrigin, ...(hashedNonce ? { nonce: hashedNonce } : {}) });
  return `${baseUrl}${providerId === 'twitter.com' ? '/auth/twitter/start' : '/auth/identity'}?${query}`;
}

/** Opens the provider's page with a fresh state, then checks that the answer carries that state. */
export async function providerCode(
  baseUrl: string,
  appOrigin: string,
  providerId: string,
  hashedNonce: string | undefined,
  obtainCode: ObtainCode = popupCode,
): Promise<{ code: string; state: string }> {
  const state = randomState();
  const result = await obtainCode({ pageUrl: identityPageUrl(baseUrl, providerId, state, appOrigin, hashedNonce), state });
  if (result.state !== state) throw new AuthError('auth/invalid-credential', 'The sign-in answer is not for this request.');
  return { code: result.code, state };
}

/**
 * Signs in with the provider's code, or with `toUser` links it to that account or proves again
 * that it is that account, and gives the new session.
 */
export async function providerSession(
  api: AuthApi,
  appOrigin: string,
  providerId: string,
  options: ProviderOptions,
  obtainCode: ObtainCode | undefined,
  toUser?: User,
  mode: 'link' | 'reauthenticate' = 'link',
): Promise<SessionResponse> {
  const { code, state } = await providerCode(api.baseUrl(), appOrigin, providerId, options.hashedNonce, obtainCode);
  const body = { code, state, rawNonce: options.rawNonce };
  return toUser ? api.send(`/auth/${mode}`, body, await toUser.getIdToken()) : api.send('/auth/sign-in', body);
}
