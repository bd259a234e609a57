/*
 * Tests how answers of the phone's sign-in plugin become Firebase credentials or errors with a
 * code. Both ends are replaced: the plugin by a fake with fixed answers, and `firebase/auth` by
 * providers that return their arguments as plain objects. A test can therefore compare exactly
 * what was passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { AuthError } from '../auth/auth_error';
import { nativeSignInSettingsFrom, socialLoginCredential } from './native_sign_in';

// Vitest hoists this call above the imports, so `native_sign_in` already loads the replaced
// providers.
vi.mock('firebase/auth', () => ({
  GoogleAuthProvider: { credential: (idToken: string, accessToken?: string) => ({ providerId: 'google.com', idToken, accessToken }) },
  FacebookAuthProvider: { credential: (accessToken: string) => ({ providerId: 'facebook.com', accessToken }) },
  OAuthProvider: class {
    constructor(readonly providerId: string) {}
    credential(c: object) {
      return { providerId: this.providerId, ...c };
    }
  },
}));

/**
 * One answer per provider, each with the fields its branch reads: Google both tokens, Facebook the
 * access token alone, Apple the ID token alone.
 */
const answers = {
  google: { responseType: 'online', idToken: 'g-id', accessToken: { token: 'g-access' } },
  facebook: { accessToken: { token: 'fb-access' }, idToken: null },
  apple: { idToken: 'apple-id', accessToken: null },
};

function fakePlugin(fail = false) {
  const inits: unknown[] = [];
  const plugin = {
    initialize: async (options: unknown) => void inits.push(options),
    login: async ({ provider }: { provider: keyof typeof answers }) => {
      // An ordinary `Error` without a code, so the code expected below must come from the function
      // under test.
      if (fail) throw new Error('The user canceled the sign-in flow.');
      return { provider, result: answers[provider] };
    },
  } as unknown as SocialLoginPlugin;
  return { plugin, inits };
}

/**
 * Apple has no settings here, yet it is still initialised, with nothing filled in.
 */
const settings = nativeSignInSettingsFrom(new Map([['GOOGLE_WEB_CLIENT_ID', 'web-client'], ['FACEBOOK_APP_ID', 'fb-app']]));

describe('native provider sign-in', () => {
  it.each([
    ['google.com', { providerId: 'google.com', idToken: 'g-id', accessToken: 'g-access' }],
    ['facebook.com', { providerId: 'facebook.com', accessToken: 'fb-access' }],
    ['apple.com', { providerId: 'apple.com', idToken: 'apple-id', rawNonce: 'raw' }],
  ] as const)('%s gives the Firebase credential of the provider SDK answer', async (providerId, credential) => {
    const { plugin } = fakePlugin();
    // Both nonces are passed in, but just Apple's credential contains one, and it is the raw one.
    // The hashed nonce must not show up in any of the three.
    expect(await socialLoginCredential(plugin, settings)(providerId, { rawNonce: 'raw', hashedNonce: 'hashed' })).toEqual(credential);
  });

  it('initialises the SDKs once, with the providers that have settings', async () => {
    const { plugin, inits } = fakePlugin();
    const credential = socialLoginCredential(plugin, settings);
    await credential('google.com');
    await credential('facebook.com');
    // Two sign-ins leave a single entry. `toEqual` skips undefined properties, so the unset
    // `iOSClientId`, `clientToken` and Apple fields need not be listed.
    expect(inits).toEqual([{ google: { webClientId: 'web-client', mode: 'online' }, facebook: { appId: 'fb-app' }, apple: {} }]);
  });

  it.each([
    ['a cancelled sign-in', 'google.com', true, 'auth/popup-closed-by-user'],
    ['Twitter, which has no SDK here', 'twitter.com', false, 'auth/operation-not-supported-in-this-environment'],
  ] as const)('%s is refused with its code', async (_name, providerId, fail, code) => {
    // The `catch` turns the rejection into a value whose code can be read. Had the sign-in
    // succeeded, the credential would have no `code` and the check would fail.
    const failure = (await socialLoginCredential(fakePlugin(fail).plugin, settings)(providerId).catch((e: unknown) => e)) as AuthError;
    expect(failure.code).toBe(code);
  });
});
