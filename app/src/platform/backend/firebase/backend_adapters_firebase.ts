import { isNativePlatform } from '../../device/native_platform';
import type { BackendSettings } from '../backend_app';
import { configureFirebaseDatabase } from './database_firebase_connection';
import { firebaseOptionsFrom } from './firebase_options';
import { configureFirebaseSdk, firebaseServices } from './firebase_sdk';

/**
 * Readies the Firebase adapters for the project named in app/.env. The SDK itself loads with the
 * first call that needs it, so the first screen is drawn without it.
 */
export async function startAdapters(settings: BackendSettings): Promise<void> {
  if (settings.kind !== 'firebase') throw new Error('This build talks to Firebase: set BACKEND=firebase in app/.env, or build it again for services/');
  const env = settings.env ?? new Map<string, string>();
  const options = firebaseOptionsFrom(env);
  configureFirebaseSdk(env);
  configureFirebaseDatabase({ url: options.databaseURL ?? '', load: () => firebaseServices().then((services) => services.database) });
  if (isNativePlatform()) {
    const [{ PushNotifications }, { createNativeMessaging }, { changeTopic, setNativeMessaging }] = await Promise.all([
      import('@capacitor/push-notifications'),
      import('./messaging_native'),
      import('./messaging_firebase'),
    ]);
    setNativeMessaging(createNativeMessaging(PushNotifications, changeTopic));
  }
}
