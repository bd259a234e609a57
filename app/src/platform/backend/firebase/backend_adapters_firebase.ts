import { isNativePlatform } from '../../device/native_platform';
import { getDatabase as fbGetDatabase } from 'firebase/database';
import { setNativeSignIn } from './auth_firebase';
import type { BackendSettings } from '../backend_app';
import { configureAppCheck } from './app_check_firebase';
import { configureFirebaseDatabase } from './database_firebase';
import { firebaseOptionsFrom, initializeFirebase } from './firebase_app';
import { changeTopic, configureFirebaseMessaging, setNativeMessaging } from './messaging_firebase';

/** Starts the Firebase adapters from the project named in app/.env. */
export async function startAdapters(settings: BackendSettings): Promise<void> {
  if (settings.kind !== 'firebase') throw new Error('This build talks to Firebase: set BACKEND=firebase in app/.env, or build it again for services/');
  const env = settings.env ?? new Map<string, string>();
  const app = initializeFirebase(firebaseOptionsFrom(env));
  configureFirebaseDatabase(fbGetDatabase(app));
  configureFirebaseMessaging({ vapidKey: env.get('FIREBASE_VAPID_KEY') ?? '' });
  configureAppCheck(env.get('APP_CHECK_SITE_KEY') ?? '');
  if (isNativePlatform()) {
    const [{ SocialLogin }, { socialLoginCredential, nativeSignInSettingsFrom }, { PushNotifications }, { createNativeMessaging }] = await Promise.all([
      import('@capgo/capacitor-social-login'),
      import('./native_sign_in'),
      import('@capacitor/push-notifications'),
      import('./messaging_native'),
    ]);
    setNativeSignIn(socialLoginCredential(SocialLogin, nativeSignInSettingsFrom(env)));
    setNativeMessaging(createNativeMessaging(PushNotifications, changeTopic));
  }
}
