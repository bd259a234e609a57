import { ReCaptchaV3Provider, initializeAppCheck } from 'firebase/app-check';
import { getAuth, type Auth as FirebaseAuth } from 'firebase/auth';
import { getDatabase, type Database as FirebaseDatabase } from 'firebase/database';
import type { FirebaseApp } from 'firebase/app';
import { isNativePlatform } from '../../device/native_platform';
import { initializeFirebase } from './firebase_app';
import { firebaseOptionsFrom } from './firebase_options';
import type { NativeCredential } from './native_sign_in';

export interface FirebaseServices {
  readonly app: FirebaseApp;
  readonly database: FirebaseDatabase;
  readonly auth: FirebaseAuth;
  /** In the phone apps, the providers' own SDKs' sign-in; on the web, the popups are used. */
  readonly nativeSignIn: NativeCredential | undefined;
}

async function nativeSignIn(env: ReadonlyMap<string, string>): Promise<NativeCredential> {
  const [{ SocialLogin }, { socialLoginCredential, nativeSignInSettingsFrom }] = await Promise.all([
    import('@capgo/capacitor-social-login'),
    import('./native_sign_in'),
  ]);
  return socialLoginCredential(SocialLogin, nativeSignInSettingsFrom(env));
}

/** Starts the Firebase app of the project named in the settings, App Check before the rest. */
export async function startFirebaseServices(env: ReadonlyMap<string, string>): Promise<FirebaseServices> {
  const app = initializeFirebase(firebaseOptionsFrom(env));
  // Attested with reCAPTCHA v3, so the database and the accounts service can refuse other
  // clients; without a site key nothing is attested and enforcement must stay off.
  const siteKey = env.get('APP_CHECK_SITE_KEY') ?? '';
  if (siteKey !== '') initializeAppCheck(app, { provider: new ReCaptchaV3Provider(siteKey), isTokenAutoRefreshEnabled: true });
  return {
    app,
    database: getDatabase(app),
    auth: getAuth(app),
    nativeSignIn: isNativePlatform() ? await nativeSignIn(env) : undefined,
  };
}
