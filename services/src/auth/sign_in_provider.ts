export const PROVIDER_IDS = ['google.com', 'apple.com', 'facebook.com', 'twitter.com'] as const;
export type ProviderId = (typeof PROVIDER_IDS)[number];
/** How a session was started: a provider, or "anonymous" for a guest. */
export type SignInProvider = ProviderId | 'anonymous';

export function isProviderId(value: unknown): value is ProviderId {
  return typeof value === 'string' && (PROVIDER_IDS as readonly string[]).includes(value);
}
