/*
 * Signs users in through the native social login plugin and converts the result into a Firebase
 * `AuthCredential`; signing in to Firebase with it is left to the caller. Settings are read from
 * the environment map, then bound together with the plugin into a function that takes a provider
 * id. That function initialises the plugin at its first use, and failures of the login step reach
 * the caller as `AuthError`.
 */
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { FacebookAuthProvider, GoogleAuthProvider, OAuthProvider, type AuthCredential } from 'firebase/auth';
import { AuthError } from '../auth/auth_error';
import type { ProviderId, ProviderOptions } from '../auth/auth_port';

/** The provider accounts of the phone apps, from app/.env. */
export interface NativeSignInSettings {
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
  /** The Apple service id and its redirect, which Android's Apple sign-in goes through. */
  appleServiceId: string;
  appleRedirectUrl: string;
}

export function nativeSignInSettingsFrom(env: ReadonlyMap<string, string>): NativeSignInSettings {
  // A setting that is absent or blank becomes `''`, which `socialLoginCredential` treats as not
  // configured.
  const value = (key: string) => env.get(key)?.trim() ?? '';
  return {
    googleWebClientId: value('GOOGLE_WEB_CLIENT_ID'),
    googleIosClientId: value('GOOGLE_IOS_CLIENT_ID'),
    facebookAppId: value('FACEBOOK_APP_ID'),
    facebookClientToken: value('FACEBOOK_CLIENT_TOKEN'),
    appleServiceId: value('APPLE_SERVICE_ID'),
    appleRedirectUrl: value('APPLE_REDIRECT_URL'),
  };
}

export type NativeCredential = (providerId: ProviderId, options?: ProviderOptions) => Promise<AuthCredential>;

const cancelled = () => new AuthError('auth/popup-closed-by-user', 'The sign-in was cancelled.');

/**
 * Signs in with the providers' own SDKs on the phone (web popups do not work in the app's web
 * view) and turns the answer into a Firebase credential. Twitter has no native SDK here.
 */
export function socialLoginCredential(plugin: SocialLoginPlugin, settings: NativeSignInSettings): NativeCredential {
  let ready: Promise<void> | undefined;
  // The promise is kept, not a flag, so two sign-ins started together share one initialisation.
  // Google and Facebook are left out when their id is empty; Apple is passed in every case, with
  // undefined for what is not set.
  const initialize = () =>
    (ready ??= plugin.initialize({
      ...(settings.googleWebClientId ? { google: { webClientId: settings.googleWebClientId, iOSClientId: settings.googleIosClientId || undefined, mode: 'online' } } : {}),
      ...(settings.facebookAppId ? { facebook: { appId: settings.facebookAppId, clientToken: settings.facebookClientToken || undefined } } : {}),
      apple: { clientId: settings.appleServiceId || undefined, redirectUrl: settings.appleRedirectUrl || undefined },
    }));
  return async (providerId, options = {}) => {
    // Outside the `try`, so a failed initialisation reaches the caller unchanged and is not
    // reported as a cancelled sign-in.
    await initialize();
    try {
      switch (providerId) {
        case 'google.com': {
          const { result } = await plugin.login({ provider: 'google', options: { scopes: ['email', 'profile'], nonce: options.hashedNonce } });
          // An answer without an ID token gives Firebase nothing to verify, so it counts as
          // cancelled. The check of `responseType` also narrows the type to the answer that has
          // the tokens.
          if (result.responseType !== 'online' || !result.idToken) throw cancelled();
          return GoogleAuthProvider.credential(result.idToken, result.accessToken?.token);
        }
        case 'facebook.com': {
          const { result } = await plugin.login({ provider: 'facebook', options: { permissions: ['email', 'public_profile'] } });
          // Facebook's credential is built from the access token, so an answer with an ID token
          // alone is refused too.
          if (!result.accessToken?.token) throw cancelled();
          return FacebookAuthProvider.credential(result.accessToken.token);
        }
        case 'apple.com': {
          // Apple gets the hashed nonce and puts it in the ID token; Firebase gets the raw one
          // below, hashes it and compares. Both must come from the same pair, or Firebase rejects
          // the credential.
          const { result } = await plugin.login({ provider: 'apple', options: { scopes: ['email', 'name'], nonce: options.hashedNonce } });
          if (!result.idToken) throw cancelled();
          return new OAuthProvider('apple.com').credential({ idToken: result.idToken, rawNonce: options.rawNonce });
        }
        case 'twitter.com':
          throw new AuthError('auth/operation-not-supported-in-this-environment', 'Twitter sign-in is not available in the phone app.');
      }
    } catch (error) {
      // The errors thrown in the `switch` already have their code. Without this line Twitter's
      // would be turned into a closed popup.
      if (error instanceof AuthError) throw error;
      // What the plugin throws gets the closed-popup code and keeps its own message; a thrown
      // value that is no `Error` is turned into text.
      throw new AuthError('auth/popup-closed-by-user', error instanceof Error ? error.message : String(error));
    }
  };
}
