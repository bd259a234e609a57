import { createHash } from 'node:crypto';
import type { ProviderIdentity } from './account_store.js';

/**
 * What each provider tells the app beyond the linked identity, as Firebase passes it on in the
 * additional user information: Twitter the handle, Apple the name (Apple puts no name in its token,
 * only in its first answer).
 */
export interface ProviderExtras {
  username: string | null;
  profile: Record<string, string> | null;
  /** SHA-256 (hex) of the nonce the app sent with the request, which the sign-in must then show. */
  nonceDigest: string | null;
}

export const NONCE_DIGEST_PATTERN = /^[0-9a-f]{64}$/;
const MAX_RAW_NONCE = 256;

/** A Twitter-style handle from a name or an address: letters, digits and "_", at most 15. */
export function handleOf(identity: ProviderIdentity): string {
  const source = identity.displayName ?? identity.email?.split('@')[0] ?? '';
  const handle = source.normalize('NFKD').replace(/[^A-Za-z0-9]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 15);
  return handle || `user_${identity.uid.slice(0, 10)}`;
}

/** The identity as the provider shares it, and the extras that come with it. */
export function providerResult(identity: ProviderIdentity, nonceDigest: string | null): { identity: ProviderIdentity; extras: ProviderExtras } {
  const extras: ProviderExtras = { username: null, profile: null, nonceDigest };
  if (identity.providerId === 'twitter.com') return { identity, extras: { ...extras, username: handleOf(identity) } };
  if (identity.providerId === 'apple.com') {
    const [firstName, ...rest] = (identity.displayName ?? '').split(/\s+/).filter(Boolean);
    const profile = Object.create(null) as Record<string, string>;
    if (firstName) profile.firstName = firstName;
    if (rest.length > 0) profile.lastName = rest.join(' ');
    return { identity: { ...identity, displayName: null }, extras: { ...extras, profile: firstName ? profile : null } };
  }
  return { identity, extras };
}

/** True when the sign-in carries the nonce the request was made with (or the request had none). */
export function nonceMatches(extras: ProviderExtras, rawNonce: unknown): boolean {
  if (extras.nonceDigest === null) return true;
  if (typeof rawNonce !== 'string' || rawNonce.length === 0 || rawNonce.length > MAX_RAW_NONCE) return false;
  return createHash('sha256').update(rawNonce, 'utf8').digest('hex') === extras.nonceDigest;
}
